// What other pages may use of the Dashboard: the support desk's opening rule,
// the whole-percentage share, and the reading of service records into typed ones.
export { supportState, hoursKnown, WD3, offsetMinutes, dayMinutes } from './model/support';
export type { SupportHours, SupportState } from './model/support';
export { pct } from './model/pct';
export { isRec, num, str, list, recs, supportHours, replyOk } from './model/records';
