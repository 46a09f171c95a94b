// What runs automatically for a chosen vehicle type, brand and ECU.
import { pct } from '../../home';
import { typeOfUnit } from './catalog';
import type { ServiceEntry as Service } from '../../../project';
import type { CatBrand, CatCategory, CatEcu, Catalog } from './records';

export interface ProcSel {
  cat: number;
  make: string;
  ecu: string;
}

/**
 * The choice: the first type, overridden by the remembered one, overridden by the one given with the
 * page change. Brand and ECU given without a type (a news item opened before the catalogue was
 * loaded) take the type under which the catalogue lists them, so the check shows that unit.
 */
export function resolveSel(cat: Catalog, remembered: Partial<ProcSel> | undefined, given: unknown): ProcSel {
  const sel: ProcSel = { cat: cat.categories[0]?.id ?? 0, make: '', ecu: '' };
  const g = given && typeof given === 'object' ? (given as Record<string, unknown>) : {};
  for (const src of [remembered ?? {}, g]) {
    if (typeof src.cat === 'number' && Number.isFinite(src.cat)) sel.cat = src.cat;
    if (typeof src.make === 'string') sel.make = src.make;
    if (typeof src.ecu === 'string') sel.ecu = src.ecu;
  }
  if (!(typeof g.cat === 'number' && Number.isFinite(g.cat)) && typeof g.make === 'string' && typeof g.ecu === 'string') {
    const found = typeOfUnit(cat, g.make, g.ecu);
    if (found !== undefined) sel.cat = found;
  }
  return sel;
}

/** The chosen type, or the first one when the id is missing from the catalogue. */
export function typeOf(cat: Catalog, id: number): CatCategory | undefined {
  return cat.categories.find((c) => c.id === id) ?? cat.categories[0];
}

export function brandOf(type: CatCategory | undefined, make: string): CatBrand | undefined {
  return type?.brands.find((b) => b.name === make);
}

export function ecuOf(brand: CatBrand | undefined, name: string): CatEcu | undefined {
  return brand?.ecus.find((e) => e.n === name);
}

export interface CheckResult {
  type: CatCategory;
  brand: CatBrand;
  ecu: CatEcu;
  auto: number;
  total: number;
  share: number;
  /** automatic ones first, each group in catalogue order */
  solutions: { svc: Service; auto: boolean }[];
}

/** The ids not offered for a vehicle type and fuel (the order editor's rule, `hiddenSvcs`). */
export type HiddenFor = (typeId: number, fuel: string) => readonly number[];

export function checkResult(cat: Catalog, sel: ProcSel, services: readonly Service[], hiddenFor: HiddenFor): CheckResult | null {
  const type = typeOf(cat, sel.cat);
  const brand = brandOf(type, sel.make);
  const ecu = ecuOf(brand, sel.ecu);
  if (!type || !brand || !ecu) return null;
  const hidden = new Set(hiddenFor(type.id, ecu.f));
  const fits = services.filter((s) => (ecu.t ? s.type === 'tcu' : s.type !== 'tcu') && !hidden.has(s.id));
  const runs = (s: Service) => ecu.s.includes(s.name);
  const solutions = [...fits.filter(runs).map((svc) => ({ svc, auto: true })), ...fits.filter((s) => !runs(s)).map((svc) => ({ svc, auto: false }))];
  const auto = solutions.filter((x) => x.auto).length;
  return { type, brand, ecu, auto, total: fits.length, share: pct(auto, fits.length), solutions };
}

/** The symbol of a vehicle type from its name. */
export function typeIcon(name: string): string {
  const n = name.toLowerCase();
  if (/truck|lkw|bus|camion/.test(n)) return 'truck';
  if (/agri|farm|tractor|land/.test(n)) return 'tractor';
  if (/constr|bau|chantier|machine/.test(n)) return 'digger';
  if (/bike|motor|moto/.test(n)) return 'bike';
  if (/car|pkw|voiture/.test(n)) return 'car';
  return 'chip';
}
