// Records of a calibration description. A full description comes from an A2L
// text (a2lParse); a map pack from the tuning service has the same shape with
// neutral ids in place of names, so every reader accepts both.

/** One element of a record layout. */
export interface LayoutItem {
  kind: string;
  pos: number;
  type: string;
  /** storage order of FNC_VALUES, index order of AXIS_PTS_…; absent otherwise */
  order?: string;
}

/** A conversion method (COMPU_METHOD). */
export interface CompuMethod {
  name?: string;
  type: string;
  fmt: string;
  unit: string;
  /** coefficients a…f of COEFFS */
  co?: number[] | null;
  /** coefficients a, b of COEFFS_LINEAR */
  lin?: number[] | null;
  /** value table of COMPU_TAB_REF */
  tab?: string;
}

/** A shared axis stored on its own (AXIS_PTS). */
export interface AxisPts {
  name?: string;
  desc?: string;
  addr: number | null;
  input?: string;
  layout: string;
  conv: string;
  max: number | null;
}

export interface FixAxisPar {
  off: number;
  shift: number;
  n: number;
}

export interface FixAxisParDist {
  off: number;
  dist: number;
  n: number;
}

/** One axis of a characteristic (AXIS_DESCR). */
export interface AxisDescr {
  attr: string;
  input?: string;
  conv: string;
  max: number | null;
  ref?: string;
  fix?: FixAxisPar;
  fixd?: FixAxisParDist;
  fixl?: number[];
}

/** Quantity codes of an entry's axes and values. */
export interface Qtys {
  xq: string;
  yq: string;
  vq: string;
}

/** A map, curve, value or value block (CHARACTERISTIC). */
export interface CharEntry {
  name?: string;
  desc?: string;
  type: string;
  addr: number | null;
  layout: string;
  conv: string;
  lo: number | null;
  hi: number | null;
  axes: AxisDescr[];
  disp?: string;
  number?: number;
  matrix?: number[];
  /** BIT_MASK: only these bits of each element hold the value */
  mask?: number;
  /** map packs only: category id and quantities */
  cat?: string;
  q?: Qtys;
}

/** A range of description addresses (`at`, `len` bytes) and the ECU address of its first byte. */
export interface AddrRange {
  at: number;
  len: number;
  addr: number;
}

/** Lookup tables are plain objects keyed by name (a map pack travels as JSON). */
export type Dict<T> = Record<string, T>;

/** A calibration description or a map pack: what matching and reading work on. */
export interface A2lSource {
  epk: string;
  addrEpk: number | null;
  le: boolean;
  align: Dict<number>;
  layouts: Dict<LayoutItem[]>;
  compu: Dict<CompuMethod>;
  vtab?: Dict<Dict<string>>;
  axes: Dict<AxisPts>;
  chars: CharEntry[];
  /**
   * Set on a copy moved onto a flat image (segments laid end to end): where
   * its address ranges lie in ECU memory, sorted by `at`. Record layouts are
   * aligned on ECU addresses.
   */
  origin?: readonly AddrRange[];
}

/** The calibration description read from an A2L text. */
export interface A2lDesc extends A2lSource {
  vtab: Dict<Dict<string>>;
}
