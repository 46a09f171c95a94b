// Window measurements become page pixels under the web shell's CSS zoom.
import { afterEach, describe, expect, it } from 'vitest';
import { cssZoom, pagePoint, pageRect, pageViewport } from './coords';
import { closeMenu, popMenu } from './widgets/menu';

// The zoom sits on the root element, which the tests share, so a leftover value would scale the
// next test's numbers. An open menu would likewise stay in the document.
afterEach(() => {
  document.documentElement.style.removeProperty('zoom');
  closeMenu();
});

describe('window-to-page coordinates', () => {
  // The last column is the factor `cssZoom` must return. An unusable value counts as 1, so nothing
  // is divided by NaN.
  it.each([
    ['no zoom', '', 1],
    ['125 %', '1.25', 1.25],
    ['80 %', '0.8', 0.8],
    ['nonsense', 'abc', 1],
  ])('%s', (_, zoom, z) => {
    if (zoom) document.documentElement.style.setProperty('zoom', zoom);
    Object.defineProperty(window, 'innerWidth', { value: 1000, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const el = document.createElement('div');
    // Gives the element a fixed box in window pixels, independent of any layout.
    el.getBoundingClientRect = () => ({ left: 100, top: 200, right: 300, bottom: 250, width: 200, height: 50, x: 100, y: 200, toJSON: () => ({}) }) as DOMRect;
    expect(cssZoom()).toBe(z);
    // At a zoom of 1.25 the left edge becomes 100 / 1.25 = 80 and the width 160; at 0.8 they
    // become 125 and 250.
    expect(pageRect(el)).toEqual({ left: 100 / z, top: 200 / z, right: 300 / z, bottom: 250 / z, width: 200 / z, height: 50 / z });
    expect(pagePoint({ clientX: 50, clientY: 40 })).toEqual({ x: 50 / z, y: 40 / z });
    expect(pageViewport()).toEqual({ width: 1000 / z, height: 800 / z });
  });

  it('a menu under a zoom of 125 % sits 8 page pixels below its anchor and 10 from the right edge', () => {
    document.documentElement.style.setProperty('zoom', '1.25');
    Object.defineProperty(window, 'innerWidth', { value: 1000, configurable: true });
    const anchor = document.createElement('button');
    document.body.append(anchor);
    anchor.getBoundingClientRect = () => ({ left: 950, top: 0, right: 1000, bottom: 50, width: 50, height: 50, x: 950, y: 0, toJSON: () => ({}) }) as DOMRect;
    // Set on the prototype because the menu element is not available before `popMenu` returns it.
    // The 200 are already page pixels and are not divided by the zoom.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 200 });
    const menu = popMenu(anchor, [{ label: 'a', value: 1 }], () => {});
    expect(menu.style.top).toBe('48px'); // 50 / 1.25 + 8
    expect(menu.style.left).toBe('590px'); // 1000 / 1.25 − 200 − 10
    // The prototype is shared by every HTML element, so the fixed width must not outlast this
    // test.
    delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
  });
});
