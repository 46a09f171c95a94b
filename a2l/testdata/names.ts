/*
 * Composes names and matching descriptions for generated characteristics from a module prefix, a
 * member and a suffix chosen by type. Every choice is drawn from the generator passed in, so a
 * given seed repeats its names only while the calls keep their order. The class remembers what it
 * has handed out and numbers repeats; the free function for marked names keeps no such record, so
 * its caller has to make them unique.
 */
import type { CharType } from './plan-types';
import type { Rng } from './rng';

/**
 * Vocabulary of ordinary names. None of the module prefixes, members or old-style names hits a map
 * category, so only the important maps are classified.
 */
export const MODULES = [
  'AirCtl', 'ThrVlv', 'ExhMod', 'CatDiag', 'ClgFan', 'OilPmp', 'EGRCtl', 'StrtSys', 'MisfDet', 'KnkDet',
  'EvapPur', 'HtrCtl', 'BattMgt', 'AltCtl', 'FuelPmp', 'CanCom', 'DiagMgr', 'ImmoSec', 'CrsCtl', 'TrbMod',
  'IdlCtl', 'EngTmp', 'VarInt', 'SecAir', 'PrtFlt', 'OxiCat', 'GlwCtl', 'ACCmp', 'BrkBst', 'WtrPmp',
] as const;

const MODULE_TEXT: Record<string, string> = {
  AirCtl: 'air control', ThrVlv: 'throttle valve', ExhMod: 'exhaust model', CatDiag: 'catalyst diagnosis',
  ClgFan: 'cooling fan', OilPmp: 'oil pump', EGRCtl: 'exhaust gas recirculation', StrtSys: 'start system',
  MisfDet: 'misfire detection', KnkDet: 'knock detection', EvapPur: 'evaporative purge', HtrCtl: 'heater control',
  BattMgt: 'battery management', AltCtl: 'alternator control', FuelPmp: 'fuel pump', CanCom: 'bus communication',
  DiagMgr: 'diagnosis manager', ImmoSec: 'immobiliser', CrsCtl: 'cruise coordination', TrbMod: 'turbine model',
  IdlCtl: 'idle control', EngTmp: 'engine temperature model', VarInt: 'variable intake', SecAir: 'secondary air',
  PrtFlt: 'particulate filter', OxiCat: 'oxidation catalyst', GlwCtl: 'glow control', ACCmp: 'air conditioning compressor',
  BrkBst: 'brake booster', WtrPmp: 'water pump',
};

const MEMBERS = [
  ['facCorr', 'correction factor'], ['tiDelay', 'delay time'], ['rTrans', 'transition ratio'], ['uThres', 'voltage threshold'],
  ['numCyc', 'number of cycles'], ['facFilt', 'filter factor'], ['dtGrad', 'gradient'], ['stEnable', 'enable condition'],
  ['cntDebnc', 'debounce counter'], ['tHyst', 'temperature hysteresis'], ['nIdlDes', 'idle speed set point'], ['pThres', 'pressure threshold'],
  ['rOpen', 'opening ratio'], ['tiHold', 'hold time'], ['facAdapt', 'adaptation factor'], ['mFlowCor', 'flow correction'],
  ['rDuty', 'duty cycle'], ['facWeight', 'weighting factor'], ['tiRamp', 'ramp time'], ['dnThres', 'speed gradient threshold'],
  ['facPT1', 'first-order filter constant'], ['pOfs', 'pressure offset'], ['tOfs', 'temperature offset'], ['rPosDes', 'position set point'],
] as const;

/** Old-style short names (no module prefix), each used once. */
const OLD_STYLE = [
  'KFTKAT', 'KLTEB', 'KFDLAM', 'KLAFSTT', 'KFVSA', 'KLDTKR', 'KFTVLL', 'KFWHSB', 'KLFEDT', 'KFAGR', 'KLSLF', 'KFFKAT',
  'KFDWS', 'KLKASI', 'KFTPSL', 'KLTABST', 'KFKHTE', 'KLUBAT', 'KFSTEND', 'KLTRSP', 'CWKONLS', 'CWTEB', 'KFFLF', 'KLWUE',
];

const SUFFIX: Record<CharType, string> = { MAP: '_MAP', CURVE: '_CUR', VALUE: '_C', VAL_BLK: '_CA' };

/** Unique ordinary names with a module and a readable long identifier. */
export class NameSource {
  /**
   * Holds reserved names as well as those handed out; both must be here for a repeat to be
   * noticed.
   */
  private used = new Set<string>();
  private old = 0;

  constructor(private rng: Rng) {}

  /**
   * Has an effect only on later calls of `next`, so fixed names have to be reserved before one of
   * the same spelling is drawn.
   */
  reserve(name: string): void {
    this.used.add(name);
  }

  next(type: CharType): { name: string; desc: string; module: string } {
    const module = this.rng.pick(MODULES);
    // The chance is drawn last: for a VAL_BLK, or once the list is used up, no random number is
    // consumed here.
    if (type !== 'VAL_BLK' && this.old < OLD_STYLE.length && this.rng.chance(0.01)) {
      // The index moves on even when the name turns out to be taken; the code then falls through
      // to a composed name.
      const name = OLD_STYLE[this.old++];
      if (!this.used.has(name)) {
        this.used.add(name);
        return { name, desc: `${MODULE_TEXT[module]} characteristic ${name}`, module };
      }
    }
    const [m, text] = this.rng.pick(MEMBERS);
    let name = `${module}_${m}${SUFFIX[type]}`;
    // The first repeat gets the number 2: after AirCtl_facCorr_MAP come AirCtl_facCorr2_MAP and
    // AirCtl_facCorr3_MAP. The number stands before the suffix, so the name still ends in its
    // type.
    for (let k = 1; this.used.has(name); k++) name = `${module}_${m}${k + 1}${SUFFIX[type]}`;
    this.used.add(name);
    return { name, desc: `${MODULE_TEXT[module]}: ${text}`, module };
  }
}

/**
 * An ordinary name with a mark where a running number goes in later (for descriptions made from
 * templates).
 */
export function markedName(rng: Rng, type: CharType, mark: string): { name: string; desc: string; module: string } {
  const module = rng.pick(MODULES);
  const [m, text] = rng.pick(MEMBERS);
  return { name: `${module}_${m}${mark}${SUFFIX[type]}`, desc: `${MODULE_TEXT[module]}: ${text}`, module };
}

/**
 * A module outside the table, such as the planner's 'EngCore', comes back unchanged.
 */
export function moduleText(module: string): string {
  return MODULE_TEXT[module] ?? module;
}
