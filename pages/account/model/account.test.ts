/*
 * Checks the functions that turn an account reply into the values the page shows, and form values
 * into the record it sends. They take plain data and return plain data, so no DOM or host is
 * needed. Incomplete replies go through accountRecord first, which fills in what is missing before
 * tabs or history are read.
 */
import { describe, expect, it } from 'vitest';
import { accountRecord, billingBody, creditChip, refusedFields, signed, stagePrices, tabToShow, tabsOf } from './account';

describe('account', () => {
  it('an account without credits has three tabs; with credits four, in order', () => {
    // A reply without `credits` gives a record with null there, and that null is what drops the
    // tab.
    expect(tabsOf(accountRecord({ customer: {} })).map((x) => x.key)).toEqual(['user', 'history', 'settings']);
    expect(tabsOf(accountRecord({ credits: { balance: 4, ledger: [] } })).map((x) => x.key)).toEqual(['user', 'history', 'credits', 'settings']);
  });

  it.each([
    ['the argument', 'credits', 'history', 'credits'],
    ['the remembered tab', undefined, 'history', 'history'],
    ['the profile at first', undefined, undefined, 'user'],
    ['an unknown key stays (and shows no content)', 'bogus', 'user', 'bogus'],
  ])('tab to show: %s', (_name, arg, remembered, want) => expect(tabToShow(arg, remembered)).toBe(want));

  it.each([
    [-2, { text: '-2 CR', tone: 'accent' }],
    [5, { text: '+5 CR', tone: 'ok' }],
    [0, null],
  ])('history chip for %i credits', (n, want) => expect(creditChip(n)).toEqual(want));

  it('an entry without credits reads as 0', () => {
    // The chip for 0 is null, so such an entry is drawn without one.
    expect(accountRecord({ history: [{ kind: 'upload', text: 'File uploaded' }] }).history[0].credits).toBe(0);
  });

  it.each([
    ['given prices', { stage_car: 4, stage_other: 6 }, { car: 4, other: 6 }],
    ['stage_car 0 shows 2', { stage_car: 0, stage_other: 5 }, { car: 2, other: 5 }],
    ['no credits record', null, { car: 2, other: 3 }],
  ])('price line: %s', (_name, cr, want) => expect(stagePrices(cr)).toEqual(want));

  it('signed deltas', () => expect([signed(10), signed(-2), signed(0)]).toEqual(['+10', '-2', '0']));

  it('the billing record carries every field as text, and a refusal names its fields', () => {
    // Numbers are not converted: the zip 71634 is no string and becomes empty, like the fields
    // left out.
    expect(billingBody({ first_name: 'Jonas', zip: 71634 as unknown as string })).toEqual({ first_name: 'Jonas', last_name: '', phone: '', company: '', vat: '', street: '', zip: '', city: '', country: '' });
    // The result follows the order of the form, not that of the reply, and the unknown name
    // `other` is dropped.
    expect(refusedFields({ data: { error: { code: 'invalid', message: 'x', fields: ['zip', 'first_name', 'other'] } } })).toEqual(['first_name', 'zip']);
    // A reply whose data is not a record names no fields instead of throwing.
    expect(refusedFields({ data: 'not json' })).toEqual([]);
  });
});
