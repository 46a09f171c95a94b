/*
 * Feeds short descriptions to a2lParse and checks that quotes inside a text do not shift the
 * fields behind it. The fields are read by position, so a text that ended too early would push its
 * remainder into the next field.
 */
import { describe, expect, it } from 'vitest';
import { a2lParse } from './index';

const mod = (body: string): string => `/begin PROJECT P "" /begin MODULE M ""\n${body}\n/end MODULE /end PROJECT`;

describe('quotes inside A2L texts', () => {
  // A conversion's body: name, long identifier, type, format, unit.
  it.each([
    ['a doubled quote', 'CM "speed ""fast"" mode" RAT_FUNC "%6.2" "rpm"'],
    ['a doubled quote at the start and at the end', 'CM """x""" RAT_FUNC "%6.2" "rpm"'],
    ['a backslash before a quote', 'CM "speed \\"fast\\" mode" RAT_FUNC "%6.2" "rpm"'],
    ['an empty text before the others', 'CM "" RAT_FUNC "%6.2" "rpm"'],
  ])('%s does not end the text: the conversion type is read right', (_label, body) => {
    // Two texts stand before RAT_FUNC. If the inner quote of "speed ""fast"" mode" closed the
    // text, a fragment would land where the type is expected, and format and unit would slip as
    // well.
    const d = a2lParse(mod(`/begin COMPU_METHOD ${body} COEFFS 0 1 0 0 0 1 /end COMPU_METHOD`));
    expect(d.compu.CM).toMatchObject({ type: 'RAT_FUNC', fmt: '%6.2', unit: 'rpm', co: [0, 1, 0, 0, 0, 1] });
  });

  it('a characteristic whose long identifier holds doubled quotes keeps its fields, and so does the next one', () => {
    const d = a2lParse(
      mod(`
    /begin CHARACTERISTIC K1 "gain ""fast"" mode" VALUE 0x1000 RL_W 0 CM 0 100
      DISPLAY_IDENTIFIER K1_disp
    /end CHARACTERISTIC
    /begin CHARACTERISTIC K2 "unit ""%""" CURVE 0x2000 RL_W 0 CM -5 5
      /begin AXIS_DESCR STD_AXIS N_ENG CM 8 0 7000 /end AXIS_DESCR
    /end CHARACTERISTIC`),
    );
    // texts are kept as written between their quotes
    expect(d.chars.map((c) => [c.name, c.desc, c.type, c.addr, c.layout, c.conv, c.lo, c.hi, c.disp])).toEqual([
      ['K1', 'gain ""fast"" mode', 'VALUE', 0x1000, 'RL_W', 'CM', 0, 100, 'K1_disp'],
      ['K2', 'unit ""%""', 'CURVE', 0x2000, 'RL_W', 'CM', -5, 5, undefined],
    ]);
    // The axis block follows a text with doubled quotes, so it also shows that the nesting of
    // blocks was kept.
    expect(d.chars[1].axes).toMatchObject([{ attr: 'STD_AXIS', input: 'N_ENG', max: 8 }]);
  });
});
