// Identifying an uploaded read by its content: the demo unit by its software
// identifier; other files by a control-unit type name found in their text.
import { mxEpks } from '../a2l';
import { hexParse } from '../hexfile';
import { BRANDS, brandEcus, unitKindOf } from './data/catalog';
import { allEcus } from './records';
import type { Ctx } from './server';
import type { Project, UnitKind } from './state';

export interface Identity {
  make: string;
  ecu: string;
  type_id: number | null;
  kind: UnitKind;
  kinds: UnitKind[];
  fuel: string;
  epks: string[];
  demo: Project['demo'];
  need: Project['need'];
}

/**
 * Wraps the same memory in a Buffer without copying it. With latin1 each character stands for one
 * byte, and the search is case-sensitive.
 */
function findText(hay: Uint8Array, needle: string): boolean {
  return Buffer.from(hay.buffer, hay.byteOffset, hay.byteLength).includes(needle, 0, 'latin1');
}

export function identify(ctx: Ctx, bytes: Uint8Array): Identity {
  const demo = ctx.demo?.identify(bytes);
  if (demo && ctx.demo) {
    return { make: ctx.demo.make, ecu: ctx.demo.ecu, type_id: 1, kind: 'ecu', kinds: ['ecu'], fuel: 'Diesel', epks: demo.epks, demo: demo.format, need: { make: false, ecu: false, type: false } };
  }
  // A HEX or S-record file holds its bytes as text digits, so names can only be found in the
  // decoded image; a file that does not parse is searched as it is.
  const flat = hexParse(bytes)?.flat ?? bytes;
  const epks = mxEpks(flat);
  for (const e of allEcus(ctx)) {
    const type = e.name.slice(e.maker.length + 1);
    // The type is the unit's name without the maker and the separator after it. Types under four
    // characters are skipped, as such short texts could turn up in binary data by chance. The
    // first unit that matches wins, so the order of `allEcus` counts.
    if (type.length < 4 || !findText(flat, type)) continue;
    const brands = BRANDS.filter((b) => brandEcus(b).some((x) => x.name === e.name));
    // The make is settled only when exactly one brand lists this unit. With none or several, make
    // and type stay open and `need` asks for both.
    const brand = brands.length === 1 ? brands[0]! : undefined;
    const kind: UnitKind = unitKindOf(e);
    return {
      make: brand?.name ?? '',
      ecu: e.name,
      type_id: brand?.type ?? null,
      kind,
      // a combined powertrain read holds engine and gearbox software
      kinds: findText(flat, 'PWT-COMBINED') ? ['ecu', 'tcu'] : [kind],
      fuel: e.fuel,
      epks,
      demo: null,
      need: { make: !brand, ecu: false, type: !brand },
    };
  }
  // With no name found, everything is left to be asked for, but the identifiers read from the
  // image are still returned.
  return { make: '', ecu: '', type_id: null, kind: 'ecu', kinds: ['ecu', 'tcu'], fuel: '', epks, demo: null, need: { make: true, ecu: true, type: true } };
}
