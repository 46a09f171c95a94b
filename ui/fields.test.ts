// The reply-field readers: what each answers for good, wrong-typed and missing values.
import { describe, expect, it } from 'vitest';
import { anyStr, ids, int, isRec, list, num, rec, recs, str, strictNum, texts } from './fields';

/**
 * Shared by the rows below, so that "as it is" can be checked with ===. toEqual alone would also
 * accept a copy, which is why those rows compare inside the read function and expect true.
 */
const obj = { a: 1 };
/**
 * The wrong type for the record readers and the right one for list.
 */
const arr = [1, 'x'];

describe('reply-field readers', () => {
  // Each row holds a title, a deferred read and the wanted value; the read runs inside its own
  // test, so a reader that throws fails only its row. The number rows rest on what Number does:
  // null and '' convert to 0, while undefined and a word convert to NaN. So int(null, 5) is 0, but
  // int(undefined, 10) is 10, and ids keeps null as 0 while it drops 'x'. texts filters after
  // converting: null becomes '' and goes, 3 becomes '3' and stays.
  it.each<[string, () => unknown, unknown]>([
    ['isRec: a record', () => isRec(obj), true],
    ['isRec: an array is none', () => isRec(arr), false],
    ['isRec: null is none', () => isRec(null), false],
    ['rec: a record as it is', () => rec(obj) === obj, true],
    ['rec: an array gives {}', () => rec(arr), {}],
    ['rec: a text gives {}', () => rec('x'), {}],
    ['list: an array as it is', () => list(arr) === arr, true],
    ['list: a record gives []', () => list(obj), []],
    ['recs: only the records', () => recs([obj, null, 'x', [1], { b: 2 }]), [obj, { b: 2 }]],
    ['recs: no array gives []', () => recs(obj), []],

    ['str: a text', () => str('ab'), 'ab'],
    ['str: a number written out', () => str(12.5), '12.5'],
    ['str: NaN gives ""', () => str(NaN), ''],
    ['str: a boolean gives ""', () => str(true), ''],
    ['str: a record gives ""', () => str(obj), ''],
    ['str: null gives ""', () => str(null), ''],
    ['anyStr: a text', () => anyStr('ab'), 'ab'],
    ['anyStr: a number written out', () => anyStr(7), '7'],
    ['anyStr: a boolean written out', () => anyStr(false), 'false'],
    ['anyStr: undefined gives ""', () => anyStr(undefined), ''],
    ['anyStr: null gives ""', () => anyStr(null), ''],
    ['texts: non-empty entries as texts', () => texts(['a', '', null, 3, true]), ['a', '3', 'true']],
    ['texts: no array gives []', () => texts('a'), []],

    ['num: a number', () => num(-2.5), -2.5],
    ['num: a numeric text', () => num(' 42 '), 42],
    ['num: a blank text gives 0', () => num('  '), 0],
    ['num: a word gives 0', () => num('abc'), 0],
    ['num: Infinity gives 0', () => num(Infinity), 0],
    ['num: a boolean gives 0', () => num(true), 0],
    ['strictNum: a number', () => strictNum(3.5), 3.5],
    ['strictNum: a numeric text gives 0', () => strictNum('3'), 0],
    ['strictNum: NaN gives the default', () => strictNum(NaN, 9), 9],
    ['strictNum: missing gives the default', () => strictNum(undefined, -1), -1],
    ['int: a number cut to a whole one', () => int(3.9), 3],
    ['int: a negative number cut toward zero', () => int(-3.9), -3],
    ['int: a numeric text', () => int('12'), 12],
    ['int: an empty text is 0', () => int(''), 0],
    ['int: null is 0, not the default', () => int(null, 5), 0],
    ['int: a word gives the default', () => int('abc', 5), 5],
    ['int: missing gives the default', () => int(undefined, 10), 10],
    ['ids: finite entries as numbers', () => ids([1, '2', 'x', null, 3.5]), [1, 2, 0, 3.5]],
    ['ids: no array gives []', () => ids(4), []],
  ])('%s', (_, read, want) => {
    // Compares by structure, because the fallback {} and [] are new objects on each call and would
    // fail an identity check.
    expect(read()).toEqual(want);
  });
});
