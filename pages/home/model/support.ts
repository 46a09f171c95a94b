// Whether the support desk is open, on the desk's own clock. The clock is
// injectable (`now`), so the rule can be checked at any moment.

export interface SupportHours {
  /** offset of the desk from UTC, such as "+01:00" */
  offset: string;
  from: string;
  to: string;
  /** start and end of a break, or none */
  break: [string, string] | null;
  /** working days, 1 = Monday … 7 = Sunday */
  days: number[];
  city: string;
}

export interface SupportState {
  open: boolean;
  /** closing time, or the break's start while the break is still ahead */
  until: string;
  /** "today" or the short name of the next working day (an English key, translated when shown) */
  nextDay: string;
  /** the time the desk is back: its opening time, or the break's end during the break */
  back: string;
  /** the desk's current time, "HH:MM" */
  time: string;
}

/** Short weekday names, Monday first (English keys, translated when shown). */
export const WD3 = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** Minutes east of UTC from a text holding a sign, two digits, ":" and two digits; 0 without one. */
export function offsetMinutes(offset: unknown): number {
  const m = /([+-])(\d{2}):(\d{2})/.exec(typeof offset === 'string' ? offset : '');
  if (!m) return 0;
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

/** A time of day in minutes ("8" counts as 08:00); 0 when it cannot be read. */
export function dayMinutes(time: unknown): number {
  const m = /^\s*(\d{1,2})(?::(\d{1,2}))?/.exec(typeof time === 'string' ? time : '');
  return m ? Number(m[1]) * 60 + Number(m[2] ?? 0) : 0;
}

/** Whether the record gives opening hours at all: working days and an opening and closing time. */
export function hoursKnown(hours: SupportHours): boolean {
  return hours.days.length > 0 && !!hours.from && !!hours.to;
}

const two = (n: number) => String(n).padStart(2, '0');

export function supportState(hours: SupportHours, now: number = Date.now()): SupportState {
  const desk = new Date(now + offsetMinutes(hours.offset) * 60_000);
  const hm = desk.getUTCHours() * 60 + desk.getUTCMinutes();
  const wd = desk.getUTCDay() === 0 ? 7 : desk.getUTCDay();
  const works = (d: number) => hours.days.includes(d);
  const f = dayMinutes(hours.from);
  const t = dayMinutes(hours.to);
  const br = hours.break ? [dayMinutes(hours.break[0]), dayMinutes(hours.break[1])] : null;
  const withinBreak = !!br && br[0] <= hm && hm < br[1];
  const open = works(wd) && f <= hm && hm < t && !withinBreak;
  let next = wd;
  for (let i = 0; i <= 7; i++) {
    const d = ((wd - 1 + i) % 7) + 1;
    if (works(d) && (i > 0 || hm < f)) {
      next = d;
      break;
    }
  }
  const inBreak = withinBreak && works(wd);
  const until = hours.break && br && hm < br[0] ? hours.break[0] : hours.to;
  const today = inBreak || (next === wd && hm < f);
  return {
    open,
    until,
    nextDay: today ? 'today' : WD3[next - 1],
    back: inBreak && hours.break ? hours.break[1] : hours.from,
    time: `${two(desk.getUTCHours())}:${two(desk.getUTCMinutes())}`,
  };
}
