// The editor screen: the map list on the left, the map view on the right and
// the save bar below; what follows every change.
import { html, render } from 'lit-html';
import { ic } from '../../ui/icons';
import { go } from '../../ui/nav';
import { pageScope } from '../../ui/scope';
import { t } from '../../ui/translate';
import { fmtCredits } from '../../ui/api';
import { changes, discard } from '../drafts';
import type { EditorState } from '../model/types';
import { source } from '../source';
import { currentScreen, mx, redraw, setScreen } from '../state';
import { drawList } from './list';
import { drawMain } from './main';
import { save } from './save';

/**
 * Lays out the editor screen and keeps its save bar current. draw renders the frame, registers its
 * elements and a new scope with setScreen, and only then calls drawList, drawMain and drawSum,
 * since the drawing functions find their targets through the current screen. While no source is
 * chosen it hands the view to source instead. pageView keeps the element last drawn into, so that
 * draw can be called without an argument.
 */
let pageView: HTMLElement | null = null;

/** Draws the editor screen, or the source screen while no description is chosen. */
export function draw(view: HTMLElement | null = pageView): void {
  const st = mx();
  if (!view || !st || !view.isConnected) return;
  pageView = view;
  if (!st.src) {
    // Without a current screen drawSum and drawMain return at once, so they cannot draw into the
    // frame that is being replaced.
    setScreen(null);
    void source(view);
    return;
  }
  render(
    html`<div class="mx-ed">
      <aside class="mx-side"></aside>
      <section class="mx-main"></section>
      <footer class="mx-bar">
        <button type="button" class="btn btn-primary mx-save" @click=${() => void save()}>${ic('upload', 16)}${t('Save as new version')}</button>
        <button type="button" class="btn mx-back" @click=${() => void go('projects', { token: st.token })}>${t('Back to the project')}</button>
        <button type="button" class="btn mx-discard" @click=${() => void discard(() => draw())}>${t('Discard changes')}</button>
        <span class="mx-sum"></span>
      </footer>
    </div>`,
    view,
  );
  const root = view.querySelector<HTMLElement>('.mx-ed')!;
  // The body gets a child scope of its own below, so it can be renewed without ending the screen's
  // scope.
  const scope = pageScope().child();
  setScreen({
    root,
    list: root.querySelector('.mx-side')!,
    main: root.querySelector('.mx-main')!,
    sum: root.querySelector('.mx-sum')!,
    repaint: [],
    refresh: [],
    scope,
    body: scope.child(),
  });
  drawList();
  drawMain();
  drawSum();
}

export function priceOf(st: EditorState): number {
  const src = st.src;
  // 0 covers three cases: no source, already unlocked, and no look-up reply to take a price from.
  if (!src || src.unlocked || !st.look) return 0;
  return src.kind === 'pack' ? st.look.price_pack : st.look.price_a2l;
}

export function drawSum(): void {
  const s = currentScreen();
  const st = mx();
  if (!s || !st) return;
  const c = changes(st);
  const p = priceOf(st);
  render(
    c > 0
      ? html`<strong>${c}</strong> ${t('values changed')}${p > 0 ? html` · ${t('Saving: {p} once for this software', { p: fmtCredits(p) })}` : ''}`
      : html`${t('No changes yet')}`,
    s.sum,
  );
  // The tooltip repeats the rendered text with its white space collapsed, so it must be set after
  // the render.
  s.sum.title = s.sum.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const saveBtn = s.root.querySelector<HTMLButtonElement>('.mx-save');
  const disc = s.root.querySelector<HTMLButtonElement>('.mx-discard');
  // Without changes the save button stays visible but disabled, while the discard button
  // disappears.
  if (saveBtn) saveBtn.disabled = c === 0;
  if (disc) disc.hidden = c === 0;
}

// The arrow function passes no argument on, so draw falls back to pageView.
redraw.screen = () => draw();
redraw.sum = drawSum;
