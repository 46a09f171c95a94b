// The control-unit catalogue and the service catalogue as typed records.
import { isRec, list, num, recs, str } from '../../home';

export interface CatEcu {
  /** ECU name */
  n: string;
  /** names of the solutions that run automatically */
  s: string[];
  /** a gearbox control unit */
  t: boolean;
  /** fuel, empty when not given */
  f: string;
}
export interface CatBrand {
  name: string;
  ecus: CatEcu[];
}
export interface CatCategory {
  id: number;
  name: string;
  brands: CatBrand[];
}
export interface Catalog {
  categories: CatCategory[];
}

export interface Service {
  id: number;
  name: string;
  type: string;
  description: string;
  fuel: string;
}

export function catalogRecord(data: unknown): Catalog {
  const d = isRec(data) ? data : {};
  return {
    categories: recs(d.categories).map((c) => ({
      id: num(c.id),
      name: str(c.name),
      brands: recs(c.brands).map((b) => ({
        name: str(b.name),
        ecus: recs(b.ecus).map((e) => ({ n: str(e.n), s: list(e.s).map(str).filter(Boolean), t: e.t === true, f: str(e.f) })),
      })),
    })),
  };
}

export function serviceList(v: unknown): Service[] {
  return recs(v).map((s) => ({ id: num(s.id), name: str(s.name), type: str(s.type), description: str(s.description), fuel: str(s.fuel) }));
}

/** Service ids not offered for a vehicle type and fuel. */
export function hiddenSvcs(typeId: number, fuel: string, services: Service[], hiddenByType: unknown): Set<number> {
  const byType = isRec(hiddenByType) ? hiddenByType[String(typeId)] : undefined;
  const hidden = new Set(list(byType).map(num));
  if (fuel) for (const s of services) if (s.fuel && s.fuel !== fuel) hidden.add(s.id);
  return hidden;
}
