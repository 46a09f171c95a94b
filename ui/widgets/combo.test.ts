// The suggestion box: filtering, keys, placement, and its lifetime.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState } from '../state';
import { createScope } from '../scope';
import { combo, comboFilter, comboPlacement, type ComboItem } from './combo';
import { prepareItems } from './combo-filter';
import { closeModal, modal, modalOpen } from './modal';
import { key, rect } from './test-dom';

beforeEach(() => {
  resetState();
  // Each suggestion box hangs directly on the body, so emptying it keeps `field()`, which takes
  // the first `.combo-box` in the document, from finding one left by an earlier test.
  document.body.replaceChildren();
});
afterEach(() => {
  // Repeated here because a failing assertion in the fake-timer test would skip that test's own
  // call.
  vi.useRealTimers();
  closeModal();
});


describe('combo', () => {
  // The plain string is deliberate: `prepareItems` turns it into an entry whose value and label
  // are both 'Simos 18'.
  const ECUS: ComboItem[] = [
    { value: 1, label: 'EDC17C64', sub: 'Bosch' },
    { value: 2, label: 'MED17.5', sub: 'Bosch' },
    { value: 3, label: 'SID807', sub: 'Continental' },
    'Simos 18',
  ];

  // The input must have a parent before `combo()` runs, since `combo()` swaps it for a wrapper in
  // place. Being in the body already, it also counts as placed from the start.
  function field(items: ComboItem[], opts = {}) {
    const form = document.createElement('form');
    const input = document.createElement('input');
    form.append(input);
    document.body.append(form);
    rect(input, { left: 20, top: 100, width: 240, height: 32 });
    const c = combo(input, items, opts);
    const box = document.querySelector<HTMLElement>('.combo-box')!;
    const labels = () => [...box.querySelectorAll('.combo-label')].map((e) => e.textContent);
    const active = () => box.querySelector('.combo-item.active .combo-label')?.textContent ?? null;
    const type = (v: string) => {
      // Setting `value` from code fires no event, so the one dispatched next is what marks the
      // field as typed in and opens the box.
      input.value = v;
      input.dispatchEvent(new Event('input'));
    };
    return { form, input, c, box, labels, active, type };
  }

  it('finds items by every word over label and sub, in any order and case', () => {
    const list = prepareItems([{ value: 1, label: 'EDC17C64', sub: 'Bosch' }, { value: 2, label: 'ME7', sub: 'Bosch' }, 'Simos 18']);
    // The query splits into 'edc' and 'bosch'. 'edc17c64 bosch' contains both, while 'me7 bosch'
    // lacks the first.
    expect(comboFilter(list, ' edc  BOSCH ', true).shown.map((p) => p.item.value)).toEqual([1]);
    expect(comboFilter(list, 'bosch', true).shown.map((p) => p.item.value)).toEqual([1, 2]);
    expect(comboFilter(list, 'BOSCH me7', true).shown.map((p) => p.item.value)).toEqual([2]);
    expect(comboFilter(list, 'simos', true).shown.map((p) => p.item.value)).toEqual(['Simos 18']);
    // All 1000 entries match 'x', so the result length shows the scan ending at `COMBO_MAX`.
    const many = Array.from({ length: 1000 }, (_, i) => ({ item: { value: i, label: `x${i}` }, label: `x${i}`, hay: `x${i} ` }));
    expect(comboFilter(many, 'x', true).shown).toHaveLength(400);
  });

  it('shows the whole list for a field holding a label until the user types, with that item active', () => {
    const f = field(ECUS);
    f.input.value = 'MED17.5';
    f.input.dispatchEvent(new Event('focus'));
    expect(f.box.hidden).toBe(false);
    expect(f.labels()).toHaveLength(4);
    expect(f.active()).toBe('MED17.5');
    // Once typed, an exact label no longer brings up the whole list. 'med17.' is part of one label
    // but equals none, so the active index is -1.
    f.type('MED17.');
    expect(f.labels()).toEqual(['MED17.5']);
    expect(f.active()).toBeNull();
  });

  it('moves the active entry with the arrows inside the list; Enter picks it and does not submit', () => {
    const onPick = vi.fn();
    const f = field(ECUS, { onPick });
    expect(key(f.input, 'Enter').defaultPrevented).toBe(false); // closed box: Enter keeps its usual effect
    // With an empty field nothing is active, so the first arrow in either direction opens the box
    // and lands on index 0.
    key(f.input, 'ArrowUp');
    expect(f.box.hidden).toBe(false);
    expect(f.active()).toBe('EDC17C64');
    key(f.input, 'ArrowUp');
    expect(f.active()).toBe('EDC17C64');
    // From index 0 the steps reach 1, 2 and 3; the remaining three are held at the last entry.
    for (let i = 0; i < 6; i++) key(f.input, 'ArrowDown');
    expect(f.active()).toBe('Simos 18');
    // a prevented Enter keydown submits no surrounding form
    expect(key(f.input, 'Enter').defaultPrevented).toBe(true);
    expect(onPick).toHaveBeenCalledWith({ value: 'Simos 18', label: 'Simos 18' });
    expect(f.input.value).toBe('Simos 18');
    expect(f.box.hidden).toBe(true);
    expect(f.c.value()).toBe('Simos 18');
  });

  it('Enter without an active entry does nothing; Escape closes only the box inside the dialog', () => {
    const body = modal('<div></div>');
    const input = document.createElement('input');
    body.append(input);
    combo(input, ECUS);
    const box = document.querySelector<HTMLElement>('.combo-box')!;
    input.value = 'zz';
    input.dispatchEvent(new Event('input'));
    expect(key(input, 'Enter').defaultPrevented).toBe(false);
    // The open box stops this key from travelling further. The second Escape finds the box closed
    // and is left to the dialog.
    key(input, 'Escape');
    expect(box.hidden).toBe(true);
    expect(modalOpen()).toBe(true);
    key(input, 'Escape');
    expect(modalOpen()).toBe(false);
  });

  // The order of the checks matters: free text wins first, then 'No match' for a filled list, then
  // the caller's text or the default. The trailing space in 'zz ' shows that the quoted entry is
  // trimmed.
  it.each([
    [{ free: true }, ECUS, 'zz ', 'Not in the list – your entry “zz” is used.'],
    [{}, ECUS, 'zz', 'No match'],
    [{ emptyText: 'Choose a brand first' }, [], '', 'Choose a brand first'],
    [{}, [], 'a', 'No suggestions'],
  ])('the empty line %#', (opts, items, text, want) => {
    const f = field(items, opts);
    f.type(text);
    expect(f.box.querySelector('.combo-empty')?.textContent).toBe(want);
  });

  it('closes 120 ms after leaving the field; setItems refills an open box; the box goes with its field', () => {
    vi.useFakeTimers();
    const f = field(['a1', 'a2']);
    f.input.dispatchEvent(new Event('focus'));
    f.c.setItems(['a1', 'a2', 'a3']);
    expect(f.labels()).toEqual(['a1', 'a2', 'a3']);
    f.input.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(119);
    expect(f.box.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(f.box.hidden).toBe(true);
    // The zero timeout below would never fire on the fake clock. It gives the mutation observer
    // its turn to remove the box.
    vi.useRealTimers();
    f.form.remove();
    return new Promise<void>((r) => setTimeout(r, 0)).then(() => expect(f.box.isConnected).toBe(false));
  });

  it('the end of its scope removes a box whose field is off screen, and leaves one in a dialog to its field', async () => {
    const page = createScope();
    // Never attached, so the observer leaves its box alone and only the end of the scope can
    // remove it.
    const unplaced = document.createElement('input');
    combo(unplaced, ['a1'], { scope: page });
    const body = modal('<div></div>');
    const inDialog = document.createElement('input');
    body.append(inDialog);
    combo(inDialog, ['b1'], { scope: page });
    expect(document.querySelectorAll('.combo-box')).toHaveLength(2);
    page.dispose();
    expect(document.querySelectorAll('.combo-box')).toHaveLength(1);
    inDialog.dispatchEvent(new Event('focus'));
    expect(document.querySelector('.combo-box')!.textContent).toContain('b1');
    closeModal();
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelectorAll('.combo-box')).toHaveLength(0);
  });

  it('a field placed on screen only after other changes keeps its box', async () => {
    const form = document.createElement('form');
    const input = document.createElement('input');
    form.append(input);
    combo(input, ['a1', 'a2']);
    // An unrelated change wakes the observer while the field is still detached; the box survives
    // because the field has not been placed yet.
    document.body.append(document.createElement('div'));
    await new Promise((r) => setTimeout(r, 0));
    document.body.append(form);
    input.dispatchEvent(new Event('focus'));
    const box = document.querySelector<HTMLElement>('.combo-box')!;
    expect(box.hidden).toBe(false);
    expect(box.textContent).toContain('a2');
    form.remove();
    await new Promise((r) => setTimeout(r, 0));
    expect(box.isConnected).toBe(false);
  });

  // For the third row, 900 - 732 - 12 leaves 156 below, under 200 and less than the 700 above, so
  // the box opens upward: 688 is capped at 320 and bottom is 900 - 700 + 6 = 206. The fifth row
  // has 196 below but only 60 above and stays down; the sixth has 96, raised to the minimum of
  // 120.
  it.each([
    [{ top: 100, bottom: 132 }, 900, { up: false, maxHeight: 320, top: 138 }],
    [{ top: 600, bottom: 632 }, 900, { up: false, maxHeight: 256, top: 638 }],
    [{ top: 700, bottom: 732 }, 900, { up: true, maxHeight: 320, bottom: 206 }],
    [{ top: 800, bottom: 832 }, 900, { up: true, maxHeight: 320, bottom: 106 }],
    [{ top: 60, bottom: 92 }, 300, { up: false, maxHeight: 196, top: 98 }],
    [{ top: 40, bottom: 72 }, 180, { up: false, maxHeight: 120, top: 78 }],
    [{ top: 200, bottom: 232 }, 300, { up: true, maxHeight: 188, bottom: 106 }],
  ])('placement of a field at %o in a window %d high', (r, h, want) => {
    expect(comboPlacement(r, h)).toEqual(want);
  });
});
