import { describe, expect, it } from 'vitest';
import { chartGeometry } from './chart';
import { pct } from './pct';
import { activityIcon, dashboardRecord } from './records';
import { supportState, type SupportHours } from './support';
import { tileFigures } from './tiles';

const DESK: SupportHours = { offset: '+01:00', from: '08:00', to: '17:00', break: ['12:00', '13:00'], days: [1, 2, 3, 4, 5], city: 'Stuttgart' };
/** A moment given as the desk's own time (offset +01:00); 2026-01-05 is a Monday. */
const desk = (day: string, time: string) => Date.parse(`${day}T${time}:00+01:00`);

describe('support state', () => {
  it.each([
    ['Monday 11:00: open until the break', '2026-01-05', '11:00', DESK, { open: true, until: '12:00', time: '11:00' }],
    ['Monday 12:30: in the break, back today at 13:00', '2026-01-05', '12:30', DESK, { open: false, nextDay: 'today', back: '13:00' }],
    ['Monday 13:00: open until closing', '2026-01-05', '13:00', DESK, { open: true, until: '17:00' }],
    ['Monday 07:30: back today at 08:00', '2026-01-05', '07:30', DESK, { open: false, nextDay: 'today', back: '08:00', time: '07:30' }],
    ['Monday 17:00: closed, back Tue', '2026-01-05', '17:00', DESK, { open: false, nextDay: 'Tue', back: '08:00' }],
    ['Friday 18:00: back on Mon at 08:00', '2026-01-09', '18:00', DESK, { open: false, nextDay: 'Mon', back: '08:00', time: '18:00' }],
    ['Saturday noon: back on Mon (weekend, break hours do not count)', '2026-01-10', '12:30', DESK, { open: false, nextDay: 'Mon', back: '08:00' }],
    ['only Wednesday, after closing: back on Wed, a week later', '2026-01-07', '18:00', { ...DESK, days: [3] }, { open: false, nextDay: 'Wed' }],
    ['without a break: open at noon until closing', '2026-01-05', '12:30', { ...DESK, break: null }, { open: true, until: '17:00' }],
    ['no working days at all: the desk stays closed', '2026-01-05', '10:00', { ...DESK, days: [] }, { open: false, nextDay: 'Mon' }],
  ] as const)('%s', (_name, day, time, hours, want) => {
    expect(supportState(hours as SupportHours, desk(day, time))).toMatchObject(want);
  });

  it.each([
    ['+05:30 ahead of UTC', '+05:30', '2026-01-05T00:00:00Z', '05:30'],
    ['-03:00 behind UTC, the day before', '-03:00', '2026-01-05T01:15:00Z', '22:15'],
    ['an offset that cannot be read counts as UTC', 'CET', '2026-01-05T09:07:00Z', '09:07'],
  ])('desk clock with %s', (_name, offset, at, time) => {
    expect(supportState({ ...DESK, offset }, Date.parse(at)).time).toBe(time);
  });
});

describe('shares and tiles', () => {
  it.each([
    [3, 12, 25],
    [0, 0, 0],
    [1, 3, 33],
    [1, 8, 13], // 12.5 rounds up
    [5, 4, 100],
    [-1, 4, 0],
  ])('pct(%i, %i) = %i', (a, b, want) => expect(pct(a, b)).toBe(want));

  it.each([
    ['fewer files than yesterday', { today: 3, yesterday: 5 }, '-2', false],
    ['as many as yesterday', { today: 4, yesterday: 4 }, '+0', true],
    ['more than yesterday', { today: 7, yesterday: 2 }, '+5', true],
  ])('Today tile: %s', (_name, files, diff, up) => {
    const f = tileFigures(dashboardRecord({ files }));
    expect([f.todayDiff, f.todayUp]).toEqual([diff, up]);
  });

  it('credits meter: balance against balance and used; empty for 0 of 0; none without credits', () => {
    expect(tileFigures(dashboardRecord({ credits: { balance: 30, used_month: 10 } })).creditsMeter).toBe(75);
    expect(tileFigures(dashboardRecord({ credits: { balance: 0, used_month: 0 } })).creditsMeter).toBe(0);
    expect(tileFigures(dashboardRecord({})).creditsMeter).toBeNull();
  });

  it('requests meter: available and completed of all', () => {
    expect(tileFigures(dashboardRecord({ requests: { total: 8, open: 4, available: 1, completed: 1 } })).requestsMeter).toBe(25);
  });

  it('reads a reply of wrong types as empty values', () => {
    const d = dashboardRecord({ credits: [], files: 'x', requests: { total: '7' }, chart: {}, news: [null, 3], support: { break: ['12:00'], days: [1, 9, '2'] } });
    expect(d.credits).toBeNull();
    expect(d.files).toEqual({ today: 0, yesterday: 0 });
    expect(d.requests.total).toBe(7);
    expect(d.chart).toEqual([]);
    expect(d.news).toEqual([]);
    expect(d.support).toMatchObject({ offset: '+00:00', break: null, days: [1, 2] });
  });

  it.each([
    ['upload', 'upload'], ['download', 'dl'], ['request', 'send'], ['request_available', 'check'],
    ['credits_bought', 'card'], ['credits_used', 'card'], ['paid', 'card'], ['dtc', 'eraser'], ['edit', 'history'], ['toString', 'history'],
  ])('activity %s has the symbol %s', (event, icon) => expect(activityIcon(event)).toBe(icon));
});

describe('chart geometry', () => {
  const days = (n: number, f: (i: number) => [number, number]) =>
    Array.from({ length: n }, (_, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}`, files: f(i)[0], credits: f(i)[1] }));

  it('all values 0: the scale 0 to 4 with grid labels 0–4 from the base line up, bars of height 0, the line on the base line', () => {
    const g = chartGeometry(days(14, () => [0, 0]));
    expect(g.grid.map((l) => l.label)).toEqual(['0', '1', '2', '3', '4']);
    expect(g.grid.map((l) => l.y)).toEqual([100, 75, 50, 25, 0]);
    expect(g.bars.every((b) => b.h === 0)).toBe(true);
    expect(g.line.every((p) => p.y === 100)).toBe(true);
  });

  it('14 points: day labels under points 0, 2, …, 12 and 13, each in the middle of its slot', () => {
    const g = chartGeometry(days(14, () => [1, 1]));
    expect(g.days.map((d) => d.text)).toEqual(['1.', '3.', '5.', '7.', '9.', '11.', '13.', '14.']);
    expect(g.days[0].x).toBeCloseTo(100 / 28);
    expect(g.days[7].x).toBeCloseTo(100 - 100 / 28);
  });

  it('bars on the file scale, the line on the credits scale, slots across the width', () => {
    const g = chartGeometry(days(2, (i) => (i ? [8, 2] : [4, 10])));
    const bar = ({ x, w, h }: { x: number; w: number; h: number }) => [x, w, h].map((v) => Math.round(v * 1e9) / 1e9);
    expect(bar(g.bars[0])).toEqual([11, 28, 50]); // 8 is the file maximum
    expect(bar(g.bars[1])).toEqual([61, 28, 100]);
    expect(g.line[0]).toEqual({ x: 25, y: 0 }); // 10 is the credits maximum
    expect(g.line[1]).toEqual({ x: 75, y: 80 });
    expect(g.grid.map((l) => l.label)).toEqual(['0', '2', '4', '6', '8']);
  });

  it('no points: an empty chart on the scale 0 to 4', () => {
    const g = chartGeometry([]);
    expect(g.grid.map((l) => l.label)).toEqual(['0', '1', '2', '3', '4']);
    expect([g.bars, g.line, g.days]).toEqual([[], [], []]);
  });
});
