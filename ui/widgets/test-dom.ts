// Small DOM helpers for the widget tests: a fixed box for an element and a key press.

/** Gives the element a fixed box, as jsdom lays nothing out. */
export function rect(el: Element, r: { left?: number; top?: number; width?: number; height?: number }): void {
  const { left = 0, top = 0, width = 100, height = 30 } = r;
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
}

/** Presses a key on the element and answers the event (to see whether it was taken). */
export const key = (el: Element, k: string): KeyboardEvent => {
  const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  return ev;
};
