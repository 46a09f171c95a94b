// Checks that a reply holds the fields a caller reads, with their types.
// A spec maps a dotted path to a type: "number", "string", "boolean", "array",
// "object", "null", or several joined by "|"; "array>0" asks for a non-empty list.
import { expect } from 'vitest';

function typeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function at(data: unknown, path: string): unknown {
  let v: unknown = data;
  for (const k of path.split('.')) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined;
  return v;
}

export type Shape = Record<string, string>;

export function expectShape(data: unknown, spec: Shape): void {
  const wrong: string[] = [];
  for (const [path, want] of Object.entries(spec)) {
    const v = at(data, path);
    const nonEmpty = want.endsWith('>0');
    const types = want.replace('>0', '').split('|');
    if (!types.includes(typeOf(v)) || (nonEmpty && !(Array.isArray(v) && v.length > 0))) wrong.push(`${path}: ${want}, got ${JSON.stringify(v)?.slice(0, 80)}`);
  }
  expect(wrong).toEqual([]);
}

/** Shape of every element of a list. */
export function expectEach(list: unknown, spec: Shape): void {
  expect(Array.isArray(list) && list.length > 0).toBe(true);
  for (const item of list as unknown[]) expectShape(item, spec);
}
