// Service replies of projects and orders as typed records. Every field is read
// here once, with a safe default, so views never touch raw replies.
import { anyStr, ids, int, list, rec, texts } from '../../ui/fields';

/**
 * Null, undefined and empty text are caught before the conversion, because Number(null) and
 * Number('') give 0, which would pass for an id. "12" becomes 12, "abc" becomes null.
 */
const typeId = (v: unknown): number | null => (v == null || v === '' || !Number.isFinite(Number(v)) ? null : Number(v));

export interface ProjectSummary {
  token: string;
  name: string;
  make: string;
  ecu: string;
  versions: number;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface ProjectList {
  items: ProjectSummary[];
  total: number;
  page: number;
  per: number;
  keep_days: number;
  types: { id: string; name: string }[];
  makes: string[];
}

/**
 * Reads one page of projects together with the filter choices, which sit one level deeper under
 * `filters`.
 */
export function toProjectList(data: unknown): ProjectList {
  const d = rec(data);
  const f = rec(d.filters);
  const items = list(d.items).map((raw) => {
    const r = rec(raw);
    return {
      token: anyStr(r.token),
      name: anyStr(r.name),
      make: anyStr(r.make),
      ecu: anyStr(r.ecu),
      versions: int(r.versions),
      status: anyStr(r.status),
      created_at: anyStr(r.created_at),
      updated_at: anyStr(r.updated_at),
    };
  });
  // The lower bounds keep the paging numbers usable: a page of 0 becomes 1 and a negative total
  // becomes 0. A type without an id is dropped, since it could not be chosen as a filter value.
  return {
    items,
    total: Math.max(0, int(d.total)),
    page: Math.max(1, int(d.page, 1)),
    per: Math.max(1, int(d.per, 10)),
    keep_days: int(d.keep_days),
    types: list(f.types).map((t) => ({ id: anyStr(rec(t).id), name: anyStr(rec(t).name) })).filter((t) => t.id),
    makes: texts(f.makes),
  };
}

export interface ProjectRecord {
  token: string;
  name: string;
  make: string;
  ecu: string;
  size: number;
  created_at: string;
  expires_at: string;
  type_id: number | null;
  type: string;
}

export interface VersionRecord {
  id: number;
  name: string;
  solutions: string;
  service_ids: number[];
  dtc_codes: string[];
  dtc: boolean;
  /**
   * takeBase keeps this as `preEcu` beside the version's trouble codes.
   */
  ecuid: string;
  credits: number;
  size: number;
  available: boolean;
  created_at: string;
}

export function toProject(raw: unknown): ProjectRecord {
  const r = rec(raw);
  return {
    token: anyStr(r.token),
    name: anyStr(r.name),
    make: anyStr(r.make),
    ecu: anyStr(r.ecu),
    size: Math.max(0, int(r.size)),
    created_at: anyStr(r.created_at),
    expires_at: anyStr(r.expires_at),
    type_id: typeId(r.type_id),
    type: anyStr(r.type),
  };
}

/**
 * The two flags need a literal true; 1 or "true" reads as false. Negative credits and sizes become
 * 0.
 */
export function toVersion(raw: unknown): VersionRecord {
  const r = rec(raw);
  return {
    id: int(r.id),
    name: anyStr(r.name),
    solutions: anyStr(r.solutions),
    service_ids: ids(r.service_ids),
    dtc_codes: texts(r.dtc_codes),
    dtc: r.dtc === true,
    ecuid: anyStr(r.ecuid),
    credits: Math.max(0, int(r.credits)),
    size: Math.max(0, int(r.size)),
    available: r.available === true,
    created_at: anyStr(r.created_at),
  };
}

export interface ProjectDetail {
  project: ProjectRecord;
  versions: VersionRecord[];
  original_available: boolean;
}

/**
 * The versions stay in the order received. baseLabel derives a version's label from its position
 * in this list, so sorting here would change the labels.
 */
export function toProjectDetail(data: unknown): ProjectDetail {
  const d = rec(data);
  return { project: toProject(d.project), versions: list(d.versions).map(toVersion), original_available: d.original_available === true };
}

/**
 * A case-sensitive prefix test: "Own changes (2)" counts, "own changes" does not.
 */
export const isOwnChanges = (v: Pick<VersionRecord, 'solutions'>): boolean => v.solutions.startsWith('Own changes');

export interface CheckRecord {
  token: string;
  file_name: string;
  kind: string;
  kinds: string[];
  make: string;
  make_label: string;
  ecu: string;
  type_id: number | null;
  need: { make: boolean; ecu: boolean; type: boolean };
  automatic: number[];
  hidden: number[];
  paid_parts?: string[];
  /**
   * Absent and 0 mean different things to orderSum: when absent, the price comes from
   * `stage_credits`; when present, even as 0, it is multiplied by the number of unpaid units.
   */
  credits_each?: number;
  stage_credits?: number;
  ident: [string, string][];
}

/**
 * Merges a check reply into the record field by field: fields the reply lacks
 * keep their values.
 */
export function mergeCheck(prev: CheckRecord | null, data: unknown): CheckRecord {
  const d = rec(data);
  // The first reply is merged into this empty record, whose kind is already "ecu".
  const base: CheckRecord = prev ?? {
    token: '', file_name: '', kind: 'ecu', kinds: [], make: '', make_label: '', ecu: '', type_id: null,
    need: { make: false, ecu: false, type: false }, automatic: [], hidden: [], ident: [],
  };
  // `prev` itself is not written to, but lists the reply lacks are still shared with it. A caller
  // that wants to change a list needs its own copy, as applyCheck takes of `automatic`.
  const next: CheckRecord = { ...base, need: { ...base.need } };
  // Tells a field that is absent from one that is sent empty: { automatic: [] } clears the list,
  // {} keeps the earlier one.
  const has = (k: string) => Object.prototype.hasOwnProperty.call(d, k);
  if (has('token')) next.token = anyStr(d.token);
  if (has('file_name')) next.file_name = anyStr(d.file_name);
  if (has('kind')) next.kind = anyStr(d.kind) || 'ecu';
  if (has('kinds')) next.kinds = texts(d.kinds);
  if (has('make')) next.make = anyStr(d.make);
  if (has('make_label')) next.make_label = anyStr(d.make_label);
  if (has('ecu')) next.ecu = anyStr(d.ecu);
  if (has('type_id')) next.type_id = typeId(d.type_id);
  // `need` is replaced as a whole: a reply with only { make: true } sets `ecu` and `type` to
  // false, even if they were true before.
  if (has('need')) {
    const n = rec(d.need);
    next.need = { make: n.make === true, ecu: n.ecu === true, type: n.type === true };
  }
  if (has('automatic')) next.automatic = ids(d.automatic);
  if (has('hidden')) next.hidden = ids(d.hidden);
  if (has('paid_parts')) next.paid_parts = texts(d.paid_parts);
  // A null price counts as not sent, so the earlier value stays, or the field stays undefined if
  // there was none. Converting null to a number would make it look like a real price to orderSum.
  if (has('credits_each') && d.credits_each != null) next.credits_each = int(d.credits_each);
  if (has('stage_credits') && d.stage_credits != null) next.stage_credits = int(d.stage_credits);
  // Entries with fewer than two parts are dropped and parts after the second ignored: ['ECU',
  // 'X1'] stays, ['bad'] goes.
  if (has('ident')) {
    next.ident = list(d.ident)
      .filter((p): p is unknown[] => Array.isArray(p) && p.length >= 2)
      .map((p) => [anyStr(p[0]), anyStr(p[1])] as [string, string]);
  }
  return next;
}

/** The value of the first identification line labelled "ECU" (any letter case). */
export function identEcu(ident: readonly [string, string][]): string {
  // The whole label must match: "Ecu" does, "ECU type" does not. Without a match the answer is
  // empty text.
  return ident.find(([label]) => label.toLowerCase() === 'ecu')?.[1] ?? '';
}

export interface DtcEntry {
  code: string;
  info: string;
  /**
   * Only the exact text "OFF" makes a code unmarkable; an empty status counts as active.
   */
  status: string;
}

export interface DtcRead {
  ok: boolean;
  msg: string;
  ecuid: string;
  ecu: string;
  dtcs: DtcEntry[];
}

/**
 * Entries without a code are dropped, because marking, pasting and preselection all identify an
 * entry by its code.
 */
export function toDtcRead(data: unknown): DtcRead {
  const d = rec(data);
  return {
    ok: d.ok === true,
    msg: anyStr(d.msg),
    ecuid: anyStr(d.ecuid),
    ecu: anyStr(d.ecu),
    dtcs: list(d.dtcs).map((x) => {
      const r = rec(x);
      return { code: anyStr(r.code), info: anyStr(r.info), status: anyStr(r.status) };
    }).filter((x) => x.code),
  };
}

export interface DtcEcu {
  ecuid: string;
  maker: string;
  name: string;
}

export function toDtcEcus(data: unknown): DtcEcu[] {
  return list(rec(data).items).map((x) => {
    const r = rec(x);
    return { ecuid: anyStr(r.ecuid), maker: anyStr(r.maker), name: anyStr(r.name) };
  }).filter((e) => e.ecuid);
}

export interface EngineEntry {
  generation: string;
  engine: string;
  fuel: string;
  ecu: string;
}

export function toEngines(data: unknown): EngineEntry[] {
  return list(rec(data).items).map((x) => {
    const r = rec(x);
    return { generation: anyStr(r.generation), engine: anyStr(r.engine), fuel: anyStr(r.fuel), ecu: anyStr(r.ecu) };
  });
}

/** `items` of a vehicle-database reply: texts, or suggestion records kept as they are. */
export function toItems(data: unknown): (string | { value: unknown; label: string; sub?: string })[] {
  return list(rec(data).items)
    .map((x) => {
      if (typeof x === 'string') return x;
      const r = rec(x);
      // A record with nothing but a name becomes plain text: { name: 'X' } gives 'X'.
      if (r.label == null && r.value == null && r.name != null) return anyStr(r.name);
      // Value and label stand in for each other when one is null or undefined: { value: 5 } gives
      // value 5 and label "5". An empty label is not replaced, so the filter below drops that
      // entry.
      return { value: r.value ?? r.label, label: anyStr(r.label ?? r.value), ...(r.sub ? { sub: anyStr(r.sub) } : {}) };
    })
    .filter((x) => (typeof x === 'string' ? !!x : !!x.label));
}

/**
 * The outer message wins; the one inside `request` is used when the outer one is empty.
 */
export function toRequestReply(data: unknown): { id: number; message: string } {
  const r = rec(rec(data).request);
  return { id: int(r.id), message: anyStr(rec(data).message) || anyStr(r.message) };
}

/**
 * Other statuses have no entry, so a lookup can give undefined and the caller needs a fallback.
 */
export const STATUS_LABEL: Readonly<Record<string, { label: string; tone: string }>> = {
  saved: { label: 'Saved', tone: 'ok' },
  draft: { label: 'Draft', tone: 'warn' },
  failed: { label: 'No solution', tone: 'err' },
};
