// The vehicle database caches: brands, brands per vehicle type, ECU suggestions
// and models per brand. A failed fetch gives an empty list (cached, except the
// full brand list, which is fetched again while empty).
import { api } from '../../ui/api';
import { S } from '../../ui/state';
import '../state';
import { toEngines, toItems, type EngineEntry } from '../model/records';
import type { ComboItem } from '../../ui/widgets/combo';

async function items(query: Record<string, unknown>, route: string): Promise<ComboItem[]> {
  const reply = await api('GET', route, null, query);
  return reply.status === 200 ? toItems(reply.data) : [];
}

const labelOf = (x: ComboItem): string => (typeof x === 'string' ? x : x.label);

export async function allMakes(): Promise<string[]> {
  if (!Array.isArray(S.makes) || !S.makes.length) S.makes = (await items({}, 'makes')).map(labelOf);
  return S.makes as string[];
}

function cached<K>(map: Map<K, ComboItem[] | Promise<ComboItem[]>>, key: K, fetch: () => Promise<ComboItem[]>): Promise<ComboItem[]> {
  const have = map.get(key);
  if (have) return Promise.resolve(have);
  const p = fetch().then((list) => {
    map.set(key, list);
    return list;
  });
  map.set(key, p);
  return p;
}

export async function makesOfType(typeId: number): Promise<string[]> {
  return (await cached(S.makesByType, typeId, () => items({ level: 'make', type: String(typeId) }, 'vehicles'))).map(labelOf);
}

export function ecusOf(brand: string): Promise<ComboItem[]> {
  return cached(S.ecus, brand, () => items({ make: brand }, 'ecus'));
}

export async function modelsOf(brand: string): Promise<string[]> {
  return (await cached(S.models, brand, () => items({ level: 'model', make: brand }, 'vehicles'))).map(labelOf);
}

export async function enginesOf(brand: string, model: string): Promise<EngineEntry[] | null> {
  const reply = await api('GET', 'vehicles', null, { level: 'engine', make: brand, model });
  return reply.status === 200 ? toEngines(reply.data) : null;
}
