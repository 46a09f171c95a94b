// Cell blocks as tab-separated text, the way spreadsheets exchange them.
import { readNum } from './ops';

/** Rows of cells as text: tabs between cells, line breaks between rows. */
export function toTsv(rows: string[][]): string {
  return rows.map((r) => r.join('\t')).join('\n');
}

export type Block = { ok: true; rows: number[][] } | { ok: false; why: 'empty' | 'ragged' | 'nan' };

/**
 * A pasted block: one row per line (a trailing line break ignored), cells at
 * tabs, numbers with a point or a comma as decimal sign.
 */
export function parseTsv(text: string): Block {
  const lines = String(text ?? '').replace(/\r\n?/g, '\n').replace(/\n+$/, '').split('\n');
  if (lines.length === 1 && lines[0].trim() === '') return { ok: false, why: 'empty' };
  const rows = lines.map((l) => l.split('\t').map((c) => readNum(c.replace(/\s/g, ''))));
  const w = rows[0].length;
  if (rows.some((r) => r.length !== w)) return { ok: false, why: 'ragged' };
  if (rows.some((r) => r.some((v) => !Number.isFinite(v)))) return { ok: false, why: 'nan' };
  return { ok: true, rows };
}
