// The control-unit catalogue as typed records.
import { isRec, list, num, recs, str } from '../../../ui/fields';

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
