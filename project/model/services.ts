// The service catalogue and the rules that decide which solutions an order
// offers and how a click changes the selection. No DOM here.

export type SvcType = 'stage' | 'tcu' | 'unit' | 'option' | string;
export type UnitKind = 'ecu' | 'tcu' | 'unit';

export interface ServiceEntry {
  id: number;
  name: string;
  type: SvcType;
  description: string;
  fuel: string;
}

export interface VehicleType {
  id: number;
  name: string;
  icon: string;
}

const EMPTY: ServiceEntry = { id: 0, name: '', type: '', description: '', fuel: '' };

/** One catalogue entry from the service, with every field of the expected type. */
export function toService(raw: unknown): ServiceEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const id = Number(r.id);
  if (!Number.isFinite(id)) return null;
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return { id, name: str(r.name), type: str(r.type), description: str(r.description), fuel: str(r.fuel) };
}

export function catalogue(raw: unknown): ServiceEntry[] {
  return Array.isArray(raw) ? raw.map(toService).filter((s): s is ServiceEntry => !!s) : [];
}

export function kindOfSvc(s: Pick<ServiceEntry, 'type'>): UnitKind {
  return s.type === 'tcu' ? 'tcu' : s.type === 'unit' ? 'unit' : 'ecu';
}

export function kindOf(s: Pick<ServiceEntry, 'type'>): 'option' | 'stage' {
  return s.type === 'option' ? 'option' : 'stage';
}

/** The entry with the id, or an empty entry (unit kind "ecu", charge class "stage", no name). */
export function svc(list: readonly ServiceEntry[], id: number): ServiceEntry {
  return list.find((s) => s.id === id) ?? { ...EMPTY, id };
}

export function tuningSvcs(list: readonly ServiceEntry[], kind: string, hidden: readonly number[]): ServiceEntry[] {
  return list.filter((s) => s.type !== 'option' && kindOfSvc(s) === kind && !hidden.includes(s.id));
}

export function optionSvcs(list: readonly ServiceEntry[], kind: string, hidden: readonly number[]): ServiceEntry[] {
  return kind === 'ecu' ? list.filter((s) => s.type === 'option' && !hidden.includes(s.id)) : [];
}

/** Solutions hidden for a vehicle type and fuel, as the ECU check computes them. */
export function hiddenSvcs(list: readonly ServiceEntry[], byType: unknown, typeId: number | null | undefined, fuel: string): number[] {
  const ids = new Set<number>();
  const map = byType && typeof byType === 'object' ? (byType as Record<string, unknown>) : {};
  const listed = typeId != null ? map[String(typeId)] : undefined;
  if (Array.isArray(listed)) for (const id of listed) if (Number.isFinite(Number(id))) ids.add(Number(id));
  if (fuel) for (const s of list) if (s.fuel && s.fuel !== fuel) ids.add(s.id);
  return [...ids];
}

const hasStage = (s: ServiceEntry) => /stage/i.test(s.name);

/**
 * The selection after a click on a solution: a chosen one is unchosen; a new one
 * replaces another engine stage, or another gearbox stage; everything else combines.
 */
export function toggleSvc(selected: readonly number[], id: number, list: readonly ServiceEntry[]): number[] {
  if (selected.includes(id)) return selected.filter((x) => x !== id);
  const s = svc(list, id);
  let next = [...selected];
  if (s.type === 'stage') next = next.filter((x) => svc(list, x).type !== 'stage');
  if (s.type === 'tcu' && hasStage(s)) next = next.filter((x) => { const o = svc(list, x); return !(o.type === 'tcu' && hasStage(o)); });
  next.push(id);
  return next;
}

const ICON_KEYS: Readonly<Record<string, string>> = {
  car: 'car', cars: 'car', truck: 'truck', trucks: 'truck', tractor: 'tractor', agricultural: 'tractor', agri: 'tractor',
  bike: 'bike', moto: 'bike', motorbike: 'bike', digger: 'digger', construction: 'digger',
};

/** The symbol name of a vehicle type: by its icon, else by the first word of its name, else a car. */
export function vehIcon(v: Partial<VehicleType>): string {
  const byIcon = ICON_KEYS[String(v.icon ?? '').toLowerCase()];
  if (byIcon) return byIcon;
  const word = /^[a-z0-9_]*/.exec(String(v.name ?? '').toLowerCase())?.[0] ?? '';
  return ICON_KEYS[word] ?? 'car';
}

export function vehicleTypes(status: Record<string, unknown> | null | undefined): VehicleType[] {
  const raw = status?.vehicle_types_all ?? status?.vehicle_types;
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((v) => v && typeof v === 'object' && Number.isFinite(Number((v as Record<string, unknown>).id)))
    .map((v) => {
      const r = v as Record<string, unknown>;
      return { id: Number(r.id), name: String(r.name ?? ''), icon: typeof r.icon === 'string' ? r.icon : '' };
    });
}

/** "V" + number of the version at position i of n (newest first). */
export function versionLabel(index: number, count: number): string {
  return `V${count - index}`;
}
