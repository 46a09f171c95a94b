import type { Conversion } from './conversions';
import type { DataType } from './datatypes';
import type { Layout } from './layouts';
import type { Quantity } from './quantities';

export type AxisAttr = 'STD_AXIS' | 'COM_AXIS' | 'FIX_AXIS';
export type FixForm = 'PAR' | 'PAR_DIST' | 'PAR_LIST';
export type Shape = 'rampX' | 'rampY' | 'rampXY' | 'hump' | 'fall' | 'pedal' | 'boost' | 'ign' | 'expo' | 'flat' | 'noise';
export type CharType = 'MAP' | 'CURVE' | 'VALUE' | 'VAL_BLK';

/** A shared axis (AXIS_PTS record) in memory. */
export interface SharedAxis {
  name: string;
  desc: string;
  qty: Quantity;
  conv: Conversion;
  layout: Layout;
  type: DataType;
  n: number;
  max: number;
  lo: number;
  hi: number;
  /** Raw point values, rising. */
  raws: number[];
  offset: number;
  size: number;
}

export type FixParams =
  | { form: 'PAR'; off: number; shift: number }
  | { form: 'PAR_DIST'; off: number; dist: number }
  | { form: 'PAR_LIST'; list: number[] };

/** One axis of a characteristic. */
export interface AxisPlan {
  attr: AxisAttr;
  qty: Quantity;
  conv: Conversion;
  n: number;
  max: number;
  lo: number;
  hi: number;
  /** Storage type of stored points (STD_AXIS). */
  type?: DataType;
  /** Raw point values (STD_AXIS; shared axes keep theirs in `shared`). */
  raws?: number[];
  shared?: SharedAxis;
  fix?: FixParams;
}

/** One characteristic: everything needed to write its A2L block and its bytes. */
export interface CharPlan {
  name: string;
  desc: string;
  type: CharType | 'ASCII';
  layout: Layout;
  /** Null: the characteristic names no conversion method (raw values). */
  conv: Conversion | null;
  vtype: DataType;
  lo: number;
  hi: number;
  /** Range of the physical values written. */
  vlo: number;
  vhi: number;
  shape: Shape;
  x?: AxisPlan;
  y?: AxisPlan;
  nx: number;
  ny: number;
  /** VAL_BLK: element count written as NUMBER, or MATRIX_DIM when `matrix` is set. */
  matrix?: number[];
  category: string | null;
  module: string;
  offset: number;
  size: number;
  /** ASCII characteristics: the stored text. */
  text?: string;
  /** Extra text features written into the block. */
  extras: number;
}
