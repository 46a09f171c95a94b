import { describe, expect, it } from 'vitest';
import { parseTsv, toTsv } from './clip';

describe('spreadsheet blocks', () => {
  it.each([
    ['rows with a trailing line break', '1\t2\r\n3\t4\r\n', { ok: true, rows: [[1, 2], [3, 4]] }],
    ['commas as decimal signs', '1,5\t-2,25', { ok: true, rows: [[1.5, -2.25]] }],
    ['one value', '7', { ok: true, rows: [[7]] }],
    ['blanks around numbers', ' 1 \t 2 ', { ok: true, rows: [[1, 2]] }],
    ['rows of different length', '1\t2\n3', { ok: false, why: 'ragged' }],
    ['a text cell', '1\tabc', { ok: false, why: 'nan' }],
    ['an empty cell', '1\t\t3', { ok: false, why: 'nan' }],
    ['nothing', '\n', { ok: false, why: 'empty' }],
  ])('%s', (_, text, block) => {
    expect(parseTsv(text)).toEqual(block);
  });

  it('writes tabs between cells and line breaks between rows', () => {
    expect(toTsv([['1', '2.5'], ['3', '4']])).toBe('1\t2.5\n3\t4');
  });
});
