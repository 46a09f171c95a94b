// The map list drawn in a DOM: counts, the limit of 500, category headings
// and the current entry.
import { beforeEach, describe, expect, it } from 'vitest';
import { S, resetState } from '../../ui/state';
import { installTestBridge, settle } from '../../ui/test-bridge';
import { newState } from '../load';
import type { MapEntry, Source } from '../model/types';
import { draw } from './screen';

/**
 * An entry without twins, so each one is an item of its own. The empty default category keeps it
 * out of the important maps.
 */
function entry(name: string, type: string, cat = ''): MapEntry {
  return { name, type, cat, ch: { name, type } as never, q: { xq: 'rpm', yq: '', vq: '' }, twins: [] };
}

/**
 * Sets source and lookup by hand and draws the whole editor screen, so the list is tested as the
 * page builds it.
 */
function open(entries: MapEntry[], list: 'imp' | 'all'): HTMLElement {
  const st = newState({ token: 'tok', name: 'read.bin' }, new Uint8Array(16));
  st.src = { kind: 'a2l', A: { chars: [] } as never, base: 0, key: 'K', name: 'e.a2l', path: '', unlocked: false, entries, _g: true } as Source;
  st.look = { pack: null, price_pack: 2, price_a2l: 2, a2l_unlocked: false, collect: false, balance: null };
  st.list = list;
  S.mx = st;
  const view = document.createElement('div');
  // The view has to be in the document before drawing: currentScreen gives null for a detached
  // root, and drawList would then do nothing.
  document.body.append(view);
  draw(view);
  return view;
}

beforeEach(() => {
  resetState();
  document.body.replaceChildren();
  installTestBridge();
});

describe('map list', () => {
  // 500 is the last count without the extra line, 501 the first with it; the count itself is not
  // capped.
  it.each([
    [500, '500 found', false],
    [501, '501 found', true],
  ])('%d matches: the count, and the line asking to narrow the search only above 500', async (n, count, more) => {
    const view = open(Array.from({ length: n }, (_, i) => entry(`Val_${i}`, 'VALUE')), 'all');
    await settle();
    expect(view.querySelector('.mx-count')!.textContent).toBe(count);
    const line = view.querySelector('.mx-more');
    expect(!!line).toBe(more);
    if (more) expect(line!.textContent).toBe('Showing 500 of 501 – narrow the search.');
    // only a window of rows is drawn, the list's height holds all 500
    expect(view.querySelectorAll('.mx-item').length).toBeLessThan(60);
    // Rows are 46 pixels high, and the list is cut to 500 before it is measured, so both cases
    // expect 23000px.
    expect((view.querySelector('.mx-win') as HTMLElement).style.height).toBe(`${Math.min(n, 500) * 46}px`);
  });

  it('heads each category in the important maps, in category order, and shows "No match" for nothing', async () => {
    // The boost entries stand on both sides of the torque limiter on purpose: the result must be
    // sorted by category with one heading for B1 and B2. Plain has no category, hence three found
    // out of four.
    const view = open([entry('B1', 'MAP', 'boost'), entry('T1', 'MAP', 'trqlim'), entry('B2', 'CURVE', 'boost'), entry('Plain', 'VALUE')], 'imp');
    await settle();
    const order = [...view.querySelectorAll('.mx-cat-head, .mx-item-name')].map((el) => el.textContent);
    expect(order).toEqual(['Torque limiter', 'T1', 'Boost pressure target', 'B1', 'B2']);
    expect(view.querySelector('.mx-count')!.textContent).toBe('3 found');
    const input = view.querySelector<HTMLInputElement>('.mx-list-q input')!;
    input.value = 'nothing here';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // The search waits 120 ms after the last input before it redraws, so the test waits a little
    // longer.
    await new Promise((r) => setTimeout(r, 150));
    expect(view.querySelector('.mx-empty')!.textContent).toBe('No match');
    expect(S.mx!.q).toBe('nothing here');
  });

  it('makes a clicked entry current and marks it', async () => {
    const view = open([entry('T1', 'MAP', 'trqlim'), entry('T2', 'MAP', 'trqlim')], 'imp');
    await settle();
    // The click handler redraws the list before it returns, so the marks can be read without
    // waiting.
    (view.querySelectorAll<HTMLButtonElement>('.mx-item')[1]).click();
    expect(S.mx!.cur!.name).toBe('T2');
    expect([...view.querySelectorAll('.mx-item')].map((b) => b.classList.contains('on'))).toEqual([false, true]);
  });
});
