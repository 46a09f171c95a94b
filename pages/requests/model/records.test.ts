import { describe, expect, it } from 'vitest';
import { filterCounts, inFilter, toRequests } from './records';

const all = toRequests({ requests: [
  { id: 3, status: 'open', unread: true, services: ['Stage 1'], price: '5' },
  { id: 2, status: 'completed', price: 0 },
  { id: 1, status: 'weird' },
  { id: 4, status: 'open' },
] });

describe('request list', () => {
  it('counts per filter and keeps the reply order', () => {
    expect(filterCounts(all)).toEqual({ all: 4, open: 2, available: 0, completed: 1, cancelled: 0 });
    expect(inFilter(all, 'open').map((r) => r.id)).toEqual([3, 4]);
    expect(inFilter(all, 'all').map((r) => r.id)).toEqual([3, 2, 1, 4]);
  });
  it('reads fields with safe types', () => {
    expect(all[0]).toMatchObject({ unread: true, price: 5, ecu: '', services: ['Stage 1'] });
  });
});
