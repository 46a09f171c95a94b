// Fault injection for robustness tests: slow replies, a share of 500s,
// bodies that are not JSON, empty records, and JSON fields of the wrong type.

export interface Faults {
  /** milliseconds every reply waits */
  delayMs?: number;
  /** share (0 to 1) of calls answered with status 500 */
  errorRate?: number;
  /** share of JSON replies whose body is replaced by text that is not JSON */
  nonJsonRate?: number;
  /** share of JSON replies whose fields change their type */
  wrongTypeRate?: number;
  /** share of successful JSON replies whose body is an empty record */
  emptyRate?: number;
  /** only routes that begin with one of these texts are affected (all when missing) */
  routes?: string[];
}

export function normaliseFaults(f: Faults | null | undefined): Faults {
  const rate = (v: unknown) => (typeof v === 'number' && v > 0 ? Math.min(1, v) : 0);
  return {
    delayMs: typeof f?.delayMs === 'number' && f.delayMs > 0 ? f.delayMs : 0,
    errorRate: rate(f?.errorRate),
    nonJsonRate: rate(f?.nonJsonRate),
    wrongTypeRate: rate(f?.wrongTypeRate),
    emptyRate: rate(f?.emptyRate),
    routes: Array.isArray(f?.routes) ? f.routes.filter((r) => typeof r === 'string') : undefined,
  };
}

export function appliesTo(f: Faults, route: string): boolean {
  return !f.routes || f.routes.some((r) => route.startsWith(r));
}

export function hits(rate: number | undefined, random: () => number = Math.random): boolean {
  return !!rate && random() < rate;
}

/** The same value with another type: numbers become texts, texts numbers, flags texts, lists records and records lists. */
function flip(v: unknown): unknown {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v.length;
  if (typeof v === 'boolean') return v ? 'yes' : 'no';
  if (Array.isArray(v)) return { length: v.length };
  if (v && typeof v === 'object') return [];
  return v;
}

/** Every field of the reply and of the records directly inside it gets the wrong type (the error envelope is kept). */
export function wrongTypes(json: unknown): unknown {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return flip(json);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
    if (k === 'error') out[k] = v;
    else if (v && typeof v === 'object' && !Array.isArray(v)) {
      const inner: Record<string, unknown> = {};
      for (const [ik, iv] of Object.entries(v as Record<string, unknown>)) inner[ik] = flip(iv);
      out[k] = inner;
    } else out[k] = flip(v);
  }
  return out;
}

export const NOT_JSON_BODY = '<br />\n<b>Warning</b>: session_start(): Session cannot be started after headers have already been sent in <b>/var/www/api/index.php</b> on line <b>12</b><br />\n';
