// Safe readers of service-reply fields: each answers a value of its type, and
// its empty value (or the given default) for a missing field or one of a wrong type.

export type Rec = Record<string, unknown>;

/** A record: an object that is not an array. */
export const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
/** The record itself, or an empty one. */
export const rec = (v: unknown): Rec => (isRec(v) ? v : {});
/** The array itself, or an empty one. */
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** The records of an array; other entries are dropped. */
export const recs = (v: unknown): Rec[] => list(v).filter(isRec);

/** A text, or a finite number written out; anything else ''. */
export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/** A text as it is, null and undefined as '', any other value written out by `String`. */
export const anyStr = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
/** The non-empty entries of an array, each read by `anyStr`. */
export const texts = (v: unknown): string[] => list(v).map(anyStr).filter(Boolean);

/** A finite number, or a text holding one; anything else 0. */
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() && Number.isFinite(Number(v)) ? Number(v) : 0);
/** A finite number only; a text or anything else gives the default. */
export const strictNum = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/** Any value converted by `Number` and cut to a whole number, or the default when that is not finite. */
export const int = (v: unknown, d = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : d;
};
/** The entries of an array that `Number` makes finite, converted. */
export const ids = (v: unknown): number[] => list(v).map((x) => Number(x)).filter(Number.isFinite);
