/*
 * Holds a fixed table of engine maps and the two shapes its entries are written in. An entry names
 * its quantities and its layout by text key and gives its ranges in physical units, such as 0.76
 * to 1.0, which an integer layout cannot hold as they stand. makeLargeA2l passes the entries in
 * table order to planner.important, drops those that come back null and writes the rest ahead of
 * the ordinary characteristics. The type, the axis attributes and the layout of an entry have to
 * agree, since the layout fixes which axis points lie in the record.
 */
import type { AxisAttr, FixForm, Shape } from './plan-types';

/** One axis of an important map. */
export interface AxisSpec {
  /**
   * Key of the quantity on this axis, from the same set of words as v in ImportantSpec: 'load' is
   * an axis of KFMIOP and the value of KFMIRL.
   */
  q: string;
  /**
   * Number of axis points, 6 to 32 in the table. Layouts with a UBYTE count item, such as
   * Kf_Xu8_Yu8_Wu16, store it in one byte, so 255 is the most they can state.
   */
  n: number;
  /**
   * Left out where the record itself holds the axis points. With COM_AXIS or FIX_AXIS they lie
   * outside it, so the layout must have no AXIS_PTS item for this axis: LamCo_lamDes_MAP shares X
   * and stores Y, hence Kf_Yu8_Wu16.
   */
  attr?: AxisAttr;
  /**
   * Goes with FIX_AXIS and picks the form in which the points are stated. TVUB uses PAR_DIST: 6
   * points from 6 to 16 lie (16 - 6) / 5 = 2 apart.
   */
  fix?: FixForm;
  /**
   * Ends of the axis in physical units; the entries set both, with lo below hi.
   */
  lo?: number;
  hi?: number;
}

/** An important map: a name that hits one category, with plausible axes and values. */
export interface ImportantSpec {
  /**
   * Has to differ from the other names in the table, because large.test.ts expects no object name
   * twice in the text.
   */
  name: string;
  desc: string;
  cat: string;
  /**
   * Decides which axes an entry gives: x and y for MAP, x alone for CURVE, none for VALUE.
   */
  type: 'MAP' | 'CURVE' | 'VALUE';
  v: string;
  /**
   * Range of the values in physical units. VALUE entries set both ends to the same number and use
   * the shape 'flat'. Entries that go below zero, such as KFZW from -5, name a layout with signed
   * values.
   */
  vlo: number;
  vhi: number;
  shape: Shape;
  /**
   * Must match a name in LAYOUTS exactly. With 12 by 16 points, Kf_Xs16_Ys16_Ws16 placed at offset
   * 0 has its counts at 0 and 2, X at 4, Y at 28 and the values at 60, and ends at 60 + 192 * 2 =
   * 444.
   */
  layout?: string;
  x?: AxisSpec;
  y?: AxisSpec;
}

/**
 * Engine speed axis with one range for all maps, so that entries differ only in point count and
 * attribute. Without attr the points are stored in the record. Each call makes a new object, so
 * entries do not share one.
 */
const rpm = (n = 16, attr?: AxisAttr): AxisSpec => ({ q: 'rpm', n, attr, lo: 600, hi: 7000 });

/**
 * The important maps of the demo unit: every category is hit at least once, with MAP, CURVE and
 * VALUE entries, shared and fixed axes, and names with a structure prefix and an array index.
 */
export const IMPORTANT: readonly ImportantSpec[] = [
  { name: 'AccPed_trqEngHi_MAP', desc: 'Driver torque request, high range', cat: 'drv', type: 'MAP', v: 'trq', vlo: 0, vhi: 420, shape: 'pedal', layout: 'Kf_Xs16_Ys16_Ws16', x: { q: 'ped', n: 12, lo: 0, hi: 100 }, y: rpm(16) },
  { name: 'KFPED', desc: 'Pedal characteristic', cat: 'drv', type: 'MAP', v: 'trqPct', vlo: 0, vhi: 100, shape: 'pedal', layout: 'Val_Wu16', x: { q: 'ped', n: 10, attr: 'COM_AXIS', lo: 0, hi: 100 }, y: rpm(12, 'COM_AXIS') },
  { name: 'EngPrt_trqLim_CUR', desc: 'Engine protection torque limit over speed', cat: 'trqlim', type: 'CURVE', v: 'trq', vlo: 180, vhi: 460, shape: 'hump', layout: 'Kl_Xs16_Ws16', x: rpm(16) },
  { name: 'TrqLim_trqMaxGear_MAP', desc: 'Torque limit per gear', cat: 'trqlim', type: 'MAP', v: 'trq', vlo: 200, vhi: 480, shape: 'hump', layout: 'Kf_Xu16_Wu16', x: rpm(12), y: { q: 'gear', n: 6, attr: 'FIX_AXIS', fix: 'PAR_LIST', lo: 1, hi: 6 } },
  { name: 'FMTC_trq2qBas_MAP', desc: 'Torque to injection quantity', cat: 'trq2q', type: 'MAP', v: 'qInj', vlo: 2, vhi: 70, shape: 'rampY', layout: 'Kf_Xs16_Ys16_Ws16', x: rpm(16), y: { q: 'trq', n: 12, lo: 0, hi: 500 } },
  { name: 'KFMIRL', desc: 'Torque request to relative load', cat: 'trqload', type: 'MAP', v: 'load', vlo: 8, vhi: 150, shape: 'rampY', layout: 'Val_Wu16', x: rpm(16, 'COM_AXIS'), y: { q: 'trqPct', n: 12, attr: 'COM_AXIS', lo: 0, hi: 100 } },
  { name: 'KFMIOP', desc: 'Optimum torque over load', cat: 'trqload', type: 'MAP', v: 'trqPct', vlo: 0, vhi: 100, shape: 'rampY', layout: 'Kf_Xu8_Yu8_Wu16', x: rpm(12), y: { q: 'load', n: 10, lo: 10, hi: 150 } },
  { name: 'LDRXN', desc: 'Maximum relative load over speed', cat: 'loadlim', type: 'CURVE', v: 'load', vlo: 110, vhi: 175, shape: 'hump', layout: 'Kl_Xu8_Wu16', x: rpm(16) },
  { name: 'SmkLim_qLimSmk_MAP', desc: 'Smoke limitation quantity', cat: 'smk', type: 'MAP', v: 'qInj', vlo: 10, vhi: 75, shape: 'rampXY', layout: 'Kf_Xs16_Ys16_Ws16', x: rpm(16), y: { q: 'mAir', n: 10, lo: 100, hi: 900 } },
  { name: 'InjCtl_qLimFullLd_MAP', desc: 'Full load quantity limit', cat: 'qlim', type: 'MAP', v: 'qInj', vlo: 20, vhi: 72, shape: 'hump', layout: 'Kf_Xu16_Yu16_Wu16_NoCnt', x: rpm(16), y: { q: 'pAtm', n: 6, lo: 700, hi: 1050 } },
  { name: 'KFLDSOLL', desc: 'Boost pressure target', cat: 'boost', type: 'MAP', v: 'pBst', vlo: 1000, vhi: 2450, shape: 'boost', layout: 'Kf_Xs16_Ys16_Ws16', x: rpm(16), y: { q: 'load', n: 12, lo: 20, hi: 180 } },
  { name: 'PCR_pDesBas_MAP', desc: 'Boost pressure target, base', cat: 'boost', type: 'MAP', v: 'pBst', vlo: 1000, vhi: 2500, shape: 'boost', layout: 'Val_Wu16', x: rpm(16, 'COM_AXIS'), y: { q: 'qInj', n: 12, attr: 'COM_AXIS', lo: 0, hi: 70 } },
  { name: 'PCR_pMaxAtm_CUR', desc: 'Boost pressure limit over ambient pressure', cat: 'boostlim', type: 'CURVE', v: 'pBst', vlo: 2200, vhi: 2600, shape: 'rampX', layout: 'Kl_Xs16_Ws16', x: { q: 'pAtm', n: 8, lo: 700, hi: 1050 } },
  { name: 'BstCtl_pMax_C', desc: 'Absolute boost pressure limit', cat: 'boostlim', type: 'VALUE', v: 'pBst', vlo: 2600, vhi: 2600, shape: 'flat', layout: 'Val_Wu16' },
  { name: 'KFLDRL', desc: 'Wastegate duty cycle linearisation', cat: 'boostctl', type: 'MAP', v: 'duty', vlo: 0, vhi: 95, shape: 'rampY', layout: 'Kf_Xu8_Yu8_Wu8', x: rpm(12), y: { q: 'duty', n: 10, lo: 0, hi: 95 } },
  { name: 'Rail_pSetPointBas_MAP', desc: 'Rail pressure set point', cat: 'rail', type: 'MAP', v: 'pRail', vlo: 300, vhi: 1800, shape: 'rampXY', layout: 'Kf_Xu16_Yu16_Wf32', x: rpm(16), y: { q: 'qInj', n: 12, lo: 0, hi: 70 } },
  { name: 'Rail_pMax_CUR', desc: 'Maximum rail pressure over speed', cat: 'raillim', type: 'CURVE', v: 'pRail', vlo: 1500, vhi: 2000, shape: 'rampX', layout: 'Val_Wu16', x: rpm(10, 'COM_AXIS') },
  { name: 'KFZW', desc: 'Basic ignition angle', cat: 'ign', type: 'MAP', v: 'ign', vlo: -5, vhi: 45, shape: 'ign', layout: 'Val_Ws8', x: rpm(16, 'COM_AXIS'), y: { q: 'load', n: 12, attr: 'COM_AXIS', lo: 10, hi: 150 } },
  { name: 'IgnStru.KFZW2', desc: 'Ignition angle, second cam position', cat: 'ign', type: 'MAP', v: 'ign', vlo: -5, vhi: 45, shape: 'ign', layout: 'Kf_Xu16_Yu16_Ws8', x: rpm(16), y: { q: 'load', n: 12, lo: 10, hi: 150 } },
  { name: 'KFLBTS', desc: 'Lambda for component protection', cat: 'lam', type: 'MAP', v: 'lam', vlo: 0.76, vhi: 1.0, shape: 'fall', layout: 'Kf_Xu8_Yu8_Wu16', x: rpm(12), y: { q: 'load', n: 10, lo: 40, hi: 180 } },
  { name: 'LamCo_lamDes_MAP', desc: 'Lambda target', cat: 'lam', type: 'MAP', v: 'lam', vlo: 0.8, vhi: 1.0, shape: 'fall', layout: 'Kf_Yu8_Wu16', x: rpm(12, 'COM_AXIS'), y: { q: 'load', n: 8, lo: 20, hi: 160 } },
  { name: 'InjCrv_phiMI1Bas1_MAP', desc: 'Start of main injection, base', cat: 'soi', type: 'MAP', v: 'soi', vlo: -4, vhi: 22, shape: 'rampX', layout: 'Kf_Xs16_Ys16_Ws16', x: rpm(16), y: { q: 'qInj', n: 12, lo: 0, hi: 70 } },
  { name: 'InjVlv_tiET_MAP', desc: 'Energizing time of the injector', cat: 'et', type: 'MAP', v: 'tiInj', vlo: 0.2, vhi: 2.8, shape: 'rampY', layout: 'Kf_Xu16_Yu16_Wu16_NoCnt', x: { q: 'pRail', n: 10, lo: 250, hi: 2000 }, y: { q: 'qInj', n: 12, lo: 0, hi: 70 } },
  { name: 'VMAX', desc: 'Vehicle speed limit', cat: 'vmax', type: 'VALUE', v: 'vVeh', vlo: 250, vhi: 250, shape: 'flat', layout: 'Val_Wu8' },
  { name: 'CoVeh_vMax_C', desc: 'Vehicle speed limit, coordinator', cat: 'vmax', type: 'VALUE', v: 'vVeh', vlo: 250, vhi: 250, shape: 'flat', layout: 'Val_Wu16' },
  { name: 'StSysStru.NMAX[0]', desc: 'Engine speed limit', cat: 'nmax', type: 'VALUE', v: 'rpm', vlo: 6800, vhi: 6800, shape: 'flat', layout: 'Val_Wu16' },
  { name: 'EngPrt_nMaxGear_CUR', desc: 'Engine speed limit per gear', cat: 'nmax', type: 'CURVE', v: 'rpm', vlo: 6500, vhi: 6900, shape: 'rampX', layout: 'Val_Wu16', x: { q: 'gear', n: 6, attr: 'FIX_AXIS', fix: 'PAR', lo: 1, hi: 6 } },
  { name: 'MLHFM', desc: 'Air mass sensor characteristic', cat: 'air', type: 'CURVE', v: 'mAir', vlo: 5, vhi: 900, shape: 'expo', layout: 'Kl_Xs16_Ws16', x: { q: 'uAfs', n: 32, lo: 0.5, hi: 4.8 } },
  { name: 'KFMSNWDK', desc: 'Air mass flow over throttle angle', cat: 'air', type: 'MAP', v: 'mAir', vlo: 10, vhi: 850, shape: 'rampXY', layout: 'Kf_Xs16_Ys16_Ws16', x: rpm(12), y: { q: 'thr', n: 10, lo: 0, hi: 90 } },
  { name: 'KFNWE', desc: 'Intake cam target', cat: 'cam', type: 'MAP', v: 'cam', vlo: 0, vhi: 45, shape: 'hump', layout: 'Kf_Xu8_Yu8_Wu8', x: rpm(12), y: { q: 'load', n: 10, lo: 10, hi: 150 } },
  { name: 'KRKTE', desc: 'Injector constant', cat: 'inj', type: 'VALUE', v: 'kte', vlo: 0.1, vhi: 0.1, shape: 'flat', layout: 'Val_Wu16' },
  { name: 'TVUB', desc: 'Injector dead time over battery voltage', cat: 'inj', type: 'CURVE', v: 'tiInj', vlo: 0.3, vhi: 1.6, shape: 'fall', layout: 'Val_Wu16', x: { q: 'uBatt', n: 6, attr: 'FIX_AXIS', fix: 'PAR_DIST', lo: 6, hi: 16 } },
];
