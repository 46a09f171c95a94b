// Shared formats for dates, times, sizes and ages, in the current language's locale.
import { locale, t } from './translate';

function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(d.getTime()) ? null : d;
}

// Making a locale's formatter is costly (pages format dozens of dates per drawing): one per locale and form.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(form: 'date' | 'dateTime' | 'time'): Intl.DateTimeFormat {
  const key = `${locale()} ${form}`;
  let f = formatters.get(key);
  if (!f) {
    const opts: Intl.DateTimeFormatOptions = form === 'time' ? {} : { day: '2-digit', month: 'short', year: 'numeric' };
    if (form !== 'date') Object.assign(opts, { hour: '2-digit', minute: '2-digit', hour12: false });
    formatters.set(key, (f = new Intl.DateTimeFormat(locale(), opts)));
  }
  return f;
}

/** Day, abbreviated month and full year ("05 Mar 2026"), optionally with hour and minute. */
export function fmtDate(value: unknown, withTime = false): string {
  const d = toDate(value);
  if (!d) return '–';
  return formatter(withTime ? 'dateTime' : 'date').format(d);
}

export function fmtTime(value: unknown): string {
  const d = toDate(value);
  if (!d) return '';
  return formatter('time').format(d);
}

const MB = 1_048_576;

/** "1.00 MB" from one megabyte up, else whole kilobytes ("2 KB"); the decimal sign is always a point. */
export function fmtSize(bytes: number): string {
  const n = Number(bytes) || 0;
  if (n >= MB) return `${(n / MB).toFixed(2)} MB`;
  return `${Math.round(n / 1024)} KB`;
}

/** How long ago a time stamp lies, in the largest whole unit; future stamps count as now. */
export function ago(value: unknown, now: number = Date.now()): string {
  const d = toDate(value);
  if (!d) return '';
  const s = Math.max(0, Math.floor((now - d.getTime()) / 1000));
  if (s < 60) return t('just now');
  if (s < 3600) return t('{n} min ago', { n: Math.floor(s / 60) });
  if (s < 86_400) return t('{n} h ago', { n: Math.floor(s / 3600) });
  return t('{n} d ago', { n: Math.floor(s / 86_400) });
}
