/** One characteristic of a generated description, as placed in the generated image. */
export interface DemoMap {
  name: string;
  type: 'MAP' | 'CURVE' | 'VALUE' | 'VAL_BLK';
  /** Absolute address of the record (the A2L's address). */
  address: number;
  /** Image offset of the record (address − base). */
  offset: number;
  /** The category id the name is meant to hit, or null for ordinary entries. */
  category: string | null;
  /** Cells along X and Y as a reader finds them (1 where there is no such dimension). */
  nx: number;
  ny: number;
}

/** A generated engine control unit: memory image and its description. */
export interface DemoEcu {
  a2l: string;
  image: Uint8Array;
  base: number;
  epk: string;
  epkAddr: number;
  bigEndian: boolean;
  maps: DemoMap[];
}

export interface DemoEcuOptions {
  seed?: number;
  characteristics?: number;
  imageSize?: number;
  base?: number;
  bigEndian?: boolean;
  epk?: string;
}
