/*
 * Checks the news model without any page: one shared reply is turned into records, and the
 * featured, filter, highest-id and ECU-check functions run over that same list.
 */
import { describe, expect, it } from 'vitest';
import { featured, filterNews, leadsToCheck, newsItems, topId } from './news';

/**
 * The ids run 9, 12, 7, 5, sorted neither way, so the expected lists below also prove that the
 * order of the reply is kept. The trailing text is no record and must vanish.
 */
const ITEMS = newsItems({
  items: [
    { id: 9, kind: 'ecu', title: 'New support: MDX1.1', body: 'Stage 1 and EGR off\nfor diesels', make: 'Aurion', ecu: 'Vantec MDX1.1', tags: ['Stage 1', 'Diesel'] },
    { id: 12, kind: 'update', title: 'Desktop 4.0', body: 'The map editor in beta', pinned: true, tags: ['Beta'] },
    { id: 7, kind: 'ecu', title: 'Coming: trucks', body: 'More units', make: 'Veldra', tags: ['Trucks'] },
    { id: 5, kind: 'soon', title: 'Dyno tests', body: 'Kezin KM-10 Stage 2', ecu: 'Kezin KM-10' },
    'not a record',
  ],
});

describe('news', () => {
  it('reads the items, skipping what is no record', () => {
    expect(ITEMS.map((n) => n.id)).toEqual([9, 12, 7, 5]);
    expect(ITEMS[1]).toMatchObject({ make: '', ecu: '', image: false, pinned: true });
  });

  it.each([
    ['a pinned item further down is featured', ITEMS, 12],
    ['without a pinned item the first one', ITEMS.filter((n) => !n.pinned), 9],
    ['none for an empty list', [], undefined],
  ])('featured: %s', (_name, items, id) => expect(featured(items)?.id).toBe(id));

  // The spaces around ' aurion ' must be trimmed before the comparison, and 'km-10' must match
  // 'KM-10'.
  it.each([
    ['all kinds, no search', '', '', [9, 12, 7, 5]],
    ['one kind', 'ecu', '', [9, 7]],
    ['a tag text', '', 'trucks', [7]],
    ['a word of the body, any letter case', '', 'EGR', [9]],
    ['the make', '', ' aurion ', [9]],
    ['the ECU within a kind', 'soon', 'km-10', [5]],
    ['a kind with no items', 'module', '', []],
    ['text found nowhere', '', 'xyz', []],
  ])('filter: %s', (_name, kind, q, ids) => expect(filterNews(ITEMS, kind, q).map((n) => n.id)).toEqual(ids));

  // Item 7 is of kind ecu but names no ECU, and item 5 names one but is of kind soon, so only item
  // 9 passes both conditions.
  it('the highest id, and which items lead to the ECU check', () => {
    expect(topId(ITEMS)).toBe(12);
    expect(topId([])).toBe(0);
    expect(ITEMS.map(leadsToCheck)).toEqual([true, false, false, false]); // an ecu item without ECU name has none
  });
});
