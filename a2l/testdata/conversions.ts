/** Conversion methods and value tables of the generated descriptions. */

export interface Conversion {
  /**
   * Key of the method in CONVERSIONS, so it must be unique: of two entries with one name the later
   * would replace the earlier.
   */
  name: string;
  desc: string;
  /**
   * Says which optional field is filled: co for RAT_FUNC, lin for LINEAR, vtab for TAB_VERB, tab
   * for TAB_INTP, and none for IDENTICAL. toRaw and toPhys look at co and lin, not at the kind.
   */
  kind: 'RAT_FUNC' | 'LINEAR' | 'IDENTICAL' | 'TAB_VERB' | 'TAB_INTP';
  fmt: string;
  /**
   * A label only: the calculations ignore it. It is empty for the TAB_VERB methods.
   */
  unit: string;
  /** RAT_FUNC coefficients a..f: raw = (a·p² + b·p + c) / (d·p² + e·p + f); a = d = 0 here. */
  co?: readonly number[];
  /** LINEAR coefficients a, b: p = a·raw + b. */
  lin?: readonly [number, number];
  /** Value table of a TAB_VERB method. */
  vtab?: { name: string; pairs: readonly (readonly [number, string])[] };
  /** Numeric table of a TAB_INTP method (identity pairs, so raw and physical agree). */
  tab?: { name: string; pairs: readonly (readonly [number, number])[] };
}

/** Raw value for a physical value (before rounding to the storage type). */
export function toRaw(c: Conversion | null, p: number): number {
  // co is tried before lin, so an entry with both would use co.
  if (c?.co) {
    const [a, b, cc, d, e, f] = c.co;
    // For CM_tDegC and p = 27 the numerator is 27 + 48 = 75 and den is 0.75, which gives raw 100.
    const den = d * p * p + e * p + f;
    // A zero denominator returns p unchanged, which keeps Infinity and NaN from a division by zero
    // out of the image values.
    return den === 0 ? p : (a * p * p + b * p + cc) / den;
  }
  // Solves p = a·raw + b for raw: with CM_rl_B, 75 / 0.75 gives 100. A zero factor cannot be
  // inverted and returns p.
  if (c?.lin) return c.lin[0] === 0 ? p : (p - c.lin[1]) / c.lin[0];
  // Reached with null and with the identity and table methods, whose raw and physical numbers
  // agree.
  return p;
}

/** Physical value of a raw value. */
export function toPhys(c: Conversion | null, raw: number): number {
  if (c?.co) {
    // a and d are skipped, so this inverts toRaw only while both are 0; a quadratic method would
    // need another solution.
    const [, b, cc, , e, f] = c.co;
    // From raw·(e·p + f) = b·p + c follows p·(e·raw - b) = c - f·raw. For CM_tDegC and raw 100,
    // den is -1 and the result is (48 - 75) / -1 = 27, the value toRaw started from.
    const den = e * raw - b;
    return den === 0 ? raw : (cc - f * raw) / den;
  }
  // CM_tiSec turns raw 250 into 2.5 s. No rounding takes place here.
  if (c?.lin) return c.lin[0] * raw + c.lin[1];
  return raw;
}

/**
 * The coefficients run from physical to raw, so b is bits per unit: CM_nEng_q4 has 0.25 rpm per
 * bit and therefore b = 4, and 1000 rpm is stored as 4000.
 */
const rat = (name: string, desc: string, unit: string, fmt: string, co: number[]): Conversion => ({
  name, desc, kind: 'RAT_FUNC', unit, fmt, co,
});
/**
 * Runs the other way from rat: a is units per bit, so a resolution of 0.75 is entered as 0.75 and
 * not as its reciprocal.
 */
const lin = (name: string, desc: string, unit: string, fmt: string, a: number, b: number): Conversion => ({
  name, desc, kind: 'LINEAR', unit, fmt, lin: [a, b],
});

/** Every conversion method the generator writes, keyed by name. */
const LIST: Conversion[] = [
    { name: 'CM_IDENTICAL', desc: 'identity', kind: 'IDENTICAL', unit: '-', fmt: '%8.0' } as Conversion,
    rat('CM_nEng', 'engine speed 1 rpm per bit', 'rpm', '%6.0', [0, 1, 0, 0, 0, 1]),
    rat('CM_nEng_q4', 'engine speed 0.25 rpm per bit', '1/min', '%7.1', [0, 4, 0, 0, 0, 1]),
    rat('CM_nEng_B', 'engine speed 40 rpm per bit', 'rpm', '%6.0', [0, 0.025, 0, 0, 0, 1]),
    lin('CM_rl', 'relative load', '%', '%6.2', 0.0234375, 0),
    lin('CM_rl_B', 'relative load, byte', '%', '%5.1', 0.75, 0),
    lin('CM_pct', 'percent 0.01 per bit', '%', '%6.2', 0.01, 0),
    lin('CM_pct_B', 'percent 0.4 per bit', '%', '%5.1', 0.4, 0),
    rat('CM_trq', 'torque 0.1 Nm per bit', 'Nm', '%6.1', [0, 10, 0, 0, 0, 1]),
    rat('CM_trq_B', 'torque 4 Nm per bit', 'Nm', '%5.0', [0, 0.25, 0, 0, 0, 1]),
    rat('CM_pBst', 'pressure 0.078125 hPa per bit', 'hPa', '%6.1', [0, 12.8, 0, 0, 0, 1]),
    rat('CM_pBst_B', 'pressure 12 hPa per bit', 'hPa', '%6.0', [0, 1, 0, 0, 0, 12]),
    lin('CM_pRail', 'rail pressure 0.1 bar per bit', 'bar', '%6.1', 0.1, 0),
    lin('CM_pRail_B', 'rail pressure 10 bar per bit', 'bar', '%6.0', 10, 0),
    rat('CM_tDegC', 'temperature 0.75 K per bit, offset -48', 'degC', '%5.1', [0, 1, 48, 0, 0, 0.75]),
    rat('CM_tDegC_W', 'temperature 0.1 K per bit, offset -273.1', 'degC', '%6.1', [0, 10, 2731, 0, 0, 1]),
    lin('CM_lam', 'lambda 1/4096 per bit', '-', '%6.3', 0.000244140625, 0),
    lin('CM_lam_B', 'lambda 1/128 per bit', '-', '%5.3', 0.0078125, 0),
    lin('CM_phiIgn_B', 'crank angle 0.75 deg per bit', 'deg CrS', '%5.2', 0.75, 0),
    lin('CM_phi', 'crank angle 0.1 deg per bit', 'deg CrS', '%6.1', 0.1, 0),
    lin('CM_q', 'injection quantity 0.01 mg per bit', 'mg/hub', '%6.2', 0.01, 0),
    lin('CM_q_B', 'injection quantity 0.5 mg per bit', 'mg/hub', '%5.1', 0.5, 0),
    lin('CM_ti', 'time 4 us per bit', 'ms', '%6.3', 0.004, 0),
    lin('CM_ti_B', 'time 0.1 ms per bit', 'ms', '%5.1', 0.1, 0),
    lin('CM_tiSec', 'time 0.01 s per bit', 's', '%6.2', 0.01, 0),
    lin('CM_v', 'vehicle speed 1/128 km/h per bit', 'km/h', '%6.1', 0.0078125, 0),
    rat('CM_v_B', 'vehicle speed 1 km/h per bit', 'km/h', '%5.0', [0, 1, 0, 0, 0, 1]),
    lin('CM_uBatt', 'voltage 1 mV per bit', 'V', '%6.3', 0.001, 0),
    lin('CM_uBatt_B', 'voltage 0.1 V per bit', 'V', '%5.1', 0.1, 0),
    lin('CM_mAir', 'air mass flow 0.1 kg/h per bit', 'kg/h', '%6.1', 0.1, 0),
    lin('CM_mAir_B', 'air mass flow 5 kg/h per bit', 'kg/h', '%5.0', 5, 0),
    lin('CM_fac', 'factor 1/32768 per bit', '-', '%7.4', 1 / 32768, 0),
    lin('CM_fac_B', 'factor 1/128 per bit', '-', '%6.3', 1 / 128, 0),
    lin('CM_tiInj', 'injector constant', 'ms/%', '%8.5', 0.00001, 0),
    {
      name: 'CM_swt', desc: 'switch', kind: 'TAB_VERB', unit: '', fmt: '%3.0',
      vtab: { name: 'VT_swt', pairs: [[0, 'Off'], [1, 'On']] },
    },
    {
      name: 'CM_mode', desc: 'operating mode', kind: 'TAB_VERB', unit: '', fmt: '%3.0',
      vtab: { name: 'VT_mode', pairs: [[0, 'Normal'], [1, 'Sport'], [2, 'Eco'], [3, 'Limp home']] },
    },
    {
      name: 'CM_gear', desc: 'gear', kind: 'TAB_VERB', unit: '', fmt: '%2.0',
      vtab: { name: 'VT_gear', pairs: [[0, 'Neutral'], [1, '1st gear'], [2, '2nd gear'], [3, '3rd gear'], [4, '4th gear'], [5, '5th gear'], [6, '6th gear'], [15, 'Reverse']] },
    },
    {
      name: 'CM_cnt', desc: 'counter by table', kind: 'TAB_INTP', unit: '-', fmt: '%5.0',
      tab: { name: 'TAB_cnt', pairs: [[0, 0], [100, 100], [1000, 1000], [65535, 65535]] },
    },
];

/**
 * Holds the same objects as LIST, not copies, so a change to one entry is seen by every user of
 * it.
 */
export const CONVERSIONS: Record<string, Conversion> = Object.fromEntries(LIST.map((c) => [c.name, c]));

/** Name used for characteristics without a conversion (raw values); not defined as a method. */
export const NO_CONVERSION = 'NO_COMPU_METHOD';

/**
 * Throws on an unknown name, so a misspelt one stops at once instead of being treated as raw
 * values. NO_CONVERSION is not in the table and throws too; for raw values toRaw and toPhys take
 * null.
 */
export function conv(name: string): Conversion {
  const c = CONVERSIONS[name];
  if (!c) throw new Error(`unknown conversion ${name}`);
  return c;
}
