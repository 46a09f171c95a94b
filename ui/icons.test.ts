/*
 * Checks icSvg against a handwritten list of symbol names: each must give an svg on the 24-unit
 * grid with at least one shape, an unknown name an empty text. Failing names are collected, so one
 * run reports them all.
 */
import { describe, expect, it } from 'vitest';
import { icSvg } from './icons';

const NAMES = `home folder inbox db tools mega user edit logout bell sun moon search down right left min max x card badge
  tag cal headset chip bolt layers eraser gear file upload dl send check shield book warn key monitor history sliders mail
  chat pin globe play branch trash plus car truck tractor digger bike ext fb ig yt kb chip2 help spark restore`.split(/\s+/);

describe('ic', () => {
  it('draws every symbol name the pages use, and nothing for an unknown one', () => {
    const missing = NAMES.filter((n) => !/^<svg [^>]*viewBox="0 0 24 24"[^>]*>.*<(path|rect|circle|line|polyline|polygon|ellipse)\b/.test(icSvg(n)));
    expect(missing).toEqual([]);
    expect(icSvg('no-such-symbol')).toBe('');
  });
});
