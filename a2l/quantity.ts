// Short codes of the physical quantities of a map's axes and values, from
// input quantity names, conversion names and units.

import { own } from './lookup';
import type { A2lSource, CharEntry, Qtys } from './types';

const TIME_UNIT = /^(s|ms|us|µs)$/;

/** Quantity code of an input quantity name, a unit and a conversion name; empty when nothing applies. */
export function mxQty(input?: string | null, unit?: string | null, conv?: string | null): string {
  const inName = typeof input === 'string' && input !== '' && input !== 'NO_INPUT_QUANTITY' ? input : '';
  const n = typeof conv === 'string' && conv !== '' ? `${inName} ${conv}` : inName;
  const u = typeof unit === 'string' ? unit.trim().toLowerCase() : '';
  if (/^(rpm|1\/min|u\/min|min-1)$/.test(u) || /(^|_)n(Eng|Eng0|EngFlt|EngFrz)?(_|$)|_nEng/.test(n)) return 'rpm';
  if (/km\/h|mph/.test(u) || /VehV|vVeh|_vCrCtl|_v$/.test(n)) return 'v';
  if (/Gear|_Gr(_|$)/.test(n)) return 'gear';
  if (/mg\/(hub|stk|str|cyc|inj)|mm3/.test(u) || /_q[A-Z]|_vol[A-Z]|InjQnt/.test(n)) return 'q';
  if (u === 'nm' || /trq|Trq/.test(n)) return 'trq';
  if (/^(hpa|kpa|mpa|bar|mbar|pa|psi)$/.test(u) || /_p[A-Z]|_p$|Pres/.test(n)) {
    if (/Rail|PRSOL|PRAIL/.test(n)) return 'prail';
    if (/EnvP|Atm|pEnv|pSel/.test(n)) return 'patm';
    if (/PCR|Bst|Chrg|IntkMnf|InMnf|IVCtl|Boost|Turbo/.test(n)) return 'pboost';
    return 'p';
  }
  if (/phi|°kw|crs|deg cr|°cr|grdkw|grad ?kw/.test(u) || /_phi/.test(n)) return 'angle';
  if (/^deg ?c$|°c|^c$/.test(u) || (/_t[A-Z]|_t$/.test(n) && !TIME_UNIT.test(u))) {
    if (/Cool|Clnt|tEng|EngDa_t|CEngDsT/.test(n)) return 'tcool';
    if (/Air|IAT|EnvT|tEnv/.test(n)) return 'tair';
    if (/Fuel|_tFl/.test(n)) return 'tfuel';
    return 'temp';
  }
  if (/AccPed|Ped/.test(n)) return 'ped';
  if (/kg\/h|mg\/h/.test(u) || /mAir|dmAir|AirMass/.test(n)) return 'air';
  if (TIME_UNIT.test(u) || /_ti[A-Z]/.test(n)) return 'time';
  if (u === 'mv' || u === 'v') return 'volt';
  if (u === '%') return 'pct';
  return '';
}

/** Quantities of an entry's X and Y axes and of its values. */
export function a2lQtys(desc: A2lSource, c: CharEntry): Qtys {
  const unitOf = (conv: string | undefined): string => own(desc?.compu, conv)?.unit ?? '';
  const axisQ = (i: number): string => {
    const ax = Array.isArray(c?.axes) ? c.axes[i] : undefined;
    if (!ax) return '';
    const ap = own(desc?.axes, ax.ref);
    if (ap) return mxQty(ap.input, unitOf(ap.conv), ap.conv);
    return mxQty(ax.input, unitOf(ax.conv), ax.conv);
  };
  return { xq: axisQ(0), yq: axisQ(1), vq: mxQty(c?.name, unitOf(c?.conv), '') };
}
