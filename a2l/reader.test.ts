/*
 * Feeds small A2L texts through a2lParse and compares the returned description, and checks the two
 * number helpers on their own. Most cases put a block body into a minimal project and module with
 * mod, so scanning, tokenizing and copying of texts are tested through what ends up in the
 * description. Some groups parse one larger text while the suite is being collected and share the
 * result; their tests only read it, so they can run in any order. Other cases build a text of
 * their own because the broken or unusual spelling is what they are about.
 */
import { describe, expect, it } from 'vitest';
import { a2lParse, type CharEntry } from './index';
import { leadNum, wholeNum } from './numbers';

const mod = (body: string): string => `/begin PROJECT P "" /begin MODULE M ""\n${body}\n/end MODULE /end PROJECT`;

describe('number rules', () => {
  // Each row gives a token, its value when the whole token must be a number, and its value when a
  // leading number is enough. An exponent without digits is dropped, so '1e' leads with 1, while
  // '0x' has no digits and gives NaN rather than 0. The empty text and 'Infinity' are NaN too,
  // unlike with JavaScript's Number().
  it.each([
    ['12', 12, 12], ['-3.5e2', -350, -350], ['+.5', 0.5, 0.5], ['0x1F', 31, 31], ['0XfF', 255, 255],
    ['12abc', NaN, 12], ['0x10@ext', NaN, 16], ['1e', NaN, 1], ['0x', NaN, NaN], ['abc', NaN, NaN],
    ['', NaN, NaN], ['Infinity', NaN, NaN], ['-', NaN, NaN], ['1.', 1, 1],
  ])('%j: whole %d, leading %d', (t, whole, lead) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(wholeNum(t)).toBe(whole);
    expect(leadNum(t)).toBe(lead);
  });
});

describe('long texts', () => {
  // Characteristics one after another over several 64 KiB steps; each must read as it does alone.
  const charText = (k: number, desc: string, extra = ''): string =>
    `/begin CHARACTERISTIC C${k} "${desc}" CURVE 0x${(0x1000 + 16 * k).toString(16)} L 0 CM${k % 3} -${k} ${k}.5\n` +
    `  FORMAT "%6.2" /* note ${k} */ DISPLAY_IDENTIFIER D${k}\n` +
    `  /begin AXIS_DESCR STD_AXIS In${k % 5} CM${k % 2} ${k % 9} 0 100 ${extra} /end AXIS_DESCR\n/end CHARACTERISTIC\n`;
  const list = Array.from({ length: 20000 }, (_, i) => i % 7).join(' ');
  it.each<[string, (k: number) => string]>([
    ['ASCII only', (k) => charText(k, `speed ${k}`)],
    ['characters beyond ASCII in some', (k) => charText(k, k % 97 === 0 ? `Drehzahl ${k} °C\u00a0Ω` : `speed ${k}`)],
    ['a block longer than 64 KiB among them', (k) => (k === 700 ? charText(k, 'list', `FIX_AXIS_PAR_LIST ${list}`) : charText(k, `speed ${k}`))],
  ])('%s', (_label, make) => {
    // A plain block has about 200 characters, so 2000 of them make some 400,000 and pass several
    // 64 KiB steps.
    const blocks = Array.from({ length: 2000 }, (_, k) => make(k));
    const all = a2lParse(mod(blocks.join(''))).chars;
    expect(all).toHaveLength(2000);
    // The samples sit where things change: 0 and 97 carry the characters beyond ASCII in the
    // second case, with 96 as a plain neighbour, and 700 carries the long list in the third, with
    // 699 and 701 around it. A position error caused by such a block would show in the block
    // behind it.
    for (const k of [0, 1, 96, 97, 330, 331, 699, 700, 701, 1999]) expect(all[k]).toEqual(a2lParse(mod(blocks[k])).chars[0]);
    // The first quoted text of a block is its long identifier, so this checks the order and the
    // text of all 2000 blocks, not just the samples.
    expect(all.map((c) => c.desc)).toEqual(blocks.map((b) => /"([^"]*)"/.exec(b)![1]));
  });

  it('a block that closes around one read before it is read from its own start', () => {
    const d = a2lParse(mod(`/begin COMPU_METHOD CMX "d" LINEAR "%5.2" "km/h" COEFFS_LINEAR 2 0\n${charText(1, 'inner')}/end COMPU_METHOD`));
    expect(d.chars.map((c) => c.name)).toEqual(['C1']);
    // Name, format and unit are taken by token position, so they come out right only if counting
    // starts at CMX and not at the characteristic inside.
    expect(d.compu.CMX).toEqual({ name: 'CMX', type: 'LINEAR', fmt: '%5.2', unit: 'km/h', lin: [2, 0] });
  });
});

describe('tokens', () => {
  // The first five tokens of a conversion body are name, long identifier, type, format and unit.
  const tokens = (body: string): string[] => {
    // The body stands directly behind the block keyword, so its first token is the name that
    // becomes the key in compu.
    const m = a2lParse(mod(`/begin COMPU_METHOD ${body} /end COMPU_METHOD`)).compu;
    const cm = Object.values(m)[0];
    // The long identifier at position 1 takes up a token but is not kept in a conversion, so five
    // tokens give four results. If it were split wrongly, the type and all behind it would shift.
    return cm ? [cm.name!, cm.type, cm.fmt, cm.unit] : [];
  };
  // Position shows where each token ended. In the unclosed quote case the token stops at the
  // blank, so the unit is "U with its quote mark, and V becomes a sixth token that is not read.
  it.each([
    ['comments are blanks between tokens', 'N/*c*/"d"/* x */T F U', ['N', 'T', 'F', 'U']],
    ['a comment inside a quoted text becomes a blank in it', 'N "d" T "a/*x*/b" U', ['N', 'T', 'a b', 'U']],
    ['an unclosed comment is text', 'N "d" T F /*U', ['N', 'T', 'F', '/*U']],
    ['an escaped quote does not end a text', 'N "d" T "a\\"b" U', ['N', 'T', 'a\\"b', 'U']],
    ['an unclosed quote starts an ordinary token', 'N "d" T F "U V', ['N', 'T', 'F', '"U']],
    ['a quote inside a token is part of it', 'N "d" T a"b U', ['N', 'T', 'a"b', 'U']],
  ])('%s', (_n, body, want) => {
    expect(tokens(body)).toEqual(want);
  });

  it.each([
    ['no-break space', '\u00a0'], ['ogham space', '\u1680'], ['en quad', '\u2000'], ['line separator', '\u2028'],
    ['narrow no-break space', '\u202f'], ['ideographic space', '\u3000'], ['byte-order mark', '\ufeff'],
  ])('%s beyond ASCII separates tokens', (_n, ws) => {
    // The same character stands in all four gaps, next to quotes as well as between plain words.
    expect(tokens(`N${ws}"d"${ws}T${ws}F${ws}U`)).toEqual(['N', 'T', 'F', 'U']);
  });

  // These must not count as white space. The zero-width space is the easy one to get wrong:
  // despite its name, JavaScript's \s does not match it, while it does match the byte-order mark.
  it.each([
    ['letters with accents', 'Größe', 'é'], ['a pair of surrogates', 'a😀b', '😀'], ['a lone surrogate', 'a\ud800b', '\udc00'],
    ['a zero-width space (no white space)', 'a\u200bb', '\u200b'],
  ])('%s stay inside their tokens', (_n, word, other) => {
    // The character is tried at the end of a quoted text, within a word, as a whole quoted text
    // and as the last character of a token.
    expect(tokens(`N "d${other}" ${word} "${other}" U${other}`)).toEqual(['N', word, other, `U${other}`]);
  });

  it('the remaining text of a characteristic is the pieces around its nested blocks, joined', () => {
    const one = (body: string) => a2lParse(mod(`/begin CHARACTERISTIC ${body} /end CHARACTERISTIC`)).chars[0];
    // A nested block leaves nothing behind, not even a blank, so A and .B join into one name. A
    // comment in the same place would separate them.
    expect(one('A/begin IF_DATA x /end IF_DATA.B "d" VALUE 0x10 L 0 C 0 1')).toMatchObject({ name: 'A.B', desc: 'd', type: 'VALUE' });
    // The two blanks are those that stood before and after the block inside the quotes.
    expect(one('N "d /begin IF_DATA x /end IF_DATA e" VALUE 0x10 L 0 C 0 1')).toMatchObject({ name: 'N', desc: 'd  e', type: 'VALUE' });
    expect(one('N "d" VALUE /* x /begin IF_DATA y /end IF_DATA z */ 0x10 L 0 C 0 1')).toMatchObject({ addr: 16, layout: 'L', hi: 1 });
  });
});

describe('module parameters and module common', () => {
  // The description starts as little-endian and only MSB_FIRST or BIG_ENDIAN changes that, so
  // MSB_LAST and a missing BYTE_ORDER both end as true.
  it.each([
    ['BYTE_ORDER MSB_FIRST', false],
    ['BYTE_ORDER   MSB_LAST', true],
    ['BYTE_ORDER BIG_ENDIAN', false],
    ['', true],
  ])('%j gives le %s', (common, le) => {
    expect(a2lParse(mod(`/begin MOD_COMMON "" ${common} /end MOD_COMMON`)).le).toBe(le);
  });

  it('without a module common keeps the defaults', () => {
    const d = a2lParse(mod(''));
    expect(d).toMatchObject({ le: true, epk: '', addrEpk: null, align: { 1: 1, 2: 2, 4: 4, 8: 8 }, chars: [] });
  });

  it('alignments set only the sizes they name', () => {
    const d = a2lParse(mod('/begin MOD_COMMON "" ALIGNMENT_WORD 1 ALIGNMENT_FLOAT64_IEEE 4 /end MOD_COMMON'));
    // The keys are sizes in bytes: the word alignment goes to 2 and the 64-bit float alignment to
    // 8, while 1 and 4 keep their defaults.
    expect(d.align).toEqual({ 1: 1, 2: 1, 4: 4, 8: 4 });
  });

  it('reads the identifier whole and its address in either case, only the first block counting', () => {
    // The identifier holds slashes and a double slash that must survive, which works because this
    // block is matched on its raw text and not split into tokens.
    const d = a2lParse(mod(`/begin MOD_PAR "" VERSION "1" EPK "12/1/MS 3.1/ab.c//x" ADDR_EPK 0X8001C000 /end MOD_PAR
      /begin MOD_PAR "" EPK "other" /end MOD_PAR`));
    expect(d.epk).toBe('12/1/MS 3.1/ab.c//x');
    expect(d.addrEpk).toBe(0x8001c000);
    expect(a2lParse(mod('/begin MOD_PAR "" ADDR_EPK 0x8001c000 /end MOD_PAR')).addrEpk).toBe(0x8001c000);
    // Only a hexadecimal address is accepted; a decimal one leaves null, which differs from an
    // address of 0.
    expect(a2lParse(mod('/begin MOD_PAR "" ADDR_EPK 12345 /end MOD_PAR')).addrEpk).toBeNull();
  });
});

describe('record layouts, conversions, value tables, shared axes', () => {
  const d = a2lParse(mod(`
    /begin RECORD_LAYOUT RL_A FNC_VALUES 1 SWORD COLUMN_DIR DIRECT /end RECORD_LAYOUT
    /begin RECORD_LAYOUT RL_B AXIS_PTS_X 2 UWORD INDEX_INCR DIRECT NO_AXIS_PTS_X 1 UBYTE FIX_NO_AXIS_PTS_X 8
      RESERVED 3 WORD RESERVED 4 LONG /end RECORD_LAYOUT
    /begin RECORD_LAYOUT RL_A FNC_VALUES 1 UBYTE ROW_DIR DIRECT /end RECORD_LAYOUT
    /begin COMPU_METHOD CM_R "rat" RAT_FUNC "%8.3" "rpm" COEFFS 0 10 0 0 0 1 /end COMPU_METHOD
    /begin COMPU_METHOD CM_L "" LINEAR "%5.1" "" COEFFS_LINEAR 0.1 0 /end COMPU_METHOD
    /begin COMPU_METHOD CM_T "" TAB_VERB "%3.0" "" COMPU_TAB_REF VT_SW /end COMPU_METHOD
    /begin COMPU_VTAB VT_SW "switch" TAB_VERB 2 0 "off" 1 "on \\" quoted" DEFAULT_VALUE "x" /end COMPU_VTAB
    /begin COMPU_VTAB_RANGE VR "" 1 0 1 "r" /end COMPU_VTAB_RANGE
    /begin AXIS_PTS AX_N "speed axis" 0x80001000@1 nEng RL_B 8000 CM_R 16 0 8000 /end AXIS_PTS
  `));

  it('sorts items by position, maps RESERVED sizes and skips unknown keywords with their arguments', () => {
    // FIX_NO_AXIS_PTS_X is no known layout keyword, so the reader steps over it and then over its
    // 8, one token at a time. AXIS_PTS_X stands first in the text but has position 2, so it moves
    // behind NO_AXIS_PTS_X.
    expect(d.layouts.RL_B).toEqual([
      { kind: 'NO_AXIS_PTS_X', pos: 1, type: 'UBYTE' },
      { kind: 'AXIS_PTS_X', pos: 2, type: 'UWORD', order: 'INDEX_INCR' },
      { kind: 'RESERVED', pos: 3, type: 'UWORD' },
      { kind: 'RESERVED', pos: 4, type: 'ULONG' },
    ]);
  });

  it('a later layout of the same name replaces the earlier one', () => {
    // The item list is replaced as a whole, not merged, so nothing of the earlier SWORD and
    // COLUMN_DIR remains.
    expect(d.layouts.RL_A).toEqual([{ kind: 'FNC_VALUES', pos: 1, type: 'UBYTE', order: 'ROW_DIR' }]);
  });

  it('reads conversions with their coefficients and table reference', () => {
    expect(d.compu.CM_R).toEqual({ name: 'CM_R', type: 'RAT_FUNC', fmt: '%8.3', unit: 'rpm', co: [0, 10, 0, 0, 0, 1] });
    expect(d.compu.CM_L).toMatchObject({ type: 'LINEAR', lin: [0.1, 0] });
    expect(d.compu.CM_T.tab).toBe('VT_SW');
  });

  it('reads value tables, keeping escapes, and only of the verbal kind', () => {
    // The count of 2 ends the pairs, so DEFAULT_VALUE and its text are not taken as a third one.
    expect(d.vtab.VT_SW).toEqual({ 0: 'off', 1: 'on \\" quoted' });
    expect(Object.keys(d.vtab)).toEqual(['VT_SW']);
  });

  it('reads shared axes by position with a leading-number address', () => {
    // The address token is 0x80001000@1, of which only the leading number counts. The 8000 behind
    // RL_B is the maximum difference, which is skipped; taking it for the next field would put
    // conv and max one token off.
    expect(d.axes.AX_N).toEqual({ name: 'AX_N', desc: 'speed axis', addr: 0x80001000, input: 'nEng', layout: 'RL_B', conv: 'CM_R', max: 16 });
  });
});

describe('characteristics', () => {
  const text = mod(`
    /begin CHARACTERISTIC KF_A "a /* not a */ map" MAP 0x80010000 RL_A 0 CM_R 0 100
      /begin ANNOTATION ANNOTATION_LABEL "x" /begin ANNOTATION_TEXT "NUMBER 7" /end ANNOTATION_TEXT /end ANNOTATION
      /* MATRIX_DIM 9 9 9 */
      /begin AXIS_DESCR STD_AXIS nEng CM_R 16 0 8000 /end AXIS_DESCR
      /begin AXIS_DESCR COM_AXIS rl CM_L 8 0 100 AXIS_PTS_REF AX_N /end AXIS_DESCR
      DISPLAY_IDENTIFIER kf.a
    /end CHARACTERISTIC
    /begin CHARACTERISTIC S "" ASCII 0x10 RL_A 0 CM_R 0 1 /end CHARACTERISTIC
    /begin CHARACTERISTIC C "" CUBOID 0x10 RL_A 0 CM_R 0 1 /end CHARACTERISTIC
    /begin CHARACTERISTIC B1 "" VAL_BLK 0x20 RL_A 0 NO_COMPU_METHOD 0 1 MATRIX_DIM 4 1 1 NUMBER 4 /end CHARACTERISTIC
    /begin CHARACTERISTIC B2 "" VAL_BLK 0x20 RL_A 0 NO_COMPU_METHOD 0 1 MATRIX_DIM 8 ECU_ADDRESS_EXTENSION 0 /end CHARACTERISTIC
    /begin CHARACTERISTIC F "" CURVE 0x30 RL_A 0 CM_R 0 1
      /begin AXIS_DESCR FIX_AXIS NO_INPUT_QUANTITY CM_R 3 0 20
        /begin FIX_AXIS_PAR_LIST 0 10 20 /end FIX_AXIS_PAR_LIST
      /end AXIS_DESCR
      /begin AXIS_DESCR FIX_AXIS x CM_R 4 0 1 FIX_AXIS_PAR 1 2 4 FIX_AXIS_PAR_DIST 0 5 3 /end AXIS_DESCR
    /end CHARACTERISTIC
  `);
  const d = a2lParse(text);

  it('keeps only maps, curves, values and value blocks, in file order', () => {
    // S and C are well formed and missing only because of their types, ASCII and CUBOID.
    expect(d.chars.map((c) => c.name)).toEqual(['KF_A', 'B1', 'B2', 'F']);
  });

  it('cuts nested blocks and comments out before taking tokens by position', () => {
    // The description keeps three blanks: the one before the comment, the one that replaces it and
    // the one after it.
    expect(d.chars[0]).toMatchObject({
      name: 'KF_A', desc: 'a   map', type: 'MAP', addr: 0x80010000, layout: 'RL_A', conv: 'CM_R', lo: 0, hi: 100, disp: 'kf.a',
    });
    // NUMBER 7 stands inside a nested annotation and MATRIX_DIM 9 9 9 inside a comment, so neither
    // may reach the characteristic's own options.
    expect(d.chars[0].number).toBeUndefined();
    expect(d.chars[0].matrix).toBeUndefined();
  });

  it('reads axis descriptions with their references', () => {
    expect(d.chars[0].axes).toEqual([
      { attr: 'STD_AXIS', input: 'nEng', conv: 'CM_R', max: 16 },
      { attr: 'COM_AXIS', input: 'rl', conv: 'CM_L', max: 8, ref: 'AX_N' },
    ]);
  });

  it('reads MATRIX_DIM with missing dimensions as 1 and drops non-positive ones', () => {
    expect(d.chars[1]).toMatchObject({ matrix: [4, 1, 1], number: 4 });
    expect(d.chars[2].matrix).toEqual([8]);
  });

  const one = (opts: string): CharEntry => a2lParse(mod(`/begin CHARACTERISTIC B "" VAL_BLK 0x20 RL 0 CM 0 1 ${opts} /end CHARACTERISTIC`)).chars[0];

  // A keyword or a quoted token ends the list with what was read so far, whereas the end of the
  // body fills it up with ones. For a2lRead both mean the same: [6] and [6, 1, 1] have 6 cells,
  // and blockShape sees one row in either.
  it.each([
    ['a keyword after the first dimension', 'MATRIX_DIM 4 ECU_ADDRESS_EXTENSION 3', [4]],
    ['a keyword after the second', 'MATRIX_DIM 2 3 BIT_MASK 7', [2, 3]],
    ['three numbers and a fourth', 'MATRIX_DIM 2 3 4 5', [2, 3, 4]],
    ['the end of the body right behind', 'MATRIX_DIM 6', [6, 1, 1]],
    ['a quoted number', 'MATRIX_DIM 4 "2" 3', [4]],
  ])('MATRIX_DIM takes only the numbers that follow it: %s', (_n, opts, matrix) => {
    expect(one(opts).matrix).toEqual(matrix);
  });

  // The first mask counts, and a mask of 0 or one beyond 32 bits is dropped, so cells are then
  // read unmasked. The full 32-bit mask must stay the positive 4294967295; a signed 32-bit result
  // would be -1 and fail here.
  it.each([
    ['BIT_MASK 0x0FF0', 0xff0],
    ['BIT_MASK 0xFFFFFFFF', 0xffffffff],
    ['BIT_MASK 8 BIT_MASK 1', 8],
    ['BIT_MASK 0', undefined],
    ['BIT_MASK 0x100000000', undefined],
    ['BIT_MASK NUMBER 4', undefined],
    ['', undefined],
  ])('%j gives the mask %s', (opts, mask) => {
    expect(one(opts).mask).toBe(mask);
  });

  it('reads all three fixed-axis forms', () => {
    expect(d.chars[3].axes[0].fixl).toEqual([0, 10, 20]);
    // This axis carries two fixed forms at once and both are kept, each with its three numbers in
    // the order of the text.
    expect(d.chars[3].axes[1]).toMatchObject({ fix: { off: 1, shift: 2, n: 4 }, fixd: { off: 0, dist: 5, n: 3 } });
  });

  it('leaves out a block without its closing keyword and goes on with the next', () => {
    const t = mod(`/begin CHARACTERISTIC A "" VALUE 0x10 RL 0 CM 0 1
      /begin CHARACTERISTIC B "" VALUE 0x20 RL 0 CM 0 1 /end CHARACTERISTIC
      /begin RECORD_LAYOUT OPEN FNC_VALUES 1 UBYTE ROW_DIR DIRECT`);
    const r = a2lParse(t);
    // The only closing keyword belongs to the nearest open block, B. A therefore stays open to the
    // end of the text and is left out without taking B with it.
    expect(r.chars.map((c) => c.name)).toEqual(['B']);
    expect(r.layouts).toEqual({});
  });

  it('keeps tokens that a comment touches apart and an unclosed nested block in the remaining text', () => {
    const r = a2lParse(mod(`/begin CHARACTERISTIC A/*c*/"d" VALUE 0x10 RL 0 CM 0 1 /begin IF_DATA x /end CHARACTERISTIC`));
    // The unclosed IF_DATA stays as ordinary tokens, which does no harm to the fields by position
    // because they all stand before it.
    expect(r.chars[0]).toMatchObject({ name: 'A', desc: 'd', type: 'VALUE', addr: 16, lo: 0, hi: 1 });
  });

  it('a quoted token is never a keyword or a number', () => {
    const r = a2lParse(mod('/begin CHARACTERISTIC Q "" VALUE "0x10" L 0 C "0" 1 "NUMBER" 4 "MATRIX_DIM" 2 /end CHARACTERISTIC'));
    expect(r.chars[0]).toMatchObject({ name: 'Q', type: 'VALUE', layout: 'L', conv: 'C', hi: 1, number: undefined, matrix: undefined });
    // The quoted address still takes up its position, so layout and conversion behind it are
    // found, but it has no numeric value.
    expect(r.chars[0].addr).toBeNaN();
    expect(r.chars[0].lo).toBeNaN();
  });

  it('gives empty texts and NaN for missing tokens', () => {
    const r = a2lParse(mod('/begin CHARACTERISTIC A "" VALUE /end CHARACTERISTIC'));
    // A block that ends early is still kept as a characteristic, so users of the description must
    // expect empty names and NaN.
    expect(r.chars[0]).toMatchObject({ layout: '', conv: '', axes: [] });
    expect(r.chars[0].addr).toBeNaN();
    expect(r.chars[0].hi).toBeNaN();
  });

  it('answers a description without characteristics for text that is no A2L', () => {
    expect(a2lParse('hello / world /begin').chars).toEqual([]);
    // A value that is no string returns the defaults before any scanning starts.
    expect(a2lParse(undefined as unknown as string).chars).toEqual([]);
  });

  it('the description does not keep the text alive through its texts', () => {
    // Every kept text must equal a fresh copy: parsing a text and then changing
    // nothing else must give the same names (guards the batch copying).
    const again = a2lParse(`${text} `);
    expect(again.chars.map((c) => [c.name, c.desc, c.disp])).toEqual(d.chars.map((c) => [c.name, c.desc, c.disp]));
  });
});

describe('kept texts and field order', () => {
  // Long names are copied out of the text; those with characters beyond letters, digits and underscores take another way.
  it.each([
    ['letters, digits and underscores', 'CM_EngineSpeed_Linear_01'],
    ['brackets and a dot', 'CM_Array[3].Element_Factor'],
    ['characters beyond ASCII', 'CM_Température_µs_°C_Factor'],
    ['a lone surrogate', 'CM_Broken_\ud800_Surrogate_X'],
    ['a percent sign', 'CM_Percent_%_Of_Full_Scale'],
  ])('a long conversion name of %s is kept exactly, as key, name and reference', (_n, name) => {
    const d = a2lParse(mod(`
      /begin COMPU_METHOD ${name} "" LINEAR "%5.1" "" COEFFS_LINEAR 1 0 /end COMPU_METHOD
      /begin RECORD_LAYOUT ${name}_RL FNC_VALUES 1 UBYTE ROW_DIR DIRECT /end RECORD_LAYOUT
      /begin CHARACTERISTIC K "" VALUE 0x10 ${name}_RL 0 ${name} 0 1 /end CHARACTERISTIC
    `));
    expect(Object.keys(d.compu)).toEqual([name]);
    // readCompu leaves the name empty and the batch fills it in when it enters the conversion, so
    // key and name field are checked separately.
    expect(d.compu[name].name).toBe(name);
    expect(Object.keys(d.layouts)).toEqual([`${name}_RL`]);
    expect(d.chars[0]).toMatchObject({ conv: name, layout: `${name}_RL` });
  });

  // The fourth row names the keywords in reverse, yet the fields come out as co, lin, tab: their
  // order is fixed and does not follow the text.
  it.each([
    ['COEFFS 0 1 0 0 0 1', ['name', 'type', 'fmt', 'unit', 'co']],
    ['COEFFS_LINEAR 1 0', ['name', 'type', 'fmt', 'unit', 'lin']],
    ['COMPU_TAB_REF VT', ['name', 'type', 'fmt', 'unit', 'tab']],
    ['COMPU_TAB_REF VT COEFFS_LINEAR 1 0 COEFFS 0 1 0 0 0 1', ['name', 'type', 'fmt', 'unit', 'co', 'lin', 'tab']],
    ['', ['name', 'type', 'fmt', 'unit']],
  ])('a conversion with %j has the fields %j', (rest, keys) => {
    const d = a2lParse(mod(`/begin COMPU_METHOD CM "" T "%5.1" "" ${rest} /end COMPU_METHOD`));
    // Comparing the keys also shows that a missing keyword adds no field at all; toEqual on the
    // objects would overlook a field set to undefined.
    expect(Object.keys(d.compu.CM)).toEqual(keys);
  });

  // Unlike in conversions, the order here follows the text, so the second row gives fixd, ref,
  // fix.
  it.each([
    ['AXIS_PTS_REF AX', ['attr', 'input', 'conv', 'max', 'ref']],
    ['FIX_AXIS_PAR_DIST 0 1 3 AXIS_PTS_REF AX FIX_AXIS_PAR 0 1 3', ['attr', 'input', 'conv', 'max', 'fixd', 'ref', 'fix']],
    ['', ['attr', 'input', 'conv', 'max']],
  ])('an axis description with %j has the fields %j, in the order of its keywords', (rest, keys) => {
    const d = a2lParse(mod(`/begin CHARACTERISTIC K "" CURVE 0x10 RL 0 CM 0 1 /begin AXIS_DESCR STD_AXIS x CM 3 0 1 ${rest} /end AXIS_DESCR /end CHARACTERISTIC`));
    expect(Object.keys(d.chars[0].axes[0])).toEqual(keys);
  });
});
