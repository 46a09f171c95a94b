// Calibration descriptions: the A2L reader, value conversion and memory
// access, matching a description to a file, map categories and quantities,
// map packs and software identifiers. A pure library: texts and bytes in,
// plain records out, no exceptions.

export type * from './types';
export { a2lParse } from './reader';
export { A2L_TYPES, a2lRd, a2lWr } from './memory';
export type { A2lType } from './memory';
export { a2lToPhys, a2lToRaw, a2lCv, mxPhys, mxRaw, a2lDp } from './convert';
export type { ShortConv } from './convert';
export { a2lWalk } from './layout';
export type { Walk, AxisCounts } from './layout';
export { a2lAxis } from './axis';
export type { AxisReading } from './axis';
export { a2lRead } from './read';
export type { MapReading } from './read';
export { a2lMatch } from './match';
export type { MatchResult } from './match';
export { A2L_CATS, A2L_FOREIGN, a2lCategory, a2lImportant } from './category';
export type { A2lCat } from './category';
export { mxQty, a2lQtys } from './quantity';
export { mxEpks } from './epk';
export { a2lLite, a2lDef, a2lDefCell, a2lDefPoint } from './pack';
export type { MapPack, PackEntry, MapDef, DefAxis } from './pack';
