import { afterEach, describe, expect, it } from 'vitest';
import { ago, fmtDate, fmtSize, fmtTime } from './format';
import { S, resetState } from './state';
import { settleLang, t } from './translate';

afterEach(() => resetState());

describe('t', () => {
  it('looks up the current language and falls back to the English key', () => {
    S.lang = 'de';
    expect(t('Dashboard')).toBe('Übersicht');
    expect(t('A text no table holds')).toBe('A text no table holds');
    S.lang = 'en';
    expect(t('Dashboard')).toBe('Dashboard');
  });

  it('fills the placeholders it has values for and leaves the others as written', () => {
    expect(t('{n} of {m}', { n: 3 })).toBe('3 of {m}');
    expect(t('{a}{a} {b_2}', { a: 'x', b_2: 0 })).toBe('xx 0');
    S.lang = 'fr';
    expect(t('Downloading … {p}%', { p: 40 })).toBe('Téléchargement… 40\u202f%');
  });
});

describe('language at start-up', () => {
  it.each([
    ['fr', 'de-DE', 'fr'],
    ['', 'de-AT', 'de'],
    [undefined, 'es-ES', 'en'],
    ['xx', 'FR', 'fr'],
    ['', undefined, 'en'],
  ])('stored %s, system %s → %s', (stored, sys, want) => {
    expect(settleLang(stored, sys)).toBe(want);
  });
});

describe('formats', () => {
  it.each([
    [0, '0 KB'],
    [511, '0 KB'],
    [512, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.00 MB'],
    [5_400_000, '5.15 MB'],
  ])('fmtSize(%d) = %s', (n, want) => expect(fmtSize(n)).toBe(want));

  it.each([
    [-120, 'just now'],
    [59, 'just now'],
    [60, '1 min ago'],
    [3599, '59 min ago'],
    [3600, '1 h ago'],
    [86_399, '23 h ago'],
    [86_400, '1 d ago'],
  ])('ago %d s = %s', (secs, want) => {
    const now = Date.parse('2026-03-05T12:00:00Z');
    expect(ago(new Date(now - secs * 1000).toISOString(), now)).toBe(want);
  });

  it('dates and times in the locale of each language; empty values', () => {
    const stamp = new Date(2026, 2, 5, 14, 3).toISOString();
    expect(fmtDate(stamp)).toBe('05 Mar 2026');
    expect(fmtDate(stamp, true)).toBe('05 Mar 2026, 14:03');
    expect(fmtTime(stamp)).toBe('14:03');
    S.lang = 'de';
    expect(fmtDate(stamp)).toBe('05. März 2026');
    expect(ago(stamp, Date.parse(stamp) + 7200_000)).toBe('vor 2\u00a0Std.');
    S.lang = 'fr';
    expect(fmtDate(stamp)).toBe('05 mars 2026');
    expect(fmtDate('')).toBe('–');
    expect(fmtDate(undefined, true)).toBe('–');
    expect(fmtTime(null)).toBe('');
  });
});

describe('applyStatic', () => {
  it('translates every kind of fixed key and sets the page language', async () => {
    const { applyStatic } = await import('./translate');
    document.body.innerHTML = '<b data-t="Later"></b><i data-t-title="Zoom" data-t-aria="Language"></i><input data-t-ph="Show" />';
    S.lang = 'fr';
    applyStatic();
    expect(document.documentElement.lang).toBe('fr');
    expect(document.querySelector('b')!.textContent).toBe('Plus tard');
    expect(document.querySelector('i')!.title).toBe('Zoom');
    expect(document.querySelector('i')!.getAttribute('aria-label')).toBe('Langue');
    expect(document.querySelector('input')!.placeholder).toBe('Afficher');
  });
});
