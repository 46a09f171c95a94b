// The vehicle database (brands, models, engines, ECU suggestions) and the
// control-unit catalogue of the ECU check.
import { BRANDS, VEHICLE_TYPES, brandByName, brandEcus, serviceById } from '../data/catalog';
import type { EcuInfo } from '../data/catalog';
import { ok, text, whole } from '../http';
import type { Router } from '../http';
import { ecuInfo } from '../records';
import type { Ctx } from '../server';

export function vehicleRoutes(router: Router, ctx: Ctx): void {
  /** A brand's units; the demo brand also lists the demo unit. */
  function unitsOf(name: string): EcuInfo[] {
    const b = brandByName(name);
    // An unknown or empty brand gives an empty list rather than an error, so the suggestions
    // simply stay empty.
    if (!b) return [];
    const list = brandEcus(b);
    // The demo unit goes first in its brand's list. Without a demo, or when its ECU has no entry,
    // the brand's plain list is returned.
    const demo = ctx.demo && b.name === ctx.demo.make ? ecuInfo(ctx, ctx.demo.ecu) : undefined;
    return demo ? [demo, ...list] : list;
  }

  router.on('GET', 'makes', () => ok({ items: BRANDS.map((b) => b.name).sort() }));

  // The gearbox flag is tested before the after-treatment flag, and a unit with neither counts as
  // an engine unit. An empty fuel reads "any fuel".
  router.on('GET', 'ecus', ({ query }) =>
    ok({ items: unitsOf(text(query.make)).map((e) => ({ value: e.name, label: e.name, sub: e.tcu ? 'Gearbox' : e.unit ? 'Exhaust after-treatment' : `Engine · ${e.fuel || 'any fuel'}` })) }),
  );

  router.on('GET', 'vehicles', ({ query }) => {
    const level = text(query.level);
    if (level === 'make') {
      // Type 0, also the fallback for a missing type, means no type filter.
      const type = whole(query.type, 0);
      return ok({ items: BRANDS.filter((b) => !type || b.type === type).map((b) => b.name).sort() });
    }
    const brand = brandByName(text(query.make));
    if (level === 'model') return ok({ items: brand ? Object.keys(brand.models) : [] });
    if (level === 'engine') {
      const model = text(query.model).trim().toLowerCase();
      // The model is matched without regard to case, but the catalogue's own spelling is kept as
      // the key because the engines are looked up by it.
      const key = brand ? Object.keys(brand.models).find((m) => m.toLowerCase() === model) : undefined;
      return ok({ items: key ? brand!.models[key] : [] });
    }
    return ok({ items: [] });
  });

  router.on('GET', 'catalog', () =>
    ok({
      categories: VEHICLE_TYPES.map((t) => ({
        id: t.id,
        name: t.name,
        brands: BRANDS.filter((b) => b.type === t.id).map((b) => ({
          name: b.name,
          ecus: unitsOf(b.name).map((e) => {
            // Service ids without a catalogue entry drop out of the names. The fuel is added below
            // when there is one, so clients must expect f to be missing.
            const rec: Record<string, unknown> = { n: e.name, s: e.auto.map((id) => serviceById(id)?.name).filter(Boolean), t: e.tcu };
            if (e.fuel) rec.f = e.fuel;
            return rec;
          }),
        })),
      })),
    }),
  );
}
