// Translation: the English text is the key; German and French tables hold
// the translations. Placeholders are names in braces, filled at display time.
import { S } from './state';
import { de } from './i18n/de';
import { fr } from './i18n/fr';

/** Languages in menu order, each with its own name. */
export const LANGS: Readonly<Record<string, string>> = { en: 'English', de: 'Deutsch', fr: 'Français' };
export const LOCALE: Readonly<Record<string, string>> = { en: 'en-GB', de: 'de-DE', fr: 'fr-FR' };
export const I18N: Readonly<Record<string, Readonly<Record<string, string>>>> = { de, fr };

export type Values = Record<string, unknown>;

/** Marks a text as a translation key where it is written (tables, records); it is translated when shown. */
export function tk(english: string): string {
  return english;
}

export function t(english: string, values?: Values): string {
  const table = S.lang !== 'en' ? I18N[S.lang] : undefined;
  const text = table && Object.prototype.hasOwnProperty.call(table, english) ? table[english] : english;
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

export function isLang(code: unknown): code is string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(LANGS, code);
}

/** The language at start-up: the stored choice, else the system's language when known, else English. */
export function settleLang(stored: unknown, systemLang: string | undefined): string {
  if (isLang(stored)) return stored;
  const sys = String(systemLang ?? '').slice(0, 2).toLowerCase();
  return isLang(sys) ? sys : 'en';
}

export function locale(): string {
  return LOCALE[S.lang] ?? 'en-GB';
}

const listeners = new Set<() => void>();

/** Runs `fn` after every change of language, once the fixed texts are translated; answers the unsubscribe. */
export function onLanguage(fn: () => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

/** The number of live language subscriptions (for tests of page lifetimes). */
export function languageSubscribers(): number {
  return listeners.size;
}

/**
 * Translates every element that carries a fixed English key:
 * `data-t` (its text), `data-t-title` (tooltip), `data-t-ph` (placeholder), `data-t-aria` (accessible name).
 */
export function applyStatic(root: ParentNode = document): void {
  document.documentElement.lang = S.lang || 'en';
  for (const el of root.querySelectorAll<HTMLElement>('[data-t]')) el.textContent = t(el.dataset.t ?? '');
  for (const el of root.querySelectorAll<HTMLElement>('[data-t-title]')) el.title = t(el.dataset.tTitle ?? '');
  for (const el of root.querySelectorAll<HTMLElement>('[data-t-ph]')) el.setAttribute('placeholder', t(el.dataset.tPh ?? ''));
  for (const el of root.querySelectorAll<HTMLElement>('[data-t-aria]')) el.setAttribute('aria-label', t(el.dataset.tAria ?? ''));
  if (root === document) for (const fn of [...listeners]) fn();
}
