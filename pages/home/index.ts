// What other pages may use of the Dashboard; other page folders import this
// file only, never the folder's other modules.
export { supportState, WD3, type SupportHours, type SupportState } from './model/support';
export { supportHours, isRec, list, num, recs, str } from './model/records';
export { pct } from './model/pct';
