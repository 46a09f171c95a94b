import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, S } from '../../../ui/state';
import { findCat, loadCatalog } from './catalog';
import { checkResult as check, resolveSel, typeIcon, type ProcSel } from './check';
import { catalogue, hiddenSvcs } from '../../../project';
import { catalogRecord } from './records';

const SERVICES = catalogue([
  { id: 1, name: 'Stage 1', type: 'stage', description: 'More power.' },
  { id: 2, name: 'Stage 2', type: 'stage' },
  { id: 3, name: 'Eco tune', type: 'stage', fuel: 'Diesel' },
  { id: 10, name: 'TCU Stage 1', type: 'tcu' },
  { id: 11, name: 'Launch control', type: 'tcu' },
  { id: 20, name: 'SCR unit', type: 'unit' },
  ...Array.from({ length: 8 }, (_, i) => ({ id: 30 + i, name: `Option ${i}`, type: 'option' })),
  { id: 40, name: 'Lambda off', type: 'option', fuel: 'Petrol' },
  { id: 41, name: 'Pops', type: 'option', fuel: 'Petrol' },
]);
const CATALOG = catalogRecord({
  categories: [
    { id: 1, name: 'Cars', brands: [
      { name: 'Aurion', ecus: [
        { n: 'EDX17', s: ['Stage 1', 'Option 0', 'Option 5', 'TCU Stage 1'], t: false, f: 'Diesel' },
        { n: 'ZT8', s: ['Launch control', 'Stage 1'], t: true },
      ] },
    ] },
    { id: 2, name: 'Trucks', brands: [{ name: 'Veldra', ecus: [{ n: 'DCM7', s: ['Stage 1'], t: false, f: 'Diesel' }] }, { name: 'Aurion', ecus: [{ n: 'EDX17', s: [] }] }] },
  ],
});

/** The check with the order editor's rule for hidden solutions, under a `hidden_by_type` map. */
const checkResult = (cat: typeof CATALOG, sel: ProcSel, services: typeof SERVICES, byType: unknown) =>
  check(cat, sel, services, (typeId, fuel) => hiddenSvcs(services, byType, typeId, fuel));

beforeEach(() => resetState());

describe('ECU check result', () => {
  it('an engine ECU with 3 of 12 automatic: 3 / 12 and 25 %, automatic first in catalogue order, TCU solutions never compared', () => {
    const r = checkResult(CATALOG, { cat: 1, make: 'Aurion', ecu: 'EDX17' }, SERVICES, {})!;
    expect([r.auto, r.total, r.share]).toEqual([3, 12, 25]);
    expect(r.solutions.map((x) => x.svc.name).slice(0, 4)).toEqual(['Stage 1', 'Option 0', 'Option 5', 'Stage 2']);
    expect(r.solutions.some((x) => x.svc.type === 'tcu')).toBe(false);
    // the diesel unit is not offered the petrol options
    expect(r.solutions.some((x) => x.svc.fuel === 'Petrol')).toBe(false);
  });

  it('a TCU is compared with gearbox solutions only', () => {
    const r = checkResult(CATALOG, { cat: 1, make: 'Aurion', ecu: 'ZT8' }, SERVICES, {})!;
    expect(r.solutions.map((x) => [x.svc.name, x.auto])).toEqual([['Launch control', true], ['TCU Stage 1', false]]);
    expect(r.share).toBe(50);
  });

  it('solutions hidden for the vehicle type are left out', () => {
    const r = checkResult(CATALOG, { cat: 2, make: 'Veldra', ecu: 'DCM7' }, SERVICES, { '2': [3, 20, 30] })!;
    expect(r.total).toBe(9);
    expect(r.solutions.map((x) => x.svc.id)).not.toContain(20);
  });

  it.each([
    ['an unknown brand', { cat: 1, make: 'Nope', ecu: 'EDX17' }],
    ['an ECU of another brand', { cat: 2, make: 'Veldra', ecu: 'EDX17' }],
    ['nothing chosen', { cat: 1, make: '', ecu: '' }],
  ])('%s gives no result', (_name, sel) => expect(checkResult(CATALOG, sel, SERVICES, {})).toBeNull());

  it('a type id missing from the catalogue falls back to the first type', () => {
    expect(checkResult(CATALOG, { cat: 99, make: 'Aurion', ecu: 'EDX17' }, SERVICES, {})?.type.id).toBe(1);
  });
});

describe('choice', () => {
  it.each([
    ['nothing: the first type, empty brand and ECU', undefined, undefined, { cat: 1, make: '', ecu: '' }],
    ['the remembered choice', { cat: 2, make: 'Veldra', ecu: 'DCM7' }, undefined, { cat: 2, make: 'Veldra', ecu: 'DCM7' }],
    ['given fields win over remembered ones', { cat: 2, make: 'Veldra', ecu: 'DCM7' }, { make: 'Aurion', ecu: 'EDX17', cat: 1 }, { cat: 1, make: 'Aurion', ecu: 'EDX17' }],
    ['given fields of a wrong type are ignored', { cat: 2, make: 'Veldra', ecu: 'x' }, { cat: '1', make: 5 }, { cat: 2, make: 'Veldra', ecu: 'x' }],
    ['brand and ECU given without a type take the first type listing them', { cat: 1, make: '', ecu: '' }, { make: 'Veldra', ecu: 'DCM7' }, { cat: 2, make: 'Veldra', ecu: 'DCM7' }],
    ['brand and ECU listed nowhere keep the remembered type', { cat: 2, make: '', ecu: '' }, { make: 'Nope', ecu: 'X1' }, { cat: 2, make: 'Nope', ecu: 'X1' }],
  ])('%s', (_name, remembered, given, want) => expect(resolveSel(CATALOG, remembered, given)).toEqual(want));

  it.each([
    ['Trucks', 'truck'], ['LKW', 'truck'], ['Bus', 'truck'], ['Agricultural', 'tractor'], ['Landmaschinen', 'tractor'],
    ['Construction', 'digger'], ['Baumaschinen', 'digger'], ['Motorbikes', 'bike'], ['Cars', 'car'], ['PKW', 'car'], ['Marine', 'chip'],
  ])('type %s has the symbol %s', (name, icon) => expect(typeIcon(name)).toBe(icon));
});

describe('catalogue cache', () => {
  function deps(start = 1_000_000) {
    const calls: number[] = [];
    let now = start;
    return {
      calls,
      tick: (ms: number) => void (now += ms),
      d: { get: async () => (calls.push(now), { status: 200, data: { categories: [{ id: 7, name: 'Cars', brands: [{ name: 'B', ecus: [{ n: 'E' }] }] }] } }), now: () => now, errorText: () => 'failed' },
    };
  }

  it('loads once, answers the cached catalogue for 30 minutes, then loads again', async () => {
    const { calls, tick, d } = deps();
    await loadCatalog(d);
    tick(30 * 60_000 - 1);
    await loadCatalog(d);
    expect(calls).toHaveLength(1);
    tick(1);
    await loadCatalog(d);
    expect(calls).toHaveLength(2);
  });

  it('a failed reply fails with its error text and keeps nothing', async () => {
    await expect(loadCatalog({ get: async () => ({ status: 500, data: {} }), now: () => 0, errorText: () => 'Error (HTTP 500)' })).rejects.toThrow('Error (HTTP 500)');
    expect(S.catalog).toBeFalsy();
  });

  it('findCat: the first type whose brand lists the ECU; none without a catalogue', async () => {
    expect(findCat('B', 'E')).toBeUndefined();
    S.catalog = CATALOG;
    expect(findCat('Aurion', 'EDX17')).toBe(1);
    expect(findCat('aurion', ' edx17 ')).toBe(1);
    expect(findCat('Veldra', 'DCM7')).toBe(2);
    expect(findCat('Veldra', 'EDX17')).toBeUndefined();
  });
});
