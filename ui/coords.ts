// Window-to-page coordinates. The web shell zooms the page with CSS zoom, so
// what the window measures (getBoundingClientRect, pointer positions, its
// inner size) is the page's own pixels times the zoom; fixed positions set in
// CSS are page pixels. Under the desktop window's own zoom the factor is 1.

/** The CSS zoom of the page (1 when there is none). */
export function cssZoom(): number {
  const z = parseFloat(getComputedStyle(document.documentElement).zoom || '1');
  return Number.isFinite(z) && z > 0 ? z : 1;
}

export interface PageRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** An element's box in page pixels. */
export function pageRect(el: Element): PageRect {
  const z = cssZoom();
  const r = el.getBoundingClientRect();
  return { left: r.left / z, top: r.top / z, right: r.right / z, bottom: r.bottom / z, width: r.width / z, height: r.height / z };
}

/** A pointer position (clientX, clientY of an event) in page pixels. */
export function pagePoint(e: { clientX: number; clientY: number }): { x: number; y: number } {
  const z = cssZoom();
  return { x: e.clientX / z, y: e.clientY / z };
}

/** The window's inner size in page pixels. */
export function pageViewport(): { width: number; height: number } {
  const z = cssZoom();
  return { width: window.innerWidth / z, height: window.innerHeight / z };
}
