// What other pages may use of the Dashboard: the support desk's opening rule,
// the whole-percentage share, the support hours of a service record and the check of a reply.
export { supportState, hoursKnown, WD3, offsetMinutes, dayMinutes } from './model/support';
export type { SupportHours, SupportState } from './model/support';
export { pct } from './model/pct';
export { supportHours, replyOk } from './model/records';
