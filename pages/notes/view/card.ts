// One tuning note as a card, and the enlarging of its picture.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ic } from '../../../ui/icons';
import { pageScope } from '../../../ui/scope';
import { hydrateImgs } from '../../../ui/status';
import { t } from '../../../ui/translate';
import { modal } from '../../../ui/widgets/modal';
import type { NoteRecord } from '../model/records';

/** The scope line: solution, brand, ECU and engine. */
export function scopeLine(n: NoteRecord): string {
  return [n.service || t('All solutions'), n.make || t('all makes'), n.ecu || t('all ECUs'), n.engine].filter(Boolean).join(' · ');
}

export function noteCard(n: NoteRecord): TemplateResult {
  const warn = n.level === 'warn';
  return html`<article class="note-card ${warn ? 'warn' : 'info'}" data-note=${n.id}>
    <span class="nc-ic">${ic(warn ? 'shield' : 'mega', 18)}</span>
    <div class="nc-main">
      ${n.title ? html`<h3 class="nc-title">${t(n.title)}</h3>` : nothing}
      <div class="muted small nc-scope">${scopeLine(n)}</div>
      <div class="nc-body">${t(n.body)}</div>
      ${n.image ? html`<button type="button" class="nc-thumb" aria-label=${t('Enlarge picture')}><img alt="" data-route=${`notes/${n.id}/image`} /></button>` : nothing}
    </div>
  </article>`;
}

/** Loads the pictures in `el` and makes each open enlarged on a click. */
export function notesWire(el: HTMLElement): void {
  hydrateImgs(el);
  for (const btn of el.querySelectorAll<HTMLButtonElement>('.nc-thumb')) {
    if (btn.dataset.wired) continue;
    btn.dataset.wired = '1';
    pageScope().listen(btn, 'click', () => {
      const src = btn.querySelector('img')?.src;
      if (src) modal(html`<img class="nc-big" alt="" src=${src} />`, true);
    });
  }
}
