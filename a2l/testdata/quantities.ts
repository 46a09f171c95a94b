/*
 * Holds the table of physical quantities from which axes and map values are planned, and the
 * lookups into it. A caller turns an id into a quantity, then asks for the conversion that suits
 * the storage type of its layout. The table names conversions only by their ids; they are resolved
 * when asked for, so a misspelt one does not show while the table is being built.
 */
import { conv, type Conversion } from './conversions';
import type { DataType } from './datatypes';

/** A physical quantity: its measurement (input quantity), conversions per storage width, plausible ranges. */
export interface Quantity {
  /**
   * The same string is the key in the table and the value to compare when two axes must differ.
   */
  id: string;
  /** Measurement name used as the axis input quantity. */
  input: string;
  /**
   * Goes into the text of shared axes, such as "engine speed axis, 12 points".
   */
  desc: string;
  /** Conversion for 8-bit storage. */
  c8: string;
  /** Conversion for 16-bit, 32-bit and float storage. */
  c16: string;
  /** Axis range (physical) and typical value range. */
  lo: number;
  /**
   * Ordinary plans use a part of this range, while the limits they declare are based on the whole
   * of it, widened by a tenth on each side.
   */
  hi: number;
  /** Axis points are rounded to this step before storing. */
  step: number;
}

/**
 * Arguments are positional and several neighbours share a type, so swapped conversions or bounds
 * would still compile.
 */
const q = (id: string, input: string, desc: string, c8: string, c16: string, lo: number, hi: number, step: number): Quantity => ({
  id, input, desc, c8, c16, lo, hi, step,
});

/**
 * Each entry is keyed by its own id; a second entry with the same id would silently replace the
 * first. The two engine speed entries differ only in the wide conversion, so they behave alike in
 * 8-bit storage.
 */
export const QUANTITIES: Record<string, Quantity> = Object.fromEntries(
  [
    q('rpm', 'Epm_nEng', 'engine speed', 'CM_nEng_B', 'CM_nEng', 600, 7000, 40),
    q('rpmFine', 'Epm_nEng', 'engine speed', 'CM_nEng_B', 'CM_nEng_q4', 600, 7000, 40),
    q('load', 'AirMod_rRelLd', 'relative load', 'CM_rl_B', 'CM_rl', 10, 150, 1.5),
    q('ped', 'AccPed_rPedPos', 'accelerator pedal position', 'CM_pct_B', 'CM_pct', 0, 100, 0.8),
    q('trq', 'EngM_trqInr', 'inner torque', 'CM_trq_B', 'CM_trq', 0, 500, 4),
    q('pBst', 'PCR_pBstAct', 'boost pressure', 'CM_pBst_B', 'CM_pBst', 950, 2600, 24),
    q('pAtm', 'EnvP_pAtm', 'ambient pressure', 'CM_pBst_B', 'CM_pBst', 700, 1050, 12),
    q('pRail', 'Rail_pAct', 'rail pressure', 'CM_pRail_B', 'CM_pRail', 250, 2000, 10),
    q('tClnt', 'CEngDsT_tClnt', 'coolant temperature', 'CM_tDegC', 'CM_tDegC_W', -30, 120, 1.5),
    q('tAir', 'IAT_tAirIntk', 'intake air temperature', 'CM_tDegC', 'CM_tDegC_W', -30, 80, 1.5),
    q('tFuel', 'FlSys_tFuel', 'fuel temperature', 'CM_tDegC', 'CM_tDegC_W', -20, 90, 1.5),
    q('lam', 'LamCo_lamAct', 'lambda', 'CM_lam_B', 'CM_lam', 0.7, 1.2, 0.008),
    q('ign', 'IgnCtl_phiIgnAct', 'ignition angle', 'CM_phiIgn_B', 'CM_phi', -10, 45, 0.75),
    q('cam', 'CamCtl_phiInVlv', 'intake cam position', 'CM_phiIgn_B', 'CM_phi', 0, 50, 0.75),
    q('qInj', 'InjCtl_qSetUnBal', 'injection quantity', 'CM_q_B', 'CM_q', 0, 80, 0.5),
    q('tiInj', 'InjVlv_tiInj', 'injection time', 'CM_ti_B', 'CM_ti', 0.3, 20, 0.1),
    q('tiDly', 'StSys_tiAftSt', 'time after start', 'CM_ti_B', 'CM_tiSec', 0, 25, 0.1),
    q('vVeh', 'VehV_vAct', 'vehicle speed', 'CM_v_B', 'CM_v', 0, 260, 1),
    q('uBatt', 'BattU_uBatt', 'battery voltage', 'CM_uBatt_B', 'CM_uBatt', 6, 16, 0.1),
    q('mAir', 'AFS_dmAirFlt', 'air mass flow', 'CM_mAir_B', 'CM_mAir', 10, 900, 5),
    q('duty', 'WgCtl_rDutyCyc', 'duty cycle', 'CM_pct_B', 'CM_pct', 0, 95, 0.8),
    q('fac', 'Misc_facCor', 'correction factor', 'CM_fac_B', 'CM_fac', 0.5, 1.5, 0.008),
    q('gear', 'Gearbx_iGear', 'engaged gear', 'CM_IDENTICAL', 'CM_IDENTICAL', 1, 6, 1),
    q('trqPct', 'EngM_rTrqInrDes', 'relative torque request', 'CM_pct_B', 'CM_pct', 0, 100, 0.8),
    q('thr', 'ThrVlv_rPos', 'throttle position', 'CM_pct_B', 'CM_pct', 0, 90, 0.8),
    q('uAfs', 'AFS_uSens', 'air mass sensor voltage', 'CM_uBatt_B', 'CM_uBatt', 0.5, 4.8, 0.01),
    q('soi', 'InjCrv_phiMI1Des', 'start of main injection', 'CM_phiIgn_B', 'CM_phi', -8, 25, 0.5),
    q('kte', 'InjSys_facInjCon', 'injector constant', 'CM_tiInj', 'CM_tiInj', 0.05, 0.2, 0.0001),
  ].map((x) => [x.id, x]),
);

/** Quantities that make sense on an ordinary axis. */
export const AXIS_QUANTITIES = ['rpm', 'rpmFine', 'load', 'ped', 'trq', 'pBst', 'pAtm', 'tClnt', 'tAir', 'tFuel', 'lam', 'qInj', 'tiDly', 'vVeh', 'uBatt', 'mAir', 'duty'];
/** Quantities that make sense as ordinary map values. */
export const VALUE_QUANTITIES = ['trq', 'pBst', 'load', 'lam', 'ign', 'cam', 'qInj', 'tiInj', 'duty', 'fac', 'tClnt', 'mAir', 'pRail', 'rpm'];

/**
 * The record type promises a hit for any string, so the check turns a mistyped id into an error
 * that names it instead of an undefined value later on.
 */
export function quantity(id: string): Quantity {
  const x = QUANTITIES[id];
  if (!x) throw new Error(`unknown quantity ${id}`);
  return x;
}

/** Conversion a quantity uses for storage of the given type. */
export function convFor(qty: Quantity, type: DataType): Conversion {
  // Only the two byte types take the narrow conversion: tClnt gives CM_tDegC for UBYTE and
  // CM_tDegC_W for UWORD or a float. Fixed axes do not come through here; the planner reads `c16`
  // for them directly.
  return conv(type === 'UBYTE' || type === 'SBYTE' ? qty.c8 : qty.c16);
}
