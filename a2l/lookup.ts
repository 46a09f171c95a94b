// Safe access to name-keyed tables and to numbers that may have travelled as
// JSON (where an invalid number arrives as null).

/** The table's own entry for the key; never an inherited property such as "constructor". */
export function own<T>(table: Record<string, T> | null | undefined, key: string | undefined | null): T | undefined {
  if (table == null || key == null || key === '') return undefined;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A number, or NaN for anything else (null, undefined, text). */
export function num(x: unknown): number {
  return typeof x === 'number' ? x : NaN;
}

/** An empty table that has no inherited keys. */
export function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}
