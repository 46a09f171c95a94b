// The screen on which the user chooses the map pack or an own A2L.
import { html, render } from 'lit-html';
import { A2L_CATS } from '../../a2l/index';
import { fmtCredits } from '../../ui/api';
import { host } from '../../ui/bridge';
import { fmtDate } from '../../ui/format';
import { ic } from '../../ui/icons';
import { t } from '../../ui/translate';
import { busy } from '../../ui/widgets/busy';
import { toast } from '../../ui/widgets/toast';
import { changes, discard } from '../drafts';
import type { EditorState } from '../model/types';
import type { RememberedA2l } from '../state';
import type { A2lFileRecord } from '../../host/bridge';

/**
 * Draws the two cards on which the user opens the map pack or an own A2L, with the prices from
 * st.look, which must be set beforehand. The buttons call the SourceActions handed in; an A2L
 * reaches readA2l either from the file dialog or from the drop listeners of wireDrop, with the
 * busy cover on while the host reads it. In priceText unlocked wins over the amount; otherwise an
 * amount above 0 is named as due when saving, and 0 reads as free.
 */
export function priceText(n: number, unlocked: boolean): string {
  if (unlocked) return t('Already unlocked for this software – saving is free.');
  return n > 0 ? t('Free to view and edit · {p} when saving', { p: fmtCredits(n) }) : t('free');
}

/** What the screen's buttons do. */
export interface SourceActions {
  usePack(): Promise<void>;
  readA2l(rec: A2lFileRecord | null): Promise<boolean>;
  useRemembered(m: RememberedA2l): Promise<boolean>;
  /**
   * null leaves out the button that offers the A2L loaded before.
   */
  remembered: RememberedA2l | null;
}

/**
 * The listeners are not removed here, so this must run once per element; the mark set at the end
 * of drawSourceScreen sees to that.
 */
function wireDrop(zone: HTMLElement, readA2l: SourceActions['readA2l']): void {
  const over = (e: DragEvent) => {
    // Browsers refuse a drop unless dragenter and dragover are cancelled; without this the drop
    // event would not come.
    e.preventDefault();
    zone.classList.add('drop-over');
  };
  zone.setAttribute('data-drop-zone', '');
  zone.addEventListener('dragenter', over);
  zone.addEventListener('dragover', over);
  zone.addEventListener('dragleave', (e) => {
    // dragleave also fires when the pointer moves from the zone onto one of its children.
    // relatedTarget is then still inside, and the highlight has to stay.
    if (e.relatedTarget instanceof Node && zone.contains(e.relatedTarget)) return;
    zone.classList.remove('drop-over');
  });
  zone.addEventListener('drop', (e) => {
    // Keeps the browser from opening the dropped file in place of the page.
    e.preventDefault();
    // No dragleave follows a drop, so the highlight is removed here.
    zone.classList.remove('drop-over');
    // Of several files only the first is read; a drop without files, such as selected text, ends
    // at the next line.
    const file = e.dataTransfer?.files?.[0];
    if (!file) return;
    busy(true, t('Reading the A2L…'));
    // The cover goes before the result is looked at, so it is off for the toast as well as for
    // readA2l.
    void host().readA2l(file).then((rec) => {
      busy(false);
      if (!rec) toast(t('The file could not be read.'), 'err');
      else void readA2l(rec);
    });
  });
}

export function drawSourceScreen(view: HTMLElement, st: EditorState, act: SourceActions): void {
  const look = st.look!;
  const pack = look.pack;
  const mem = act.remembered;
  const pickA2l = async () => {
    // a large A2L takes the host a while to read: the cover shows it from the dialog on
    busy(true, t('Reading the A2L…'));
    const rec = await host().pickA2l();
    busy(false);
    // An empty result ends quietly here, unlike after a drop, where a toast reports it.
    if (rec) await act.readA2l(rec);
  };
  const n = changes(st);
  // Given to discard, so that the screen is drawn again with a fresh count and the note about
  // unsaved changes can go.
  const redraw = () => drawSourceScreen(view, st, act);
  // The categories follow the order of A2L_CATS, and those with no maps are left out: counts of 3,
  // 0 and none at all list only the first. Without a pack the card stays, with an explanation in
  // place of the button. The draft note falls back to the current time when st.draft is not set.
  render(
    html`<div class="mx-source">
      ${n > 0
        ? html`<div class="note mx-draft-note">
            <div>${t('Your unsaved changes from {d} are kept. Load the A2L (or the map pack) again to continue.', { d: fmtDate(st.draft?.at ?? new Date(), true) })}</div>
            <button type="button" class="btn btn-sm" @click=${() => void discard(redraw)}>${t('Discard changes')}</button>
          </div>`
        : ''}
      <div class="mx-cards">
        <section class="card mx-card mx-card-pack">
          <div class="mx-card-head">
            <span class="mx-card-ic">${ic('layers', 20)}</span>
            <div class="mx-card-title"><h2>${t('QUELTA map pack')}</h2>
              <p class="muted">${t('The important maps for your software, with clear names.')}</p></div>
            <span class="mx-badge ${pack ? 'mx-badge-ok' : ''}">${pack ? t('{n} maps', { n: pack.maps }) : t('Not available')}</span>
          </div>
          ${pack
            ? html`<ul class="mx-cats">
                  ${A2L_CATS.filter((c) => (pack.cats[c.id] ?? 0) > 0).map(
                    (c) => html`<li><span>${t(c.label)}</span><span class="mx-cat-n">${pack.cats[c.id]}</span></li>`,
                  )}
                </ul>
                <div class="mx-card-foot">
                  <button type="button" class="btn btn-primary mx-open-pack" @click=${() => void act.usePack()}>${t('Open map pack')}</button>
                  <span class="muted small">${priceText(look.price_pack, pack.unlocked)}</span>
                </div>`
            : html`<p class="muted mx-card-body">${t('No map pack for this software yet – nothing is charged. With your own A2L you can edit the file anyway.')}</p>`}
        </section>
        <section class="card mx-card mx-card-a2l">
          <div class="mx-card-head">
            <span class="mx-card-ic">${ic('file', 20)}</span>
            <div class="mx-card-title"><h2>${t('Your own A2L')}</h2>
              <p class="muted">${t('All entries of the A2L with search, plus a quick list of the important maps.')}</p></div>
          </div>
          <div class="mx-a2l-drop">
            ${ic('upload', 22)}
            <div><strong>${t('Drop the A2L here')}</strong>
              <div class="muted">${t('or')} <button type="button" class="link mx-pick-a2l" @click=${() => void pickA2l()}>${t('choose file…')}</button></div></div>
          </div>
          ${mem
            ? html`<button type="button" class="btn mx-use-mem" @click=${() => void act.useRemembered(mem)}>
                ${ic('history', 16)}${t('Use loaded A2L: {n}', { n: mem.name })}</button>`
            : ''}
          <div class="mx-card-foot"><span class="muted small">${priceText(look.price_a2l, look.a2l_unlocked)}${look.a2l_unlocked ? '' : ` · ${t('nothing is charged if it does not match')}`}</span></div>
        </section>
      </div>
      ${st.epks.length ? '' : html`<div class="note mx-noepk">${ic('warn', 18)}<span>${t('No software ID found in this file – map packs cannot be assigned. Your own A2L still works.')}</span></div>`}
      <p class="muted small mx-source-foot">${t('Your A2L is read on your computer and is not uploaded. From a matching A2L, QUELTA keeps only the important maps (position, size, conversion – with own names, without the A2L names) as a map pack for this software version. Changes to the file are your own responsibility (see terms).')}</p>
    </div>`,
    view,
  );
  const zone = view.querySelector<HTMLElement>('.mx-a2l-drop');
  // A repeated render keeps the same element and with it this mark, so the listeners are not added
  // twice; a second set would read each dropped file twice. An element created anew has no mark
  // and is wired again.
  if (zone && !zone.dataset.wired) {
    zone.dataset.wired = '1';
    wireDrop(zone, act.readA2l);
  }
}
