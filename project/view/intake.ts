// New-file intake: the drop zone, the guide dialog, the order editor's step
// header and its scanning screen. Other pages reuse all four.
import { html, render } from 'lit-html';
import type { FileRecord } from '../../host/bridge';
import { host } from '../../ui/bridge';
import { ic } from '../../ui/icons';
import { appScope, pageScope } from '../../ui/scope';
import { S } from '../../ui/state';
import { t, tk } from '../../ui/translate';
import { modal } from '../../ui/widgets/modal';

const ZONE = 'data-drop-zone';

/** Files dragged over the window outside a drop zone are refused, so the window never opens them as a page. */
export function suppressWindowDrops(doc: Document = document): void {
  if ((doc as Document & { __quDrops?: boolean }).__quDrops) return;
  (doc as Document & { __quDrops?: boolean }).__quDrops = true;
  const refuse = (e: DragEvent): void => {
    const inZone = e.target instanceof Element && e.target.closest(`[${ZONE}]`);
    if (inZone) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
  };
  // for the whole life of the page layer
  appScope.listen(doc, 'dragover', refuse);
  appScope.listen(doc, 'drop', refuse);
}

/**
 * Makes `el` a drop zone: highlighted while a drag is over it; on drop the first
 * file is resolved by the host (`fileInfo`) and handed to `onFile` (a folder or
 * vanished file does nothing). It ends with the page; answers a function that undoes it earlier.
 */
export function setupDrop(el: HTMLElement, onFile: (file: FileRecord) => void): () => void {
  suppressWindowDrops(el.ownerDocument);
  el.setAttribute(ZONE, '');
  const over = (e: DragEvent): void => {
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    el.classList.add('drop-over');
  };
  const leave = (e: DragEvent): void => {
    if (e.relatedTarget instanceof Node && el.contains(e.relatedTarget)) return;
    el.classList.remove('drop-over');
  };
  const drop = async (e: DragEvent): Promise<void> => {
    e.preventDefault();
    el.classList.remove('drop-over');
    const file = e.dataTransfer?.files?.[0];
    if (!file) return;
    const rec = await host().fileInfo(file);
    if (rec && typeof rec === 'object' && typeof rec.path === 'string') onFile(rec);
  };
  // the zone ends with the page it was made on, or earlier through the answered undo
  const life = pageScope().child();
  life.listen(el, 'dragenter', over);
  life.listen(el, 'dragover', over);
  life.listen(el, 'dragleave', leave);
  life.listen(el, 'drop', (e) => void drop(e));
  life.add(() => el.removeAttribute(ZONE));
  return () => life.dispose();
}

const GUIDE: readonly [string, string][] = [
  [tk('Load'), tk('Drop the original read from your tool. ECU, software and brand are detected.')],
  [tk('Pick'), tk('Select stage, options and DTC codes. Green runs instantly, grey can be requested.')],
  [tk('Save'), tk('A new version is created in the project and saved to your computer.')],
];

export function howItWorks(): void {
  modal(html`<div class="qp guide">
    <h2>${t('Guide')}</h2>
    <ol class="guide-steps">
      ${GUIDE.map(([title, line], i) => html`<li><span class="step-no">${i + 1}</span><div><strong>${t(title)}</strong><div class="muted">${t(line)}</div></div></li>`)}
    </ol>
    <div class="note note-accent">${t('Credits are only charged for stage / gearbox tuning – once per project.')}</div>
  </div>`);
}

const STEPS = [tk('File'), tk('Selection'), tk('Done')];

/** The three-step header with step n current (n = 4: all done), into `el` or the order editor's header. */
export function drawSteps(n: number, el: Element | null = document.querySelector('.ord-steps')): void {
  if (!el) return;
  render(
    html`<ol class="steps" aria-label=${t('Steps')}>
      ${STEPS.map((label, i) => {
        const no = i + 1;
        const state = no < n ? 'done' : no === n ? 'current' : '';
        return html`${i ? html`<li class="step-line ${no <= n ? 'done' : ''}" aria-hidden="true"></li>` : ''}
          <li class="step ${state}" aria-current=${no === n ? 'step' : 'false'}><span class="step-no">${no < n ? '✓' : no}</span><span>${t(label)}</span></li>`;
      })}
    </ol>`,
    el as HTMLElement,
  );
}

/** Next value of the scanning estimate: fast at first, never beyond 94 %. */
export function scanStep(p: number): number {
  return Math.min(94, p + Math.max(1, (95 - p) / 14));
}

export const SCAN_EVERY_MS = 250;

/** The scanning screen in the order editor's body while the service analyses a file. */
export function scanning(on: boolean, body: Element | null = document.querySelector('.ord-body')): void {
  if (!on || !body) return;
  render(
    html`<section class="ord-section"><h2 class="sec-title">${t('Your selection')}</h2></section>
      <div class="card scan-card" role="status">
        <div class="scan-ic">${ic('search', 26)}</div>
        <h3>${t('Analysing the file…')}</h3>
        <div class="muted">${t('Detecting the ECU and matching it against all available solutions.')}</div>
        <div class="progress scan-progress"><div class="progress-bar" style="width:4%"></div></div>
        <div class="scan-pct">4%</div>
      </div>`,
    body as HTMLElement,
  );
  const bar = body.querySelector<HTMLElement>('.scan-progress .progress-bar');
  const label = body.querySelector<HTMLElement>('.scan-pct');
  const order = S.ed;
  let p = 4;
  // ends by itself once the reply is in, and at the latest with the page
  const stop = pageScope().every(SCAN_EVERY_MS, () => {
    if (!bar || !bar.isConnected || !label || S.ed !== order || S.ed?.up) {
      stop();
      return;
    }
    p = scanStep(p);
    bar.style.width = `${p}%`;
    label.textContent = `${Math.round(p)}%`;
  });
}
