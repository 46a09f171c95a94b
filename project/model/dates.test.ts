/*
 * Pins the two date conversions against each other: the service's year-month-day to displayed
 * text, and typed text back to year-month-day.
 */
import { describe, expect, it } from 'vitest';
import { dateText, parseDateText } from './dates';

describe('filter dates', () => {
  // 2026-02-30 has the right shape but exceeds February's 28 days, so it shows as empty text.
  it.each([
    ['en', '2026-03-05', '05/03/2026'],
    ['de', '2026-03-05', '05.03.2026'],
    ['fr', '2026-12-31', '31/12/2026'],
    ['de', '', ''],
    ['de', '2026-02-30', ''],
    ['de', 'soon', ''],
  ])('%s shows %j as %j', (lang, iso, text) => expect(dateText(iso, lang)).toBe(text));

  // Blank input gives empty text, an impossible day gives null; 2028 is a leap year and 2026 is
  // not.
  it.each([
    ['05.03.2026', '2026-03-05'],
    ['5.3.2026', '2026-03-05'],
    ['05/03/2026', '2026-03-05'],
    ['5-3-26', '2026-03-05'],
    [' 31 . 12 . 2026 ', '2026-12-31'],
    ['2026-03-05', '2026-03-05'],
    ['29.02.2028', '2028-02-29'],
    ['', ''],
    ['   ', ''],
    ['29.02.2026', null],
    ['31/04/2026', null],
    ['13/13/2026', null],
    ['00.01.2026', null],
    ['03/05', null],
    ['5. März 2026', null],
  ])('%j is read as %j', (text, iso) => expect(parseDateText(text)).toBe(iso));
});
