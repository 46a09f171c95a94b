// The shared overlay elements live at the end of <body>; each is made on first use.
export function overlay(id: string, className: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.className = className;
    document.body.append(el);
  }
  return el;
}

/**
 * The CSS zoom of the page (1 under a desktop window's own zoom). Fixed positions
 * measured from the window are divided by it before they are set.
 */
export function cssZoom(): number {
  const z = parseFloat(getComputedStyle(document.documentElement).zoom || '1');
  return Number.isFinite(z) && z > 0 ? z : 1;
}
