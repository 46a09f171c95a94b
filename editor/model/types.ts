// Records of the map editor: the open file, its description source, the map
// entries of the list and the change sets of the undo history.
import type { A2lSource, CharEntry, DefAxis, MapDef, Qtys } from '../../a2l/index';
import type { HexImage } from '../../hexfile/index';

/** An axis of a placed map with its display scaling. */
export interface ScaledAxis extends DefAxis {
  sc: number;
  du: string;
}

/** A placed map with display scaling; `mask` when the description keeps only some bits of a cell. */
export interface ScaledDef extends Omit<MapDef, 'x' | 'y'> {
  x: ScaledAxis | null;
  y: ScaledAxis | null;
  vsc: number;
  du: string;
  sc0: true;
  mask?: number;
}

export interface MapEntry {
  name: string;
  type: string;
  /** category id of an important map, empty for the others */
  cat: string;
  ch: CharEntry;
  q: Qtys;
  /** undefined until first placed; null while it cannot be placed */
  def?: ScaledDef | null;
  twins: MapEntry[];
}

export interface Source {
  kind: 'pack' | 'a2l';
  A: A2lSource;
  base: number;
  key: string;
  name: string;
  path: string;
  unlocked: boolean;
  entries: MapEntry[];
  _g: boolean;
}

/** Cell selection: anchor (x0, y0) and moving corner (x1, y1), file indices. */
export interface Sel {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** One changed cell: offset, bytes before, bytes after. */
export type Change = [number, Uint8Array, Uint8Array];
/** One undo step. */
export type ChangeSet = Change[];

export interface LastOp {
  op: string;
  v: number;
}

export interface DraftRecord {
  size: number;
  sum: string;
  at: string;
  name: string;
  kind: string;
  key: string;
  a2lPath: string;
  runs: [number, string][];
}

export interface PackOffer {
  epk: string;
  maps: number;
  cats: Record<string, number>;
  unlocked: boolean;
}

/** What the service answered about map packs and prices for this file. */
export interface LookupReply {
  pack: PackOffer | null;
  price_pack: number;
  price_a2l: number;
  a2l_unlocked: boolean;
  collect: boolean;
  balance: number | null;
}

export type ViewMode = 'table' | 'both' | '3d';

export interface EditorState {
  token: string;
  build: number;
  name: string;
  ecu: string;
  orig: Uint8Array;
  /** the image of the opened file; stays when a save makes the working image the new baseline */
  opened?: Uint8Array;
  buf: Uint8Array;
  epks: string[];
  src: Source | null;
  cur: MapEntry | null;
  view: ViewMode;
  q: string;
  kind: string;
  list: 'imp' | 'all';
  sel: Sel | null;
  undo: ChangeSet[];
  redo: ChangeSet[];
  yaw: number;
  pitch: number;
  look: LookupReply | null;
  dkey: string;
  sum: string;
  draft: DraftRecord | null;
  hex: HexImage | null;
  draftTried?: boolean;
  draftShown?: boolean;
  link?: boolean;
  lastVal: string;
  lastOp: LastOp | null;
  kop: string;
}
