/*
 * Checks how names of characteristics map to categories, which entries count as important, and how
 * an input name, a unit and a conversion name map to a quantity code. The tables call the
 * functions directly with one name per row, so a failing row points at one pattern. The last test
 * goes through the parser instead, to cover how axes and values of a parsed characteristic get
 * their quantities.
 */
import { describe, expect, it } from 'vitest';
import { A2L_CATS, a2lCategory, a2lImportant, a2lParse, a2lQtys, mxQty, type CharEntry } from './index';

/**
 * a2lImportant reads only the name and the type, so the other fields just satisfy CharEntry.
 */
const entry = (name: string, type: string): CharEntry => ({ name, type, addr: 0, layout: '', conv: '', lo: 0, hi: 0, axes: [] });

describe('map categories', () => {
  // Comparing whole arrays also fixes the order, which decides the winner when a name matches two
  // rows.
  it('has the 21 categories in display order', () => {
    expect(A2L_CATS.map((c) => c.id)).toEqual([
      'drv', 'trqlim', 'trq2q', 'trqload', 'loadlim', 'smk', 'qlim', 'boost', 'boostlim', 'boostctl', 'rail', 'raillim',
      'ign', 'lam', 'soi', 'et', 'vmax', 'nmax', 'air', 'cam', 'inj',
    ]);
  });

  // KFZW2X stays without a category because the ignition pattern allows one digit and then the end
  // of the name. KFZW[a] does too, since only an index made of digits is cut off.
  it.each([
    ['AccPed_trqEngHi_MAP', 'drv'],
    ['accped_trqenghi_map', 'drv'],
    ['KFMIRL', 'trqload'],
    ['Rail_pSetPointBas2_MAP', 'rail'],
    ['Rail_pSetPointMax_MAP', 'raillim'],
    ['PCR_pDesValMax_MAP', 'boost'], // also a boost limit name: the earlier row wins
    ['KFZW2', 'ign'],
    ['KFZW2X', null],
    ['KFNWE', 'cam'],
    ['KRKTE', 'inj'],
    ['Struct.Sub.KFPED[0]', 'drv'],
    ['Engine.VMAX[12]', 'vmax'],
    ['KFZW[a]', null],
    ['KFZW[3]', 'ign'],
    ['Nothing_Here', null],
  ])('%s → %s', (name, id) => {
    expect(a2lCategory(name)?.id ?? null).toBe(id);
  });

  it('answers id and label', () => {
    expect(a2lCategory('KFPED')).toEqual({ id: 'drv', label: 'Driver’s wish (pedal map)' });
  });

  // KFPED as a VAL_BLK has a category but not a type that counts. KFPED_Slot2 would be 'drv' by
  // its prefix, so that row depends on the flash-tool check coming first.
  it.each([
    ['VMAX', 'VALUE', 'vmax'],
    ['KRKTE', 'VALUE', 'inj'],
    ['LDR_pDes', 'VALUE', null], // boost values are not important
    ['LDR_pDes', 'CURVE', 'boost'],
    ['KFPED', 'VAL_BLK', null],
    ['KFPED_Slot2', 'MAP', null], // flash-tool slot, even though it also names a category
    ['AccPed_trqEngHi_MAP___MGF', 'MAP', null],
    ['Unknown', 'MAP', null],
  ])('importance of %s (%s): %s', (name, type, id) => {
    expect(a2lImportant(entry(name, type))).toBe(id);
  });
});

describe('quantities', () => {
  // Name and unit work together: x_t is a time in ms but a temperature in °C, and a pressure unit
  // alone gives 'p' where a rail or boost name gives the narrower code. NO_INPUT_QUANTITY leaves
  // the conversion name to decide.
  it.each([
    ['anything', '1/min', '', 'rpm'],
    ['Epm_nEng', '', '', 'rpm'],
    ['NO_INPUT_QUANTITY', '', 'CM_x_nEng', 'rpm'],
    ['VehV_v', 'km/h', '', 'v'],
    ['Gearbx_iGear', '', '', 'gear'],
    ['InjCtl_qSet', '', '', 'q'],
    ['x', ' Nm ', '', 'trq'],
    ['RailP_pAct', 'bar', '', 'prail'],
    ['x_Rail', 'hPa', '', 'prail'],
    ['EnvP_p', '', '', 'patm'],
    ['PCR_pDes', 'hPa', '', 'pboost'],
    ['x', 'kPa', '', 'p'],
    ['InjCrv_phiMI1', '', '', 'angle'],
    ['CEngDsT_t', '', '', 'tcool'],
    ['x_t', 'ms', '', 'time'],
    ['x_t', '°C', '', 'temp'],
    ['x_t', 'DEG C', '', 'temp'],
    ['IAT_tAir', '', '', 'tair'],
    ['Fuel_tFl', '', '', 'tfuel'],
    ['AccPed_rPedPos', '%', '', 'ped'],
    ['AFS_dmAirFlt', '', '', 'air'],
    ['x', 'mV', '', 'volt'],
    ['x', '%', '', 'pct'],
    ['plain', '', '', ''],
    [undefined, undefined, undefined, ''],
  ])('%s [%s] %s → %s', (input, unit, conv, code) => {
    expect(mxQty(input, unit, conv)).toBe(code);
  });

  // The X axis yields 'rpm' although its own description says "ignored" and NO, because AX
  // supplies Epm_nEng and CM_n. The Y axis has no shared entry and uses its own InjCtl_qSet.
  it('takes axes from shared axis entries and values from the name', () => {
    const d = a2lParse(`
      /begin COMPU_METHOD CM_n "" RAT_FUNC "%5.0" "rpm" COEFFS 0 1 0 0 0 1 /end COMPU_METHOD
      /begin COMPU_METHOD CM_p "" RAT_FUNC "%5.0" "hPa" COEFFS 0 1 0 0 0 1 /end COMPU_METHOD
      /begin AXIS_PTS AX "" 0x10 Epm_nEng L 0 CM_n 8 0 1 /end AXIS_PTS
      /begin CHARACTERISTIC Rail_pSetPointBas_MAP "" MAP 0x20 L 0 CM_p 0 1
        /begin AXIS_DESCR COM_AXIS ignored NO 8 0 1 AXIS_PTS_REF AX /end AXIS_DESCR
        /begin AXIS_DESCR STD_AXIS InjCtl_qSet NO 8 0 1 /end AXIS_DESCR
      /end CHARACTERISTIC`);
    expect(a2lQtys(d, d.chars[0])).toEqual({ xq: 'rpm', yq: 'q', vq: 'prail' });
  });
});
