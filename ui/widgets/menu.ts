// Small pop-up menus below a tool button; one at a time.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ic } from '../icons';
import { pageRect, pageViewport } from '../coords';
import { pageScope, type Scope } from '../scope';

export type MenuEntry =
  | { heading: string }
  | {
      label: string;
      /** A symbol name, or a drawing of its own (a flag). */
      icon?: string | TemplateResult;
      value?: unknown;
      current?: boolean;
      /** A small text at the end of the line (a check mark is shown for the current entry). */
      note?: string;
      cls?: string;
    };

let open: { el: HTMLElement; life: Scope } | null = null;

export function closeMenu(): void {
  open?.life.dispose();
}

/**
 * Places the menu 8 px below the anchor, right edges aligned, keeping 10 px from
 * the window's left and right borders.
 */
export function placeMenu(menu: HTMLElement, anchor: Element): void {
  const a = pageRect(anchor);
  const w = pageRect(menu).width || menu.offsetWidth;
  const left = Math.max(10, Math.min(pageViewport().width - w - 10, a.right - w));
  menu.style.left = `${left}px`;
  menu.style.top = `${a.bottom + 8}px`;
}

export function popMenu(
  anchor: Element,
  entries: MenuEntry[],
  onChoose: (value: any) => void,
  opts: { width?: number; cls?: string; focus?: boolean } = {},
): HTMLElement {
  closeMenu();
  const menu = document.createElement('div');
  menu.className = `menu${opts.cls ? ` ${opts.cls}` : ''}`;
  menu.setAttribute('role', 'menu');
  if (opts.width) menu.style.width = `${opts.width}px`;
  const choose = (value: unknown): void => {
    closeMenu();
    onChoose(value);
  };
  render(
    html`${entries.map((e) =>
      'heading' in e
        ? html`<div class="menu-head">${e.heading}</div>`
        : html`<button type="button" role="menuitem" class="menu-item ${e.current ? 'current' : ''} ${e.cls ?? ''}"
            ?disabled=${e.value === undefined}
            @click=${() => {
              if (e.value !== undefined) choose(e.value);
            }}>
            ${e.icon === undefined ? nothing : typeof e.icon === 'string' ? ic(e.icon, 16) : e.icon}
            <span class="menu-label">${e.label}</span>
            ${e.current ? html`<span class="menu-check">${ic('check', 15)}</span>` : e.note ? html`<span class="menu-note">${e.note}</span>` : nothing}
          </button>`,
    )}`,
    menu,
  );
  document.body.append(menu);
  placeMenu(menu, anchor);
  // Opened from the keyboard, the menu takes the focus, on its current entry when there is one.
  if (opts.focus) (menu.querySelector<HTMLButtonElement>('.menu-item.current:not(:disabled)') ?? menu.querySelector<HTMLButtonElement>('.menu-item:not(:disabled)'))?.focus();

  // The menu ends with the page it was opened on, or earlier when it is closed.
  const life = pageScope().child();
  open = { el: menu, life };
  life.add(() => {
    menu.remove();
    if (open?.el === menu) open = null;
  });
  const outside = (ev: Event): void => {
    if (!menu.contains(ev.target as Node)) closeMenu();
  };
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key === 'Escape') {
      ev.stopPropagation();
      closeMenu();
      (anchor as HTMLElement).focus?.();
    } else if ((ev.key === 'ArrowDown' || ev.key === 'ArrowUp') && (menu.contains(document.activeElement) || document.activeElement === anchor)) {
      // arrows walk the entries; from outside the menu they enter it
      const items = [...menu.querySelectorAll<HTMLButtonElement>('.menu-item:not(:disabled)')];
      if (!items.length) return;
      ev.preventDefault();
      const at = items.indexOf(document.activeElement as HTMLButtonElement);
      const next = at < 0 ? (ev.key === 'ArrowDown' ? 0 : items.length - 1) : Math.max(0, Math.min(items.length - 1, at + (ev.key === 'ArrowDown' ? 1 : -1)));
      items[next].focus();
    }
  };
  // The watch for outside presses begins after the click that opened the menu has been handled.
  life.after(0, () => life.listen(document, 'mousedown', outside, true));
  life.listen(document, 'keydown', onKey, true);
  life.listen(window, 'resize', () => placeMenu(menu, anchor));
  return menu;
}

export function openMenu(): HTMLElement | null {
  return open?.el ?? null;
}
