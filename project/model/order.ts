// The order state of the order editor and the rules that change it. No DOM.
import type { FileRecord } from '../../host/bridge';
import { prepareDtcs, type DtcRow } from './dtc';
import { mergeCheck, type CheckRecord, type DtcEntry, type ProjectRecord, type VersionRecord } from './records';
import { kindOfSvc, optionSvcs, svc, tuningSvcs, versionLabel, type ServiceEntry } from './services';

export interface DtcState {
  list: DtcEntry[];
  /** The list with numbers, groups and search texts, made once per read. */
  rows: DtcRow[];
  ecuid: string;
  ecu: string;
  selected: string[];
  search: string;
  read: boolean;
  msg: string;
  loading: boolean;
  manual: boolean;
  pre: string[] | null;
  preEcu: string;
}

export type Tab = 'tuning' | 'options' | 'dtc';

export interface OrderState {
  token: string | null;
  file: FileRecord | null;
  up: CheckRecord | null;
  base: number;
  versions: VersionRecord[];
  project: ProjectRecord | null;
  auto: number[];
  selected: number[];
  dtc: DtcState;
  tab: Tab;
  saved: boolean;
}

export interface EditArg {
  edit: string;
  file?: FileRecord;
  base?: number;
  versions?: VersionRecord[];
  project?: ProjectRecord;
}

export const newDtc = (): DtcState => ({
  list: [], rows: [], ecuid: '', ecu: '', selected: [], search: '', read: false, msg: '', loading: false, manual: false, pre: null, preEcu: '',
});

export function newOrder(arg: EditArg): OrderState {
  return {
    token: arg.edit && arg.edit !== 'new' ? arg.edit : null,
    file: arg.file ?? null,
    up: null,
    base: Number(arg.base) || 0,
    versions: Array.isArray(arg.versions) ? arg.versions : [],
    project: arg.project ?? null,
    auto: [],
    selected: [],
    dtc: newDtc(),
    tab: 'tuning',
    saved: false,
  };
}

export function setDtcList(d: DtcState, list: DtcEntry[]): void {
  d.list = list;
  d.rows = prepareDtcs(list);
}

/** Merges a check reply: new automatic solutions; solutions and codes of another file type dropped. */
export function applyCheck(o: OrderState, data: unknown, catalogue: readonly ServiceEntry[]): void {
  o.up = mergeCheck(o.up, data);
  if (o.up.token) o.token = o.up.token;
  o.auto = o.up.automatic.slice();
  const kind = o.up.kind;
  o.selected = o.selected.filter((id) => kindOfSvc(svc(catalogue, id)) === kind);
  if (kind !== 'ecu') o.dtc.selected = [];
}

export const needVeh = (o: OrderState): boolean => !!o.up && (o.up.need.make || o.up.need.ecu || o.up.need.type);

export const dtcAllowed = (o: OrderState, status: Record<string, unknown> | null | undefined): boolean =>
  o.up?.kind === 'ecu' && status?.dtc_enabled === true;

export const hasChoice = (o: OrderState): boolean => o.selected.length > 0 || o.dtc.selected.length > 0;

/** Whether leaving the editor must ask first. */
export const mustAsk = (o: OrderState): boolean => !o.saved && !!o.up && hasChoice(o);

/**
 * Takes a version as starting point: its solutions of the file type are chosen,
 * its trouble codes remembered for preselection. Answers whether codes were kept.
 */
export function takeBase(o: OrderState, id: number, catalogue: readonly ServiceEntry[]): boolean {
  o.base = id;
  o.selected = [];
  o.dtc.selected = [];
  o.dtc.pre = null;
  const v = o.versions.find((x) => x.id === id);
  if (!v) return false;
  const kind = o.up?.kind ?? 'ecu';
  o.selected = v.service_ids.filter((sid, i, all) => all.indexOf(sid) === i && kindOfSvc(svc(catalogue, sid)) === kind);
  if (!v.dtc_codes.length) return false;
  o.dtc.pre = v.dtc_codes.slice();
  o.dtc.preEcu = v.ecuid;
  return true;
}

export function tabsOf(o: OrderState, catalogue: readonly ServiceEntry[], status: Record<string, unknown> | null | undefined): { id: Tab; count: number | null }[] {
  const kind = o.up?.kind ?? 'ecu';
  const hidden = o.up?.hidden ?? [];
  const tabs: { id: Tab; count: number | null }[] = [
    { id: 'tuning', count: tuningSvcs(catalogue, kind, hidden).filter((s) => o.auto.includes(s.id)).length },
  ];
  if (kind === 'ecu') tabs.push({ id: 'options', count: optionSvcs(catalogue, kind, hidden).filter((s) => o.auto.includes(s.id)).length });
  if (dtcAllowed(o, status)) tabs.push({ id: 'dtc', count: o.dtc.read ? o.dtc.list.length : null });
  return tabs;
}

/** The tab an order opens on: options when only options run automatically for an engine file. */
export function startTab(o: OrderState, catalogue: readonly ServiceEntry[]): Tab {
  const kind = o.up?.kind ?? 'ecu';
  const hidden = o.up?.hidden ?? [];
  const tuningAuto = tuningSvcs(catalogue, kind, hidden).some((s) => o.auto.includes(s.id));
  const optionAuto = optionSvcs(catalogue, kind, hidden).some((s) => o.auto.includes(s.id));
  return kind === 'ecu' && !tuningAuto && optionAuto ? 'options' : 'tuning';
}

export function baseLabel(o: OrderState): string {
  const i = o.versions.findIndex((v) => v.id === o.base);
  return i < 0 ? '' : versionLabel(i, o.versions.length);
}
