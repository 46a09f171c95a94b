import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S, resetState } from '../../ui/state';
import { installTestBridge } from '../../ui/test-bridge';
import '../state';
import { newOrder, setDtcList } from '../model/order';
import { setArea } from './context';
import { DTC_GROUP_H, DTC_ROW_H, drawDtcList, readDtc } from './dtc-view';

function mount(codes: { code: string; info: string; status: string }[], search = '') {
  const area = document.createElement('div');
  area.innerHTML = '<div class="dtc-bar"></div><div class="dtc-box"></div>';
  document.body.replaceChildren(area);
  const o = newOrder({ edit: 'tok' });
  setDtcList(o.dtc, codes);
  o.dtc.read = true;
  o.dtc.search = search;
  S.ed = o;
  setArea(area);
  drawDtcList();
  return { area, o };
}

const p = (n: number, status = '') => ({ code: `P0${n.toString(16).toUpperCase().padStart(3, '0')}`, info: `Code ${n}`, status });

beforeEach(() => resetState());

describe('the DTC code box', () => {
  it('a group of 2000 active codes lists 1500 rows, its heading says 2000, select-all counts 2000', () => {
    const { area } = mount(Array.from({ length: 2000 }, (_, i) => p(i)));
    expect(area.querySelector('.dtc-grp-n')?.textContent).toBe('2000');
    expect(area.querySelector('.dtc-sel')?.textContent?.trim()).toBe('Select all (2000)');
    expect(area.querySelector<HTMLElement>('.dtc-vlist')?.style.height).toBe(`${DTC_GROUP_H + 1500 * DTC_ROW_H}px`);
    // only the rows in sight are drawn
    expect(area.querySelectorAll('.dtc-row[data-code]').length).toBeLessThan(60);
  });

  it('with a search the buttons speak of found codes, and "OFF" codes are not markable', () => {
    const { area, o } = mount([p(1), p(2, 'OFF'), p(0x300)], 'code 1');
    expect(area.querySelector('.dtc-sel')?.textContent?.trim()).toBe('Select all found (1)');
    o.dtc.selected = ['P0001'];
    drawDtcList();
    expect(area.querySelector<HTMLButtonElement>('.dtc-sel')?.disabled).toBe(true);
    expect(area.querySelector('.dtc-desel')?.textContent?.trim()).toBe('Deselect found');
    expect(area.querySelector<HTMLInputElement>('.dtc-all')?.checked).toBe(true);
  });

  it('a search without match says so and disables the header box', () => {
    const { area } = mount([p(1)], 'zzz');
    expect(area.querySelector('.dtc-box .empty-line')?.textContent).toBe('No codes match');
    expect(area.querySelector<HTMLInputElement>('.dtc-all')?.disabled).toBe(true);
    expect(area.querySelector('.dtc-sel')).toBeNull();
  });
});

describe('reading the trouble codes', () => {
  afterEach(() => document.body.replaceChildren());

  it('only the newest read is taken, and marks of another list that it lacks are dropped', async () => {
    const tb = installTestBridge();
    const waiting: (() => void)[] = [];
    const lists: Record<string, { code: string; info: string; status: string }[]> = {
      A: [p(1), p(2), p(3)],
      B: [p(2), p(3, 'OFF'), p(4)],
    };
    tb.routes['files/tok/dtc'] = (_q, body) =>
      new Promise((resolve) => {
        const id = String(body?.ecuid);
        waiting.push(() => resolve({ status: 200, data: { ok: true, ecuid: id, ecu: `ECU ${id}`, dtcs: lists[id] } }));
      });
    const { o } = mount([]);
    o.dtc.selected = ['P0001', 'P0002', 'P0003'];
    const slow = readDtc('A');
    const fast = readDtc('B');
    waiting[1]!();
    await fast;
    waiting[0]!();
    await slow;
    expect([o.dtc.ecuid, o.dtc.list.map((e) => e.code)]).toEqual(['B', ['P0002', 'P0003', 'P0004']]);
    // P0001 is not in B's list and P0003 is off there: neither is sent with B's id
    expect(o.dtc.selected).toEqual(['P0002']);
    expect(o.dtc.loading).toBe(false);
  });
});
