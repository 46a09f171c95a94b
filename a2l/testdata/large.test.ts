/*
 * Checks a generated description of three million characters in two ways: by searching the raw
 * text for object names, and by parsing it and following its references. A separate test covers
 * wordCode, on which the distinct names rest.
 */
import { describe, expect, it } from 'vitest';
import { a2lParse } from '../index';
import { makeLargeA2l } from './index';
import { wordCode } from './large';

describe('makeLargeA2l', () => {
  const text = makeLargeA2l(3_000_000, 2);
  const names = (kind: string): string[] => [...text.matchAll(new RegExp(`/begin ${kind} (\\S+)`, 'g'))].map((m) => m[1]);

  it('gives every object its own name, with the make-up of a large description', () => {
    const kinds = ['CHARACTERISTIC', 'MEASUREMENT', 'AXIS_PTS', 'COMPU_METHOD', 'RECORD_LAYOUT'];
    const all = kinds.flatMap(names);
    expect(new Set(all).size).toBe(all.length);
    const [chars, meas, axes, convs] = kinds.map((k) => names(k).length);
    // At about 1,100 characteristics per million characters some 3,300 are due, so the bounds
    // leave room for rounding and for the share taken by other text.
    expect(chars).toBeGreaterThan(2500);
    expect(meas).toBeGreaterThan(chars);
    expect(convs).toBeGreaterThan(chars / 2);
    expect(axes).toBeGreaterThan(chars / 20);
  });

  it('refers only to objects it defines', () => {
    const d = a2lParse(text);
    const meas = new Set(names('MEASUREMENT'));
    const conv = (c: string) => c === 'NO_COMPU_METHOD' || c in d.compu;
    for (const c of d.chars) {
      expect(c.layout in d.layouts && conv(c.conv), c.name).toBe(true);
      for (const a of c.axes) {
        expect(conv(a.conv) && (a.input === 'NO_INPUT_QUANTITY' || meas.has(a.input ?? '')), c.name).toBe(true);
        if (a.ref !== undefined) expect(a.ref in d.axes, c.name).toBe(true);
      }
    }
    for (const a of Object.values(d.axes)) expect(a.layout in d.layouts && conv(a.conv) && meas.has(a.input ?? ''), a.name).toBe(true);
  });

  it('word codes differ for every number', () => {
    // 40,000 goes past 32 * 32 * 32 = 32,768, so codes of one to four words are all compared.
    const codes = Array.from({ length: 40000 }, (_, k) => wordCode(k));
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.some((c) => /\d/.test(c))).toBe(false);
  });
});
