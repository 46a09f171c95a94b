// The support desk: hours, break and the desk's offset from UTC (Central
// European time, summer time from the last Sunday of March to the last Sunday
// of October).

function lastSunday(year: number, month: number): number {
  const d = new Date(Date.UTC(year, month + 1, 0, 1, 0, 0));
  d.setUTCDate(d.getUTCDate() - d.getUTCDay());
  return d.getTime();
}

/** Minutes east of UTC of the desk at a moment. */
export function deskOffsetMinutes(ms: number): number {
  const y = new Date(ms).getUTCFullYear();
  return ms >= lastSunday(y, 2) && ms < lastSunday(y, 9) ? 120 : 60;
}

export function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const a = Math.abs(minutes);
  return `${sign}${String(Math.floor(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}`;
}

export function supportHours(now: number): Record<string, unknown> {
  return { days: [1, 2, 3, 4, 5], from: '08:00', to: '17:30', break: ['12:30', '13:15'], offset: offsetText(deskOffsetMinutes(now)), city: 'Stuttgart' };
}

/** The day (YYYY-MM-DD) of a moment on the desk's clock. */
export function deskDay(ms: number): string {
  return new Date(ms + deskOffsetMinutes(ms) * 60_000).toISOString().slice(0, 10);
}
