// Intel HEX and Motorola S-record files as one flat memory image, and back line for line.
export { hexParse } from './parse';
export { hexFlatOff } from './lookup';
export { hexRemap, HEX_NOWHERE, type HexRemappable } from './remap';
export { hexBuild } from './build';
export { HEX_BASE } from './tables';
export type { HexImage, HexRec, HexSeg } from './types';
