/** One contiguous stretch of memory in a HEX or S-record file. */
export interface HexSeg {
  /** first address */
  addr: number;
  /** number of bytes */
  len: number;
  /** offset of its first byte in the flat image (sum of the lengths before it) */
  off: number;
}

/** One data line of the text that has a place in the flat image. */
export interface HexRec {
  /** address of its first data byte */
  addr: number;
  /** number of data bytes */
  n: number;
  /** text position of the first data character */
  dpos: number;
  /** text position of the two checksum characters */
  cpos: number;
  /** text position of the first character covered by the checksum */
  lpos: number;
  /** offset of its first data byte in the flat image */
  off: number;
}

/** A HEX or S-record file read as one flat byte image. */
export interface HexImage {
  kind: 'ihex' | 'srec';
  /** the data of all segments, one after another in address order */
  flat: Uint8Array;
  /** segments sorted by address, not overlapping */
  segs: HexSeg[];
  /** data records with a place in the flat image, in file order */
  recs: HexRec[];
  /**
   * the bytes of the text; replaced by the written text after a save. Assign
   * the new array: hexBuild remembers the image each array it read or wrote
   * encodes, so bytes copied into this one in place would go unnoticed.
   */
  text: Uint8Array;
}
