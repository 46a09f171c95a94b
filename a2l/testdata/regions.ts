/** Where code, the software identifier and calibration data lie in an image of a given size. */
export interface Regions {
  epkOff: number;
  calStart: number;
  /** First and end offset of the area where records are placed. */
  recFrom: number;
  recTo: number;
}

export function regions(size: number): Regions {
  if (size >= 0x80000) {
    const calStart = Math.max(0x40000, Math.floor(size / 8 / 0x10000) * 0x10000);
    return { epkOff: 0x1c000, calStart, recFrom: calStart + 0x100, recTo: size - 0x100 };
  }
  const calStart = Math.floor(size / 8 / 0x100) * 0x100;
  return { epkOff: Math.floor(calStart / 2 / 16) * 16, calStart, recFrom: calStart + 0x100, recTo: size - 0x40 };
}
