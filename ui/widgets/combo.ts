// An input with its own suggestion box: word filtering over label and second
// line, keys, placement above or below the field. It never rejects typed text;
// callers that accept only listed items act on `onPick`.
import { html, render } from 'lit-html';
import { t } from '../translate';
import { ic } from '../icons';
import { pageRect, pageViewport } from '../coords';
import { createScope, pageScope, type Scope } from '../scope';
import { comboFilter, comboPlacement, prepareItems, type ComboEntry, type ComboItem, type Prepared } from './combo-filter';

export type { ComboEntry, ComboItem } from './combo-filter';

export { COMBO_MAX, comboFilter, comboPlacement } from './combo-filter';

export interface ComboOptions {
  onPick?: (item: ComboEntry) => void;
  /** Typed text outside the list is accepted; the empty box then says so. */
  free?: boolean;
  /** Shown when there are no items at all. */
  emptyText?: string;
  /** The scope the box belongs to; the current drawing's by default. */
  scope?: Scope;
}
export interface Combo {
  setItems(items: ComboItem[]): void;
  value(): string;
}

/** A suggestion box on the watch for its field leaving the screen. */
interface Watched {
  input: HTMLInputElement;
  /** The field has been on screen (until then, its being off screen does not remove the box). */
  placed: boolean;
  remove(): void;
}

// One observer of the whole page serves every suggestion box, and watches only while one exists.
const watched = new Set<Watched>();
let watcher: MutationObserver | null = null;

function checkWatched(): void {
  for (const w of [...watched]) {
    if (w.input.isConnected) w.placed = true;
    else if (w.placed) w.remove();
  }
}

function watch(w: Watched): () => void {
  watched.add(w);
  if (!watcher) {
    watcher = new MutationObserver(checkWatched);
    watcher.observe(document.body, { childList: true, subtree: true });
  }
  return () => {
    watched.delete(w);
    if (!watched.size && watcher) {
      watcher.disconnect();
      watcher = null;
    }
  };
}

export function combo(input: HTMLInputElement, items: ComboItem[], opts: ComboOptions = {}): Combo {
  let list = prepareItems(items);
  let shown: Prepared[] = [];
  let active = -1;
  let typed = false;
  let isOpen = false;
  /** Everything of the box: its listeners on the window and its timers end with it. */
  const life = createScope();
  /** The listeners that follow the field while the box is open. */
  let following: Scope | null = null;
  let blurTimer: () => void = () => {};

  input.autocomplete = 'off';
  input.setAttribute('autocomplete', 'off');
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-expanded', 'false');
  input.classList.add('combo-input');

  const wrap = document.createElement('span');
  wrap.className = 'combo';
  input.replaceWith(wrap);
  wrap.append(input);
  const caret = document.createElement('span');
  caret.className = 'combo-caret';
  caret.setAttribute('aria-hidden', 'true');
  render(ic('down', 16), caret);
  wrap.append(caret);

  const box = document.createElement('div');
  box.className = 'combo-box';
  box.setAttribute('role', 'listbox');
  box.hidden = true;
  document.body.append(box);

  const place = (): void => {
    if (!isOpen) return;
    const r = pageRect(input);
    const p = comboPlacement(r, pageViewport().height);
    box.style.left = `${r.left}px`;
    box.style.width = `${r.width}px`;
    box.style.maxHeight = `${p.maxHeight}px`;
    box.style.top = p.top === undefined ? '' : `${p.top}px`;
    box.style.bottom = p.bottom === undefined ? '' : `${p.bottom}px`;
    box.classList.toggle('combo-up', p.up);
  };

  const highlight = (): void => {
    const rows = box.querySelectorAll<HTMLElement>('.combo-item');
    rows.forEach((row, i) => {
      row.classList.toggle('active', i === active);
      row.setAttribute('aria-selected', String(i === active));
    });
    rows[active]?.scrollIntoView?.({ block: 'nearest' });
  };

  const fill = (): void => {
    ({ shown, active } = comboFilter(list, input.value, typed));
    let empty = '';
    if (!shown.length) {
      const v = input.value.trim();
      if (opts.free && v) empty = t('Not in the list – your entry “{v}” is used.', { v });
      else if (list.length) empty = t('No match');
      else empty = opts.emptyText ?? t('No suggestions');
    }
    render(
      shown.length
        ? html`${shown.map(
            (p) => html`<div class="combo-item" role="option" @mousedown=${(e: MouseEvent) => {
              e.preventDefault();
              pick(p.item);
            }}><div class="combo-label">${p.item.label}</div>${p.item.sub ? html`<div class="combo-sub">${p.item.sub}</div>` : ''}</div>`,
          )}`
        : html`<div class="combo-empty">${empty}</div>`,
      box,
    );
    highlight();
  };

  const show = (): void => {
    if (life.disposed) return;
    entry.placed = true;
    blurTimer();
    if (!isOpen) {
      isOpen = true;
      box.hidden = false;
      input.setAttribute('aria-expanded', 'true');
      following = life.child();
      following.listen(window, 'resize', place);
      following.listen(document, 'scroll', place, true);
    }
    fill();
    place();
  };
  const close = (): void => {
    typed = false;
    if (!isOpen) return;
    isOpen = false;
    box.hidden = true;
    input.setAttribute('aria-expanded', 'false');
    following?.dispose();
    following = null;
  };
  const pick = (item: ComboEntry): void => {
    input.value = item.label;
    close();
    opts.onPick?.(item);
  };

  input.addEventListener('focus', show);
  input.addEventListener('click', show);
  input.addEventListener('input', () => {
    typed = true;
    show();
  });
  input.addEventListener('blur', () => {
    blurTimer();
    blurTimer = life.after(120, close);
  });
  caret.addEventListener('mousedown', (e) => {
    e.preventDefault();
    if (isOpen) close();
    else {
      if (document.activeElement !== input) input.focus();
      show();
    }
  });
  input.addEventListener('keydown', (e) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      if (!isOpen) show();
      if (!shown.length) return;
      if (active < 0) active = 0;
      else active = Math.max(0, Math.min(shown.length - 1, active + (e.key === 'ArrowDown' ? 1 : -1)));
      highlight();
    } else if (e.key === 'Enter') {
      if (isOpen && active >= 0 && shown[active]) {
        e.preventDefault();
        e.stopPropagation();
        pick(shown[active].item);
      }
    } else if (e.key === 'Escape') {
      if (isOpen) {
        e.preventDefault();
        e.stopPropagation();
        close();
      }
    }
  });

  // When the field leaves the screen, its box goes with it; so it does when its scope
  // ends with the field off screen (a page left, or a field never placed). A field still
  // on screen then (in a dialog) keeps its box until it leaves.
  const entry: Watched = { input, placed: input.isConnected, remove: () => life.dispose() };
  life.add(watch(entry));
  life.add(() => {
    close();
    box.remove();
  });
  life.add(
    (opts.scope ?? pageScope()).add(() => {
      if (!input.isConnected) life.dispose();
    }),
  );

  return {
    setItems(next: ComboItem[]) {
      list = prepareItems(next);
      if (isOpen) fill();
    },
    value: () => input.value.trim(),
  };
}
