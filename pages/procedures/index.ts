// What other pages may use of the ECU check: the shared control-unit catalogue
// (kept 30 minutes) and the vehicle type of a brand and ECU in it.
export { catalog } from './view/catalog';
export { findCat } from './model/catalog';
export { typeIcon } from './model/check';
export type { Catalog } from './model/records';
