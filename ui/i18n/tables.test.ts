// The translation tables can never fall behind the code: every English key
// that the page layer writes (literal first arguments of t and tk, fixed keys
// in markup) must stand in the German and the French table.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { de } from './de';
import { fr } from './fr';

const ROOT = join(import.meta.dirname, '..', '..');
const FOLDERS = ['ui', 'editor', 'project', 'pages'];

function sources(dir: string): string[] {
  let out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(sources(path));
    else if (/\.(ts|html)$/.test(name) && !/\.test\.ts$/.test(name) && !/^test-/.test(name)) out.push(path);
  }
  return out;
}

function unescape(text: string): string {
  return text.replace(/\\(u\{?[0-9a-fA-F]+\}?|.)/g, (_, e: string) => {
    if (e[0] === 'u') return String.fromCodePoint(parseInt(e.replace(/[u{}]/g, ''), 16));
    return ({ n: '\n', t: '\t' } as Record<string, string>)[e] ?? e;
  });
}

/** Keys written in one source text. */
export function keysIn(text: string): string[] {
  const keys: string[] = [];
  // t('…') and tk('…') with a literal first argument (single, double or back quotes without ${}).
  const call = /(?<![\w$.])tk?\(\s*(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|`((?:\\.|[^`\\$])*)`)/g;
  for (const m of text.matchAll(call)) keys.push(unescape(m[1] ?? m[2] ?? m[3]));
  // data-t, data-t-title, data-t-ph, data-t-aria with a fixed value
  for (const m of text.matchAll(/data-t(?:-title|-ph|-aria)?="([^"$]*)"/g)) keys.push(m[1].replace(/&amp;/g, '&').replace(/&quot;/g, '"'));
  return keys;
}

const found = new Map<string, string>();
for (const folder of FOLDERS) {
  for (const file of sources(join(ROOT, folder))) {
    for (const key of keysIn(readFileSync(file, 'utf8'))) if (!found.has(key)) found.set(key, file.slice(ROOT.length + 1));
  }
}

const placeholders = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('translation tables', () => {
  it('the extraction sees the shell keys', () => {
    expect(keysIn(`t('A “b” – c…', { n }) tk("D") data-t="E &amp; F" x.t('no') it('no')`)).toEqual(['A “b” – c…', 'D', 'E & F']);
    for (const key of ['Dashboard', 'Beta', 'Privacy', 'Help', 'New support', 'Updates are not available.', '{n} d ago']) expect(found.has(key), key).toBe(true);
  });

  it('German and French hold every key the code uses', () => {
    const missing = [...found].filter(([key]) => !(key in de) || !(key in fr)).map(([key, file]) => `${file}: ${key} (${key in de ? '' : 'de '}${key in fr ? '' : 'fr'})`);
    expect(missing).toEqual([]);
  });

  it('both tables have the same keys, and every translation keeps its placeholders', () => {
    expect(Object.keys(fr).sort()).toEqual(Object.keys(de).sort());
    const wrong = Object.keys(de).filter((k) => placeholders(de[k]).join() !== placeholders(k).join() || placeholders(fr[k]).join() !== placeholders(k).join());
    expect(wrong).toEqual([]);
  });

  it('French puts narrow no-break spaces inside guillemets and before %, ;, !, ?', () => {
    const bad = Object.values(fr).filter((v) => /«(?!\u202f)|(?<!\u202f)»|(?<!\u202f)[%;!?]/.test(v));
    expect(bad).toEqual([]);
  });
});
