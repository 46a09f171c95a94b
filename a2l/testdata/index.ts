/**
 * Realistic test data for the calibration libraries, deterministic from a seed: an engine control
 * unit's memory image with its A2L description, very large descriptions for benchmarks, Intel HEX
 * and S-record forms of images, and images for the software identifier search.
 */
export { makeDemoEcu, DEMO_DEFAULTS } from './demo-ecu';
export type { DemoEcu, DemoMap, DemoEcuOptions } from './types';
export { makeLargeA2l } from './large';
export { toIntelHex, toSrec } from './hex-writers';
export type { HexWriteOptions, IntelHexOptions, SrecOptions } from './hex-writers';
export { makeEpkImage, makeEpkImageInfo } from './epk-image';
export type { EpkImage } from './epk-image';
export { demoSolutionMaps, applyDemoStage, STAGE_CATEGORIES } from './solutions';
export type { DemoSolutionMap } from './solutions';
export { demoExtents } from './extents';
export type { DemoExtent } from './extents';
