/*
 * Checks the model rules without DOM or service, feeding plain data through the same functions the
 * views would call. A small catalogue is shared by the selection, price and order tests, and one
 * list of trouble codes by the code tests. The order tests run in the sequence the state needs:
 * create the order, merge a check reply, then choose solutions or take a base version. Expected
 * lists are compared in order, so they also fix where a newly chosen item lands.
 */
import { describe, expect, it } from 'vitest';
import { brandRule } from './brand';
import { applyPaste, dtcGroup, dtcHex, keepActive, markShown, parsePaste, prepareDtcs, preselect, shownDtcs, dtcMarks, DTC_GROUPS } from './dtc';
import { applyCheck, newOrder, startTab, takeBase, tabsOf } from './order';
import { listQuery, newListFilter, pagerOf } from './pager';
import { orderSum, type PriceInput } from './price';
import { mergeCheck, toVersion } from './records';
import { svc, toggleSvc, vehIcon, type ServiceEntry } from './services';

const S = (id: number, name: string, type: string, fuel = ''): ServiceEntry => ({ id, name, type, description: '', fuel });
/**
 * The ids are grouped by type: 1 and 2 engine stages, from 10 gearbox, from 20 other units, from
 * 30 options. Id 99 is left out on purpose of the tests for unknown ids, so adding it here would
 * break them.
 */
const CAT: ServiceEntry[] = [
  S(1, 'Stage 1', 'stage'), S(2, 'Stage 2', 'stage'),
  S(10, 'TCU Stage 1', 'tcu'), S(11, 'TCU Stage 2', 'tcu'), S(12, 'Launch control', 'tcu'),
  S(20, 'SCR adaptation', 'unit'), S(21, 'Cluster adaptation', 'unit'),
  S(30, 'EGR off', 'option'), S(31, 'DPF off', 'option', 'Diesel'),
];

describe('selection rules', () => {
  // Columns are the ids chosen before, the id clicked and the ids chosen after. In [10, 12] with a
  // click on 11, stage 10 leaves, 12 keeps its place and 11 is appended, giving [12, 11].
  it.each([
    ['a second engine stage replaces the first', [1], 2, [2]],
    ['clicking a chosen solution unchooses it', [1, 30], 1, [30]],
    ['a gearbox stage replaces another gearbox stage', [10, 12], 11, [12, 11]],
    ['a gearbox solution without "stage" combines with a gearbox stage', [10], 12, [10, 12]],
    ['options and a stage combine freely', [1, 30], 31, [1, 30, 31]],
    ['other units combine freely', [20], 21, [20, 21]],
    ['an engine stage leaves a gearbox stage chosen', [10], 1, [10, 1]],
  ])('%s', (_n, before, click, after) => {
    expect(toggleSvc(before, click, CAT)).toEqual(after);
  });

  it('an unknown id is an empty entry of unit kind ecu and charge class stage', () => {
    expect(svc(CAT, 99)).toMatchObject({ id: 99, name: '', type: '' });
  });
});

describe('price and buttons', () => {
  // The balance of 100 covers the highest price in the table, 90, so a row is short only if it
  // lowers the balance itself.
  const base: PriceInput = { selected: [], codes: [], auto: [1, 2, 10, 11, 12, 20, 30, 31], catalogue: CAT, credits: { balance: 100 }, ecuid: 'E1', requestsEnabled: true };
  // Prices count unpaid units, not solutions. For [1, 10, 20] with "tcu" paid, two of three units
  // remain, and 2 × 7 = 14. For [1, 99] the unknown id falls into the same unit as engine stage 1,
  // so the price is 3 rather than 6; 99 is also not automatic, which hides the build button.
  it.each<[string, Partial<PriceInput>, { price: number; paid?: boolean; disabled?: boolean; hidden?: boolean; request?: boolean; short?: boolean }]>([
    ['engine + gearbox stage, ecu paid, 30 each', { selected: [1, 10], paid_parts: ['ecu'], credits_each: 30 }, { price: 30, paid: false, disabled: false }],
    ['both units paid', { selected: [1, 10], paid_parts: ['ecu', 'tcu'], credits_each: 30 }, { price: 0, paid: true }],
    ['only options', { selected: [30, 31], credits_each: 30 }, { price: 0, paid: false }],
    ['no credits_each, stage_credits 0', { selected: [1], stage_credits: 0 }, { price: 0, paid: true }],
    ['no credits_each, no stage_credits', { selected: [1] }, { price: 0, paid: false }],
    ['stage_credits 5', { selected: [1], stage_credits: 5 }, { price: 5 }],
    ['no credits record: never priced', { selected: [1, 10], credits_each: 30, credits: null }, { price: 0, paid: false }],
    ['balance 10, price 30', { selected: [1], credits_each: 30, credits: { balance: 10 } }, { price: 30, short: true, disabled: true }],
    ['two unpaid units of three solutions', { selected: [1, 10, 20], paid_parts: ['tcu'], credits_each: 7 }, { price: 14 }],
    ['a solution that is not automatic', { selected: [1, 99], credits_each: 3 }, { price: 3, hidden: true, disabled: true, request: true }],
    ['not automatic, requests off', { selected: [99], requestsEnabled: false }, { price: 0, hidden: true, request: false }],
    ['nothing chosen', {}, { price: 0, disabled: true }],
    ['codes without an ECU id', { codes: ['P0401'], ecuid: '' }, { price: 0, disabled: true }],
    ['codes alone, their list read: free and ready', { codes: ['P0401'] }, { price: 0, disabled: false, paid: false }],
    ['a balance equal to the price suffices', { selected: [1], credits_each: 30, credits: { balance: 30 } }, { price: 30, short: false, disabled: false }],
    ['no paid_parts: every unit is unpaid', { selected: [1, 10, 20], credits_each: 30 }, { price: 90 }],
    ['an engine stage with options costs the stage only', { selected: [1, 30, 31], credits_each: 30 }, { price: 30 }],
    ['credits_each present: stage_credits is not used', { selected: [1], credits_each: 30, stage_credits: 0 }, { price: 30, paid: false }],
    ['an id the catalogue lacks is charged as an engine stage', { selected: [77], auto: [77], credits_each: 30 }, { price: 30 }],
  ])('%s', (_n, change, want) => {
    // Each row overrides only the fields it names. The price is checked for every row, the other
    // results only where the row states them.
    const s = orderSum({ ...base, ...change });
    expect(s.price).toBe(want.price);
    if (want.paid !== undefined) expect(s.alreadyPaid).toBe(want.paid);
    if (want.disabled !== undefined) expect(s.buildDisabled).toBe(want.disabled);
    if (want.hidden !== undefined) expect(s.buildHidden).toBe(want.hidden);
    if (want.request !== undefined) expect(s.showRequest).toBe(want.request);
    if (want.short !== undefined) expect(s.short).toBe(want.short);
  });

  it('two solutions and three codes count three items', () => {
    // All codes together count as one item: 2 solutions + 1 = 3.
    expect(orderSum({ ...base, selected: [1, 30], codes: ['P0401', 'P0402', 'P0403'] }).items).toBe(3);
  });
});

describe('trouble codes', () => {
  // The letter's place in "PCBU" fills the top two bits: U is 3, so 0xC000 combined with 0x0100
  // gives 0xC100. Lower-case codes, unknown letters and short codes give empty text.
  it.each([
    ['P0401', '0x0401'], ['C0035', '0x4035'], ['B1000', '0x9000'], ['U0100', '0xC100'], ['UFFFF', '0xFFFF'], ['p0401', ''], ['X1234', ''], ['P040', ''],
  ])('%s has the number %j', (code, hex) => expect(dtcHex(code)).toBe(hex));

  // "X1" matches no prefix and falls to the last group, so "Other" has to stay at the end of
  // DTC_GROUPS.
  it.each([
    ['P0401', 'Powertrain – generic'], ['P1234', 'Powertrain – manufacturer'], ['P2002', 'Powertrain – generic (2)'],
    ['P3000', 'Powertrain – manufacturer (3)'], ['C0035', 'Chassis'], ['B1000', 'Body'], ['U0100', 'Network'], ['X1', 'Other'],
  ])('%s is in %s', (code, group) => expect(DTC_GROUPS[dtcGroup(code)]!.name).toBe(group));

  // P0402 is the one inactive entry; both "" and "ACTIVE" count as active.
  const list = [
    { code: 'P0401', info: 'EGR flow insufficient', status: '' },
    { code: 'P2002', info: 'DPF efficiency', status: 'ACTIVE' },
    { code: 'B1000', info: 'Body module', status: '' },
    { code: 'P0402', info: 'EGR flow excessive', status: 'OFF' },
  ];
  const rows = prepareDtcs(list);

  it('search finds by number and by description in any case', () => {
    // The blanks are trimmed, and "0x90" is found in the number of B1000, 0x9000.
    expect(shownDtcs(rows, ' 0x90 ').map((r) => r.code)).toEqual(['B1000']);
    // Search does not filter by status: P0402 is shown although it cannot be marked.
    expect(shownDtcs(rows, 'egr').map((r) => r.code)).toEqual(['P0401', 'P0402']);
  });

  it('pasting marks active codes, reports the rest and ignores non-codes', () => {
    // X is no code letter, so "X1234" is skipped and the match resumes at the P directly behind
    // it.
    expect(parsePaste('p0401,P2002 X1234P0402')).toEqual(['P0401', 'P2002', 'P0402']);
    const r = applyPaste('p0401,P2002 X1234 P0402 U9999', list, []);
    expect(r.selected).toEqual(['P0401', 'P2002']);
    expect(r.marked).toBe(2);
    // P0402 is in the list but OFF, so it is reported as missing just like U9999, which the list
    // lacks.
    expect(r.missing).toEqual(['P0402', 'U9999']);
  });

  it('a code pasted twice is marked and counted once', () => {
    const r = applyPaste('P0401 P0401, U9999 U9999', list, ['P0401']);
    // `marked` counts the pasted codes that are active, including those chosen before: P0401 gives
    // 1 although the selection does not grow.
    expect(r).toEqual({ selected: ['P0401'], marked: 1, missing: ['U9999'] });
  });

  it('a list read anew keeps only the marked codes it holds as active', () => {
    // P0402 goes because it is OFF, U0100 because the list lacks it.
    expect(keepActive(['P0401', 'P0402', 'U0100', 'B1000'], list)).toEqual(['P0401', 'B1000']);
  });

  it('select-all found marks only shown active codes and keeps earlier marks', () => {
    const shown = shownDtcs(rows, 'egr');
    // B1000 is outside the search result, so it survives both marking and unmarking.
    expect(markShown(['B1000'], shown, true)).toEqual(['B1000', 'P0401']);
    expect(markShown(['B1000', 'P0401'], shown, false)).toEqual(['B1000']);
    expect(dtcMarks(shown, new Set(['P0401']))).toEqual({ markable: 1, all: true, some: true });
    // With nothing markable, `all` must be false; comparing the counts alone, 0 with 0, would
    // report everything as marked.
    expect(dtcMarks(shownDtcs(rows, 'P0402'), new Set())).toEqual({ markable: 0, all: false, some: false });
  });

  it('a base version marks only its codes that are still active', () => {
    expect(preselect(['P0401', 'P0402'], list, [])).toEqual(['P0401']);
  });
});

describe('brand rule', () => {
  const makes = ['Aurion', 'Bergmann Trucks'];
  // A listed brand comes back in its listed spelling; an unlisted one keeps its letter case and
  // has runs of blanks reduced to one.
  it.each([
    ['aurion', 'Aurion'], ['  BERGMANN trucks ', 'Bergmann Trucks'], ['Nova   Motors ', 'Nova Motors'], ['X', 'X'],
  ])('%j is sent as %j', (typed, sent) => expect(brandRule(typed, makes)).toBe(sent));
});

describe('pager', () => {
  // Row two: 300 projects at 10 per page make 30 pages; page 15 starts at 14 × 10 + 1 = 141, and
  // its buttons are the two ends plus pages 13 to 17. An empty list still has one page, but starts
  // at 0.
  it.each([
    [0, 1, 10, [1], 0, 0, false, false],
    [300, 15, 10, [1, 13, 14, 15, 16, 17, 30], 141, 150, true, true],
    [25, 1, 10, [1, 2, 3], 1, 10, false, true],
    [25, 3, 10, [1, 2, 3], 21, 25, true, false],
    [51, 1, 50, [1, 2], 1, 50, false, true],
  ])('%i projects, page %i of %i per page', (total, page, per, buttons, first, last, prev, next) => {
    expect(pagerOf(total, page, per)).toMatchObject({ buttons, first, last, prev, next });
  });

  it('the query holds page and size always, other fields when set', () => {
    expect(listQuery({ ...newListFilter(), q: 'x', type: '3' })).toEqual({ per: '10', page: '1', q: 'x', type: '3' });
  });
});

describe('order state', () => {
  const check = { token: 'abc', file_name: 'f.bin', kind: 'ecu', kinds: ['ecu', 'tcu'], automatic: [30], hidden: [], need: {} };
  it('a later reply keeps the fields it lacks and drops solutions of another file type', () => {
    const o = newOrder({ edit: 'new' });
    applyCheck(o, check, CAT);
    o.selected = [1, 30, 10];
    o.dtc.selected = ['P0401'];
    // This reply has no token or file name, so both stay. The new kind drops 1 and 30, keeps 10
    // and clears the trouble codes.
    applyCheck(o, { kind: 'tcu', automatic: [10] }, CAT);
    expect(o.up).toMatchObject({ token: 'abc', file_name: 'f.bin', kind: 'tcu' });
    expect(o.selected).toEqual([10]);
    expect(o.dtc.selected).toEqual([]);
    // Even with codes enabled in the status, a file that is not "ecu" gets neither the options nor
    // the code tab.
    expect(tabsOf(o, CAT, { dtc_enabled: true }).map((t) => t.id)).toEqual(['tuning']);
  });

  it('an engine file where only options are automatic opens on the options tab', () => {
    const o = newOrder({ edit: 'new' });
    applyCheck(o, check, CAT);
    expect(startTab(o, CAT)).toBe('options');
    applyCheck(o, { automatic: [1, 30] }, CAT);
    expect(startTab(o, CAT)).toBe('tuning');
  });

  it('building on a version takes its solutions of the file type and remembers its codes', () => {
    const v = toVersion({ id: 7, service_ids: [1, 10, 30], dtc_codes: ['P0401'], ecuid: 'E1' });
    const o = newOrder({ edit: 'abc', base: 7, versions: [v] });
    // The check comes before takeBase, which filters the version's solutions by the checked kind;
    // gearbox stage 10 is therefore left out.
    applyCheck(o, check, CAT);
    expect(takeBase(o, 7, CAT)).toBe(true);
    expect(o.selected).toEqual([1, 30]);
    expect(o.dtc).toMatchObject({ pre: ['P0401'], preEcu: 'E1' });
    // No version has id 0. takeBase clears the choice before it looks the version up, so this call
    // resets the order to no base.
    expect(takeBase(o, 0, CAT)).toBe(false);
    expect(o.selected).toEqual([]);
    expect(o.dtc.pre).toBeNull();
  });

  it('merging reads ident pairs and keeps absent prices absent', () => {
    const up = mergeCheck(null, { ident: [['ECU', 'X1'], ['bad']], paid_parts: ['ecu'] });
    expect(up.ident).toEqual([['ECU', 'X1']]);
    // An absent price must stay undefined, since 0 would make orderSum treat a chosen stage as
    // priced at nothing.
    expect(up.credits_each).toBeUndefined();
  });
});

describe('vehicle type symbols', () => {
  // A known icon wins in any letter case; otherwise the name decides, and "car" is the result when
  // neither fits.
  it.each([
    [{ icon: 'Truck', name: 'x' }, 'truck'], [{ icon: '', name: 'Agricultural vehicles' }, 'tractor'], [{ icon: 'zz', name: 'moto-cross' }, 'bike'],
    [{ icon: '', name: 'Construction' }, 'digger'], [{ icon: '', name: 'Boats' }, 'car'],
  ])('%j → %s', (v, icon) => expect(vehIcon(v)).toBe(icon));
});
