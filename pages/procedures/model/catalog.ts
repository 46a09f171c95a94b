// The control-unit catalogue, kept for 30 minutes and shared by the ECU check
// and the news page.
import { S } from '../../../ui/state';
import { replyOk } from '../../home';
import { catalogRecord, type Catalog } from './records';
import '../state';

export const CATALOG_TTL_MS = 30 * 60_000;

export interface CatalogDeps {
  /** asks the service for the route `catalog` */
  get(): Promise<{ status: number; data: unknown }>;
  now(): number;
  /** the text for a failed reply */
  errorText(reply: { status: number; data: unknown }): string;
}

/** The cached catalogue while it is younger than 30 minutes, else a fresh one; a failed reply fails. */
export async function loadCatalog(deps: CatalogDeps): Promise<Catalog> {
  const at = S.catalogAt;
  if (S.catalog && typeof at === 'number' && deps.now() - at < CATALOG_TTL_MS) return S.catalog as Catalog;
  const reply = await deps.get();
  if (!replyOk(reply)) throw new Error(deps.errorText(reply));
  const cat = catalogRecord(reply.data);
  S.catalog = cat;
  S.catalogAt = deps.now();
  return cat;
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The id of the first vehicle type of a catalogue whose brand lists the ECU; none without a match. */
export function typeOfUnit(cat: Catalog | null | undefined, brand: string, ecu: string): number | undefined {
  if (!cat || !brand || !ecu) return undefined;
  for (const c of cat.categories) {
    if (c.brands.some((b) => same(b.name, brand) && b.ecus.some((e) => same(e.n, ecu)))) return c.id;
  }
  return undefined;
}

/** The id of the first vehicle type in the cached catalogue whose brand lists the ECU; none without a match. */
export function findCat(brand: string, ecu: string): number | undefined {
  return typeOfUnit(S.catalog as Catalog | null, brand, ecu);
}
