// The map editor's routes: map packs by software identifier, contributions
// from a user's A2L, and edited files saved as new versions (charged once per
// software version and source, after the client confirmed the price).
import { fail, notFound, ok, text, whole } from '../http';
import type { Router } from '../http';
import { versionRecord } from '../records';
import type { Ctx } from '../server';
import { PRICES, iso } from '../seed';
import type { Project, Version } from '../state';
import { charge, shortOfCredits } from './files';
import { findProject } from './projects';

interface PackLike {
  v: number;
  epk: string;
  chars: { cat?: string }[];
}

/** A map pack as a client sends it: version 2, its software identifier and its list of maps. */
function isPackShape(x: unknown): x is PackLike {
  const p = x as PackLike;
  return !!p && typeof p === 'object' && p.v === 2 && typeof p.epk === 'string' && Array.isArray(p.chars);
}

/** A pack worth holding: it has maps, and its identifier is long enough not to claim other software by prefix. */
function isPack(x: unknown): x is PackLike {
  return isPackShape(x) && x.epk.length >= 8 && x.chars.length > 0;
}

/** The software a save is charged for: the file's first identifier, else the source's key. */
function software(p: Project, key: string): string {
  return p.epks[0] || key;
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export function mapRoutes(router: Router, ctx: Ctx): void {
  const st = () => ctx.store.state;

  /** The packs the service holds: the demo unit's and the contributed ones. */
  function packs(): Record<string, PackLike> {
    const all: Record<string, PackLike> = {};
    if (ctx.demo) all[ctx.demo.pack.epk] = ctx.demo.pack as unknown as PackLike;
    for (const [k, v] of Object.entries(st().packs)) if (isPack(v)) all[k] = v;
    return all;
  }

  /** The pack for a list of identifiers: one whose identifier begins one of them. */
  function packFor(epks: string[]): PackLike | undefined {
    const all = packs();
    for (const e of epks) for (const [k, v] of Object.entries(all)) if (e.startsWith(k)) return v;
    return undefined;
  }

  const unlocked = (kind: string, sw: string) => !!sw && st().unlocked.includes(`${kind}:${sw}`);

  router.on('POST', 'projects/:token/maps/lookup', ({ params, body }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    const epks = textList(body.epks);
    const pack = packFor(epks);
    const sw = p.epks[0] || epks[0] || '';
    const cats: Record<string, number> = {};
    for (const c of pack?.chars ?? []) if (c.cat) cats[c.cat] = (cats[c.cat] ?? 0) + 1;
    return ok({
      pack: pack ? { epk: pack.epk, maps: pack.chars.length, cats, unlocked: unlocked('pack', sw || pack.epk) } : null,
      price_pack: PRICES.pack,
      price_a2l: PRICES.a2l,
      a2l_unlocked: unlocked('a2l', sw),
      collect: !pack && epks.length > 0,
      balance: st().balance,
    });
  });

  router.on('POST', 'projects/:token/maps/pack', ({ params, body }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    const epk = text(body.epk);
    const pack = epk ? packs()[epk] : undefined;
    if (!pack) return fail(404, 'no_pack', 'There is no map pack for this software.');
    return ok({ pack, unlocked: unlocked('pack', software(p, pack.epk)) });
  });

  router.on('POST', 'projects/:token/maps/a2l', ({ params, body }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    const key = text(body.key);
    if (!key) return fail(400, 'invalid', 'The A2L key is missing.');
    const pack = body.pack;
    if (pack !== null && pack !== undefined) {
      if (!isPackShape(pack)) return fail(400, 'invalid', 'The map pack could not be read.');
      // A contribution never replaces a pack the service holds already. One that is not worth
      // holding (no important maps in the A2L) is passed over: the A2L itself is still reported.
      if (isPack(pack) && !packs()[pack.epk] && textList(body.epks).some((e) => e.startsWith(pack.epk))) {
        st().packs[pack.epk] = pack;
        ctx.store.save();
      }
    }
    return ok({ unlocked: unlocked('a2l', software(p, key)) });
  });

  router.on('POST', 'projects/:token/edit', ({ params, fields, file }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    if (!file || !file.bytes.length) return fail(400, 'no_file', 'No file was sent.');
    const kind = fields.kind === 'a2l' ? 'a2l' : fields.kind === 'pack' ? 'pack' : '';
    if (!kind) return fail(400, 'invalid', 'Unknown description source.');
    const key = text(fields.key);
    const base = whole(fields.base, -1);
    const baseVersion = base > 0 ? p.versions.find((v) => v.id === base) : undefined;
    if (base < 0 || (base > 0 && !baseVersion)) return fail(400, 'invalid', 'The base version does not exist in this project.');
    const sw = software(p, key);
    if (!sw) return fail(400, 'invalid', 'The software of the file is unknown.');
    const s = st();
    const unlockKey = `${kind}:${sw}`;
    const price = s.unlocked.includes(unlockKey) ? 0 : kind === 'pack' ? PRICES.pack : PRICES.a2l;
    if (price > 0 && fields.confirm !== '1') {
      return fail(409, 'confirm_required', `Saving with this source costs ${price} CR once for this software version.`, { price, balance: s.balance });
    }
    if (!charge(ctx, price, `Map editor: ${p.ecu || p.name} · ${kind === 'pack' ? 'map pack' : 'own A2L'}`)) return shortOfCredits(ctx, price);
    if (price) s.unlocked.push(unlockKey);
    const now = ctx.now();
    const v: Version = {
      id: s.next.build++,
      name: file.name,
      solutions: `Own changes (map editor${baseVersion ? `, based on ${baseVersion.name}` : ''})`,
      service_ids: [],
      dtc_codes: [],
      dtc: false,
      ecuid: '',
      credits: price,
      size: file.bytes.length,
      available: true,
      created_at: iso(now),
      file: ctx.store.putFile(file.bytes),
    };
    p.versions.unshift(v);
    p.status = 'saved';
    p.updated_at = iso(now);
    s.events.push(price
      ? { event: 'credits_used', label: 'Credits used', detail: `Map editor · ${p.name}`, at: iso(now), credits: -price }
      : { event: 'edit', label: 'Edited file saved', detail: `${file.name}`, at: iso(now) });
    ctx.store.save();
    return ok({ charged: price, version: versionRecord(v) }, 201);
  });
}
