/*
 * Compares the whole-token and the leading number readers with the language's own conversion, on
 * generated texts and on fixed edge cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { leadNum, wholeNum } from './numbers';

describe('decimal numbers', () => {
  it('read to exactly the value the language gives the same text', () => {
    const digits = fc.stringMatching(/^[0-9]{0,18}$/);
    fc.assert(
      fc.property(fc.constantFrom('', '-', '+'), digits, fc.option(digits), fc.constantFrom('', 'e5', 'E-3', 'k', ' '), (sign, int, frac, tail) => {
        const num = `${sign}${int}${frac === null ? '' : `.${frac}`}`;
        // Number('') would be 0, but a text without digits has to give NaN.
        const want = int === '' && !frac ? NaN : Number(num);
        expect(Object.is(wholeNum(num), want)).toBe(true);
        const lead = leadNum(num + tail);
        // An exponent tail continues a valid number, so '2e5' reads as 200000; 'k' or a blank ends
        // it at 2.
        const wantLead = /^e|^E/.test(tail) && !Number.isNaN(want) ? Number(num + tail) : want;
        expect(Object.is(lead, wantLead)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['0.1', 0.1], ['-0.0', -0], ['12.8', 12.8], ['0.025', 0.025], ['123456789012.345', 123456789012.345],
    ['0.0000000000000001', 1e-16], ['1234567890123456.7', Number('1234567890123456.7')], ['007.50', 7.5],
  ])('%s', (text, value) => {
    expect(Object.is(wholeNum(text), value)).toBe(true);
  });
});
