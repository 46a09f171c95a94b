// The records the routes answer, built from the state: check records,
// project summaries and version records.
import { ECUS, HIDDEN_BY_TYPE, SERVICES, ecuByName, unitKindOf } from './data/catalog';
import type { EcuInfo } from './data/catalog';
import type { Ctx } from './server';
import { unitPrice } from './seed';
import type { Project, Version } from './state';

/** The control unit of a project as the service knows it (the demo unit included), or undefined. */
export function ecuInfo(ctx: Ctx, name: string): EcuInfo | undefined {
  if (ctx.demo && name.trim().toLowerCase() === ctx.demo.ecu.toLowerCase()) {
    return { name: ctx.demo.ecu, maker: 'Vantec', ecuid: ctx.demo.ecuid, tcu: false, fuel: 'Diesel', auto: [1, 2, 3, 30, 31, 33, 34, 36, 37] };
  }
  return ecuByName(name);
}

export function allEcus(ctx: Ctx): EcuInfo[] {
  const demo = ctx.demo ? ecuInfo(ctx, ctx.demo.ecu) : undefined;
  return demo ? [demo, ...ECUS] : ECUS;
}

/** Solutions not offered for a vehicle type and fuel. */
export function hiddenFor(typeId: number | null, fuel: string): number[] {
  const ids = new Set<number>(typeId ? (HIDDEN_BY_TYPE[String(typeId)] ?? []) : []);
  if (fuel) for (const s of SERVICES) if (s.fuel && s.fuel !== fuel) ids.add(s.id);
  return [...ids].sort((a, b) => a - b);
}

/** The solutions that run automatically for a project: those of its known control unit, for its file type. */
export function automaticFor(ctx: Ctx, p: Project): number[] {
  if (p.need.make || p.need.ecu || p.need.type) return [];
  const info = ecuInfo(ctx, p.ecu);
  if (!info) return [];
  if (unitKindOf(info) !== p.kind) return [];
  const hidden = hiddenFor(p.type_id, p.fuel);
  // solutions the tuners added for this project's requests run automatically too
  const added = ctx.store.state.requests.filter((r) => r.token === p.token && (r.status === 'available' || r.status === 'completed')).flatMap((r) => r.service_ids);
  return [...new Set([...info.auto, ...added])].filter((id) => !hidden.includes(id));
}

export function checkRecord(ctx: Ctx, p: Project): Record<string, unknown> {
  const info = ecuInfo(ctx, p.ecu);
  const ident: [string, string][] = [];
  if (p.make) ident.push(['Brand', p.make]);
  if (p.ecu) ident.push(['ECU', p.ecu]);
  if (p.epks[0]) ident.push(['Software', p.epks[0]]);
  if (info) ident.push(['Calibration', info.tcu ? 'Gearbox' : info.unit ? 'Exhaust after-treatment' : `Engine · ${info.fuel || 'any fuel'}`]);
  ident.push(['Size', `${p.size} bytes`]);
  return {
    token: p.token,
    file_name: p.name,
    kind: p.kind,
    kinds: p.kinds,
    make: p.make,
    make_label: p.make,
    ecu: p.ecu,
    type_id: p.type_id,
    need: p.need,
    automatic: automaticFor(ctx, p),
    hidden: hiddenFor(p.type_id, p.fuel),
    paid_parts: p.paid_parts,
    credits_each: unitPrice(p.type_id),
    ident,
  };
}

export function typeName(id: number | null): string | undefined {
  return id ? ({ 1: 'Cars', 2: 'Trucks', 3: 'Agricultural', 4: 'Motorbikes', 5: 'Construction' } as Record<number, string>)[id] : undefined;
}

export function projectSummary(p: Project): Record<string, unknown> {
  return { token: p.token, name: p.name, make: p.make, ecu: p.ecu, versions: p.versions.length, status: p.status, type_id: p.type_id, created_at: p.created_at, updated_at: p.updated_at };
}

export function projectRecord(p: Project): Record<string, unknown> {
  return { token: p.token, name: p.name, make: p.make, ecu: p.ecu, size: p.size, created_at: p.created_at, expires_at: p.expires_at, type_id: p.type_id, type: typeName(p.type_id) };
}

export function versionRecord(v: Version): Record<string, unknown> {
  const { file: _file, ...rest } = v;
  return rest;
}

/** A stored file name reduced to what a download should be called. */
export function baseName(name: string): { stem: string; ext: string } {
  const m = /^(.*?)(\.[A-Za-z0-9]{1,5})?$/.exec(name) ?? [];
  return { stem: m[1] || 'file', ext: m[2] ?? '.bin' };
}
