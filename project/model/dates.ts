// Day dates of the list's filters as the user reads and types them: day, month
// and year in the order and with the separator of the app's language; the
// service gets year-month-day. No DOM here.

/** The separator between day, month and year per language (en is British: day first too). */
const SEPARATOR: Readonly<Record<string, string>> = { en: '/', de: '.', fr: '/' };

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

function valid(y: number, m: number, d: number): boolean {
  if (y < 1000 || y > 9999 || m < 1 || m > 12 || d < 1) return false;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return d <= days;
}

/** "2026-03-05" → "05/03/2026" (en, fr) or "05.03.2026" (de); empty for anything else. */
export function dateText(iso: string, lang: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m || !valid(Number(m[1]), Number(m[2]), Number(m[3]))) return '';
  const sep = SEPARATOR[lang] ?? '/';
  return `${m[3]}${sep}${m[2]}${sep}${m[1]}`;
}

/**
 * A typed day, day first (5.3.2026, 05/03/26, 5-3-2026) or year first (2026-03-05), in any
 * language: answers year-month-day, empty text for an empty field, null for a day that
 * does not exist or text that is no date. A two-digit year lies in 2000–2099.
 */
export function parseDateText(text: string): string | null {
  const s = text.trim();
  if (!s) return '';
  let y: number, mo: number, d: number;
  const iso = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})$/.exec(s);
  const dayFirst = /^(\d{1,2})\s*[-./]\s*(\d{1,2})\s*[-./]\s*(\d{2}|\d{4})$/.exec(s);
  if (iso) [y, mo, d] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  else if (dayFirst) {
    [d, mo, y] = [Number(dayFirst[1]), Number(dayFirst[2]), Number(dayFirst[3])];
    if (dayFirst[3]!.length === 2) y += 2000;
  } else return null;
  return valid(y, mo, d) ? `${pad(y, 4)}-${pad(mo)}-${pad(d)}` : null;
}
