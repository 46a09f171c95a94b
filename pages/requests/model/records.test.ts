import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { reqChip } from '../view/requests';
import { filterCounts, inFilter, REQ_STATUS, toRequests } from './records';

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

describe('request states', () => {
  it.each([
    ['open', 'In progress', 'warn'],
    ['available', 'Solution available', 'ok'],
    ['completed', 'Completed', 'ok'],
    ['cancelled', 'Cancelled', 'err'],
  ])('%s reads %j in a chip of tone %j', (status, label, tone) => expect(REQ_STATUS[status]).toEqual({ label, tone }));

  it('any other state shows its own value in a neutral chip', () => {
    const el = document.createElement('div');
    render(reqChip('on hold'), el);
    expect([el.textContent, el.querySelector('.chip')?.className.trim()]).toEqual(['on hold', 'chip']);
  });
});
