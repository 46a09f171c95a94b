// Map categories of characteristics, by name, and which entries count as
// important (the quick list of the editor and the content of a map pack).

import type { CharEntry } from './types';

/**
 * `re` is tested against a name with no further anchoring, so a pattern without ^ matches anywhere
 * in it, as qFullLd does. Keep the g and y flags off: such a RegExp remembers its last position
 * between calls, and these objects are shared by all lookups.
 */
export interface A2lCat {
  id: string;
  label: string;
  re: RegExp;
}

/** The 21 map categories in display order: id, English label, name pattern. */
export const A2L_CATS: readonly A2lCat[] = Object.freeze(
  (
    [
      ['drv', 'Driver’s wish (pedal map)', /^AccPed_trqEng\d*_MAP$|^AccPed_trqEng.*_MAP$|^AccPed_.*Des.*_MAP$|^PedChr_|^AccPed_tqReq|^KFPED|^KF_PED|^BMWtqe_tqc_FlAppl/i],
      ['trqlim', 'Torque limiter', /^EngPrt_trqLim|^EngPrt_trqPwrCls|^CoEng_trqLim|^TrqLim_|^PrpBrk_trqLim|GearLim.*_MAP$|^MoFTrqLim|^Tra_trqLim|^KF_MDIMAX|^KF_MDK_MAX|^EngDa_tq.*Max|^MoFTrqPtd_tq.*Max|^KFMDBGR|^KFMDWMX|^MXMOM|^MDBGRZ|^KFMDMAXNMOT|^KFMDRLMXNMOT|^KLMDMXNMOT|^KF_MDMAX_(GEN|KK|SL|AFS|ARS)$|^KL_MDMAX(NL_\d|_GETR|_BST)?$|^KL_MDMX_VL1$|^KF_MODE_MDMAX/i],
      ['trq2q', 'Torque → injection quantity', /trq2qBas|^FMTC_trq2q|^PhyMod_trq2q/i],
      ['trqload', 'Torque ↔ load (filling)', /^KFMIRL|^KFMIOP|^KF_MDIOP|^KF_MIOP|^KF_MIRL/i],
      ['loadlim', 'Load limit (max. filling)', /^LDRXN|^KFLDHBN|^KL_RF_MAX|^BMWls_rf_Max|^KF_RF_MAX|^KFRFMX|^KFLDRXO|^KLRLMXN/i],
      ['smk', 'Smoke limiter', /^SmkLim_q.*_MAP$|^SmkLim_.*Lim.*_MAP$/i],
      ['qlim', 'Injection quantity limiter', /^EngPrt_qLim|^InjCtl_qLim|^FlSys_qLim|qFullLd/i],
      ['boost', 'Boost pressure target', /^PCR_pDesBas|^PCR_pDesVal|^Bst(Ctl)?_pDes|^LDR_|^ChrgPCtl_pDes|^KFLDSOLL|^KF_DPLDSOLL|^KFPLDSOLL|^PCR_pBDesBas(Rgn\d)?_MAP$/i],
      ['boostlim', 'Boost pressure limit', /^PCR_pDes.*Max|^PCR_pMax|^PCR_pLim|^PCR_pGovDvt|^BstCtl_pMax|^BMWtchsp_p_ReqMax|^BMWtchsp_rat_p_CmprMax|^KFLDPMX|^KF_PLDMAX|^KF_FPLDMAX$/i],
      ['boostctl', 'Boost control (wastegate)', /^KFLDRL|^KFLDIMX|^KFLDIOPU|^BMWtchctr_pct_WgBasc|^BMWtchctr_pwr_(Dp|Pctl)|^BMWtchctr_p_DifCrtnPp|^KFLDRQ|^LDRQ\d|^KF_WGPOS(_VST)?$|^PCR_rBPCtlBas(Rgn\d)?_MAP$/i],
      ['rail', 'Rail pressure target', /^Rail_pSetPointBas\d*_MAP$|^Rail_pSetPointBase\d*_MAP$|^Rail_pSetPointBas\d+Rgn_MAP$|^Rail_pSetPoint\d*_MAP$|^RailP_pDes|^KF_PRAIL_H(_K|_NL)?$|^KFPRAIL|^KFFDSOLL|^KFPRSOL$|^KFPRSOLHOM/i],
      ['raillim', 'Rail pressure limit', /^Rail_pMax|^Rail_pSetPointMax|^Rail_pLim/i],
      ['ign', 'Ignition timing', /^KF_ZW_(S_|VP_)?PF\d?$|^KF_ZW$|^KFZW\d?$|^KFZWOPL?A?\d?$|^KF_ZWOPT|^IgnBas_/i],
      ['lam', 'Lambda target / component protection', /^KF_LABAS|^KF_LA_BEZ|^KFLBTS|^KFLAMKR|^KFLAMBAS|^LamCo_lamDes|^LAMFA$|^KFLANS$|^KFFDLBTS$/i],
      ['soi', 'Start of injection', /^InjCrv_phiMI1Bas\d*_MAP$|^InjCrv_phiMI1Bas\d+Temp0_MAP$|^InjCrv_phiMI1APSCor0_MAP$|^InjVlv_phiInjMI1_MAP\d$/i],
      ['et', 'Injection duration', /^InjVlv_ti.*ET.*_MAP$|^InjVlv_tiET|^InjCtl_tiET|EnergizingTime/i],
      ['vmax', 'Speed limiter (Vmax)', /^VSSCD_v.*Max|^PrpCtl_vMax|^VehV_vMax|^CrCtl_vMax|^VMax|^VMAXN?$|^K_VMAX|^CoVeh_vMax/i],
      ['nmax', 'Rev limiter', /^EngPrt_nMax|^LIGov_n|^EngDem_nMax|^EngN_nMax|^NLim_|^NMAX|^K_NMX_|^NMXHDR|^KF_NMAX|^K_NKW_MAX/i],
      ['air', 'Air mass / throttle model', /^MLHFM$|^KFMSNWDK(VP)?$|^KFWDKMSN(VP)?$|^KFVPDKS[DE]$|^KFKHFM$/i],
      ['cam', 'Camshaft timing', /^KFNW(E|W|EGM|WL|WLE|SE|LLE|KHE|KRE|ADE|RDE|TME)?$/i],
      ['inj', 'Injector constant / dead time', /^KRKTE$|^TVUB$/i],
    ] as [string, string, RegExp][]
  ).map(([id, label, re]) => Object.freeze({ id, label, re })),
);

/** Entries that flash tools add to their own patched files; never important. */
export const A2L_FOREIGN = /___MGF|_MGF_|_CC_PF|_CC_FF|___CC|CustomCode|_Slot\d+$|^Antilag_|^FlexFuel|^Valet|^Burbles?_|^SwitchableMaps|^Octane_?Switch/i;

/**
 * Runs parallel to A2L_CATS: entry i answers for row i. The frozen objects are handed out again on
 * each call, so callers share them and cannot alter them.
 */
const RESULTS = A2L_CATS.map((c) => Object.freeze({ id: c.id, label: c.label }));

/**
 * The category of a name, tried on the name itself, on the name without a
 * trailing "[digits]" index, and on its last member after a ".".
 */
export function a2lCategory(name: string | null | undefined): { id: string; label: string } | null {
  if (typeof name !== 'string') return null;
  // Cuts one index at the very end: KFZW[3] becomes KFZW, while KFZW[a] stays as it is.
  const b = name.replace(/\[\d+\]$/, '');
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  const l = b.slice(b.lastIndexOf('.') + 1);
  // Row order is priority: PCR_pDesValMax_MAP fits both 'boost' and 'boostlim' and gets 'boost',
  // which stands earlier. Moving a row can change the category of such names.
  for (let i = 0; i < A2L_CATS.length; i++) {
    const re = A2L_CATS[i].re;
    // All three forms are tried on one row before the next row is looked at. For Engine.VMAX[12]
    // the first two fail at the ^ of the 'vmax' row, and the last member, VMAX, matches.
    if (re.test(name) || re.test(b) || re.test(l)) return RESULTS[i];
  }
  return null;
}

/**
 * Categories in which a single number still matters. The ids must equal those in A2L_CATS; an id
 * spelled differently here would silently drop its VALUE entries.
 */
const VALUE_CATS = new Set(['vmax', 'nmax', 'loadlim', 'boostlim', 'inj']);

/** The category id of an important entry, or null. */
export function a2lImportant(c: CharEntry | null | undefined): string | null {
  const name = typeof c?.name === 'string' ? c.name : '';
  // Has to come before the category lookup, because an added entry such as KFPED_Slot2 still
  // begins like a real map and would be taken for 'drv'.
  if (A2L_FOREIGN.test(name)) return null;
  const cat = a2lCategory(name);
  if (!cat) return null;
  // Maps and curves count in whatever category they fall.
  if (c!.type === 'MAP' || c!.type === 'CURVE') return cat.id;
  // VMAX as a VALUE gives 'vmax', whereas LDR_pDes as a VALUE is 'boost', is not in the set and
  // ends as null. Other types, such as VAL_BLK, also fall through to null.
  if (c!.type === 'VALUE' && VALUE_CATS.has(cat.id)) return cat.id;
  return null;
}
