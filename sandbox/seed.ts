// The demo workshop as the stand-in service starts it: a customer with
// credits, dozens of projects across brands and vehicle types with their
// versions, requests in every state with their threads, and the account
// activity of the last weeks. Times are relative to the moment of seeding.
import { BRANDS, SERVICES, brandEcus, ecuByName, serviceById, unitKindOf } from './data/catalog';
import type { Brand, Engine } from './data/catalog';
import { syntheticKey } from './state';
import type { Event, Message, Project, Request, State, UnitKind, Version } from './state';

/**
 * Seeded projects expire this many days after their upload, and the project list reports the same
 * number as keep_days, so the two agree.
 */
export const KEEP_DAYS = 90;
const DAY = 86_400_000;

/** Prices in credits of a stage file for cars and for other vehicle types. */
export const PRICES = { stage_car: 2, stage_other: 3, pack: 2, a2l: 2 };

/** The price of tuning one control unit of a project of the given vehicle type. */
export function unitPrice(typeId: number | null): number {
  // Vehicle types 2, 3 and 5 cost 3 credits per unit. Other types, and a project whose type is not
  // known (null), cost 2.
  return typeId === 2 || typeId === 3 || typeId === 5 ? PRICES.stage_other : PRICES.stage_car;
}

/**
 * A small seeded generator (mulberry32): the same seed gives the same sequence, which Math.random
 * cannot do. The returned function keeps its state in s and moves it on by one step per call.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The >>> 0 wraps the sum to an unsigned 32-bit number. Math.imul below does the same job for
    // the products, which would lose their low bits as ordinary numbers.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so an index made from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Cuts the milliseconds off without rounding, so 05.678Z becomes 05Z. Two times within the same
 * second therefore become equal. An invalid time throws.
 */
export function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The one-line summary of a version's contents. */
export function solutionsText(ids: number[], dtcCodes: string[]): string {
  // Ids without a catalogue entry are left out. Two known services and two codes give "A + B + DTC
  // off (2)", and no ids with no codes give an empty string.
  const names = ids.map((id) => serviceById(id)?.name).filter((n): n is string => !!n);
  if (dtcCodes.length) names.push(`DTC off (${dtcCodes.length})`);
  return names.join(' + ');
}

/**
 * Options and unknown ids fall through to 'ecu'. Seeding therefore filters options out before it
 * calls this, or an option would be charged as an engine unit.
 */
export function kindOfService(id: number): UnitKind {
  const t = serviceById(id)?.type;
  return t === 'tcu' ? 'tcu' : t === 'unit' ? 'unit' : 'ecu';
}

/**
 * Upload names in four styles, chosen by the project's index modulo 4. The first turns "2.0 TDX
 * 150 hp" into "20TDX150hp". The last derives its number from the length of the engine name: 13
 * characters give 13 * 7919 = 102947, which leaves 2947.
 */
const FILE_STYLES = [
  (b: string, m: string, en: Engine) => `${b}_${m.replace(/\s+/g, '')}_${en.engine.replace(/[\s.]+/g, '')}_ORI.bin`,
  (_b: string, _m: string, _en: Engine, unit: string) => `${unit}_read_full.bin`,
  (b: string, m: string) => `${b.toUpperCase()} ${m} original.ori`,
  (_b: string, _m: string, en: Engine, unit: string) => `${unit.replace(/\W/g, '')}_${Math.abs(en.engine.length * 7919) % 100000}.hex`,
];

export interface DemoOriginal {
  /** file name of the upload */
  name: string;
  bytes: Uint8Array;
  /**
   * Stored as the project's demo value, which is null for the other seeded projects.
   */
  format: 'raw' | 'ihex' | 'srec';
  make: string;
  ecu: string;
  /**
   * Copied to the project, where the map routes take the first entry as the software that a save
   * is charged for.
   */
  epks: string[];
}

/**
 * Storage and tokens come in from the caller, so seeding builds the state without reaching for a
 * store itself. Without demoOriginals no demo projects are added; without demoBuild they stay
 * drafts.
 */
export interface SeedHooks {
  /** stores bytes, answers the key */
  putFile(bytes: Uint8Array): string;
  newToken(): string;
  /** the demo engine-ECU reads to seed projects with, if the generator is present */
  demoOriginals?: DemoOriginal[];
  /** builds a tuned demo file for the given solutions, if possible */
  demoBuild?(original: DemoOriginal, serviceIds: number[]): Uint8Array | null;
}

/**
 * Builds the state in a fixed order: projects with their events, then the credit ledger, then the
 * requests. The generator's seed is constant, so the same catalogue gives the same brands, sizes
 * and solutions on each run while the dates move with now. Adding or removing one r() or pick()
 * call changes the values drawn after it.
 */
export function seedState(hooks: SeedHooks, now = Date.now()): State {
  const r = rng(20261230);
  // Uses up one draw per call. The list must not be empty: the ! hides the undefined that an empty
  // one would give.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const events: Event[] = [];
  const projects: Project[] = [];
  let buildId = 1000;

  const carBrands = BRANDS.filter((b) => b.type === 1);
  const otherBrands = BRANDS.filter((b) => b.type !== 1);

  // Takes the next build id, starting at 1001, and uses that id for the file key as well. The id
  // property must stay ahead of file, because it raises the counter that file reads. An
  // unavailable version gets no key, so its download answers 410.
  function version(ids: number[], codes: string[], ecuid: string, at: number, name: string, credits: number, available: boolean, size: number): Version {
    return {
      id: ++buildId,
      name,
      solutions: solutionsText(ids, codes),
      service_ids: ids,
      dtc_codes: codes,
      dtc: codes.length > 0,
      ecuid,
      credits,
      size,
      available,
      created_at: iso(at),
      file: available ? syntheticKey(size, buildId) : null,
    };
  }

  // 42 projects over the last 70 days, more of them in the last two weeks
  for (let i = 0; i < 42; i++) {
    const withUnit = BRANDS.filter((b) => brandEcus(b).some((u) => u.unit));
    // Projects 6, 19 and 32 draw from the brands that have an after-treatment unit, so the search
    // for such a unit below finds one. Otherwise one project in six (5, 11, 17 and so on) draws
    // from the other vehicle types, and the rest are cars.
    const brand: Brand = i % 13 === 6 ? pick(withUnit) : i % 6 === 5 ? pick(otherBrands) : pick(carBrands);
    const model = pick(Object.keys(brand.models));
    const engine = pick(brand.models[model]!);
    // some reads are of the gearbox or of another unit of the vehicle
    const unitPick = i % 9 === 4 ? brandEcus(brand).find((u) => u.tcu) : i % 13 === 6 ? brandEcus(brand).find((u) => u.unit) : undefined;
    // Falls back to the engine's own ECU when no other unit was asked for, or when the brand has
    // no gearbox unit in the catalogue.
    const info = unitPick ?? ecuByName(engine.ecu)!;
    const kind: UnitKind = unitKindOf(info);
    // The first 24 projects fall within the last 14 days, the other 18 between 14 and 70 days ago.
    // The next line moves the upload back by up to six more hours.
    const daysAgo = i < 24 ? r() * 14 : 14 + r() * 56;
    const created = now - daysAgo * DAY - r() * 6 * 3_600_000;
    const size = pick([262_144, 524_288, 1_048_576, 2_097_152, 4_194_304]);
    const token = hooks.newToken();
    // The unit's name is passed without its maker: a maker of five letters removes six characters,
    // the separator included.
    const name = FILE_STYLES[i % FILE_STYLES.length]!(brand.name, model, engine, info.name.slice(info.maker.length + 1));
    // Projects 7, 18, 29 and 40 found no solution and end as failed. Drafts are 3, 11, 19, 27 and
    // 35. Neither group gets versions.
    const noSolution = i % 11 === 7;
    const draft = !noSolution && i % 8 === 3;
    const versions: Version[] = [];
    const paid: UnitKind[] = [];
    const typePrice = unitPrice(brand.type);
    // versions follow the upload within at most ten days, never after now
    const span = Math.max(1_800_000, Math.min(now - created - 600_000, 10 * DAY));
    // The first version comes 10 to 40 minutes after the upload.
    let t = created + 600_000 + r() * 1_800_000;
    if (!noSolution && !draft) {
      // Options are kept apart from the other services because they add nothing to the price.
      const stages = info.auto.filter((id) => serviceById(id)!.type !== 'option');
      const options = info.auto.filter((id) => serviceById(id)!.type === 'option');
      const n = 1 + Math.floor(r() * 3);
      for (let k = 0; k < n; k++) {
        const ids: number[] = [];
        // The first version starts with a stage, and later ones have an even chance of one. The
        // index runs through the stages by version number, so with two stages the third version is
        // back at the first.
        if (k === 0 || r() < 0.5) ids.push(stages[k % Math.max(1, stages.length)] ?? stages[0]!);
        if (options.length && r() < 0.6) ids.push(pick(options));
        // A later version can draw neither a stage nor an option. It then gets the first stage, or
        // an option if the unit has no stages.
        if (!ids.length) ids.push(stages[0] ?? pick(options));
        if (options.length > 1 && r() < 0.3) {
          const o = pick(options);
          // The second option may be the one already chosen, in which case nothing is added.
          if (!ids.includes(o)) ids.push(o);
        }
        // About three in ten engine-unit versions switch off codes: the first one, two or three of
        // this list.
        const codes = kind === 'ecu' && r() < 0.3 ? ['P0401', 'P0402', 'P2002'].slice(0, 1 + Math.floor(r() * 3)) : [];
        const units = [...new Set(ids.filter((id) => serviceById(id)!.type !== 'option').map(kindOfService))];
        // A kind of unit is paid for once per project. On a car the first engine stage costs 2
        // credits and a later engine version 0, while a version that adds the gearbox would cost 2
        // more. A version made of options alone has no unit to pay for and costs 0.
        const unpaid = units.filter((u) => !paid.includes(u));
        const credits = unpaid.length * typePrice;
        paid.push(...unpaid);
        const ext = name.endsWith('.hex') ? '.hex' : '.bin';
        // Drops the upload's extension and adds the service names without spaces or signs, so
        // "Stage 1" with "EGR off" ends in "_Stage1_EGRoff".
        const vName = `${name.replace(/\.[^.]+$/, '')}_${ids.map((id) => serviceById(id)!.name.replace(/\W+/g, '')).join('_') || 'DTC'}${ext}`;
        // the oldest versions of long-kept projects are no longer stored
        const available = !(daysAgo > 45 && k === 0 && n > 1);
        // New versions go to the front, because versions[0] is read below as the latest one.
        versions.unshift(version(ids, codes, codes.length ? info.ecuid : '', t, vName, credits, available, size));
        // A charge is stored as a negative amount. A free version is logged as a download without
        // credits, which keeps it out of the ledger.
        events.push({ event: credits ? 'credits_used' : 'download', label: credits ? 'Credits used' : 'Tuned file downloaded', detail: `${brand.name} ${info.name} · ${solutionsText(ids, codes)}`, at: iso(t), credits: credits ? -credits : undefined });
        if (codes.length) events.push({ event: 'dtc', label: 'DTC switched off', detail: `${codes.join(', ')} · ${info.name}`, at: iso(t + 1000) });
        // The gap to the next version is 50 to 100 percent of an equal share of the span: 10 days
        // and two versions give 2.5 to 5 days. The cap keeps it at least a minute before now.
        t = Math.min(now - 60_000, t + (span / n) * (0.5 + r() * 0.5));
      }
      // one project with an own-changes version from the map editor
      if (i === 2) {
        // The summary is set by hand because a version without services and codes would get an
        // empty one. The version is free and logs no event.
        versions.unshift({ ...version([], [], '', t, name.replace(/\.[^.]+$/, '_edit.bin'), 0, true, size), solutions: 'Own changes (map editor)' });
      }
    }
    const updated = versions.length ? Date.parse(versions[0]!.created_at) : created;
    // These two projects have no stored original, so opening them or downloading the original
    // answers 410.
    const expiredOriginal = i === 30 || i === 38;
    projects.push({
      token,
      name,
      make: brand.name,
      ecu: info.name,
      type_id: brand.type,
      kind,
      kinds: [kind],
      size,
      created_at: iso(created),
      updated_at: iso(Math.min(updated, now)),
      expires_at: iso(created + KEEP_DAYS * DAY),
      status: noSolution ? 'failed' : versions.length ? 'saved' : 'draft',
      paid_parts: paid,
      file: expiredOriginal ? null : syntheticKey(size, 7 + i),
      epks: [],
      demo: null,
      need: { make: false, ecu: false, type: false },
      fuel: engine.fuel,
      versions,
    });
    events.push({ event: 'upload', label: 'File uploaded', detail: `${name} · ${brand.name} ${info.name}`, at: iso(created) });
  }

  // one project whose brand and ECU were never detected
  const unknownAt = now - 2 * DAY - 5_400_000;
  // The state of a file that nothing could be detected for: brand, ECU and type are all marked as
  // needed, and both engine and gearbox remain possible kinds.
  projects.push({
    token: hooks.newToken(), name: 'read_unknown_box.bin', make: '', ecu: '', type_id: null, kind: 'ecu', kinds: ['ecu', 'tcu'],
    size: 1_048_576, created_at: iso(unknownAt), updated_at: iso(unknownAt), expires_at: iso(unknownAt + KEEP_DAYS * DAY),
    status: 'draft', paid_parts: [], file: syntheticKey(1_048_576, 991), epks: [], demo: null,
    need: { make: true, ecu: true, type: true }, fuel: '', versions: [],
  });

  // the demo engine-ECU reads, with a Stage 1 version on the HEX one
  for (const [n, d] of (hooks.demoOriginals ?? []).entries()) {
    // The first demo read was uploaded 4.8 hours ago, any further ones 3.5 days ago.
    const at = now - (n === 0 ? 0.2 : 3.5) * DAY;
    const versions: Version[] = [];
    const paid: UnitKind[] = [];
    if (n === 0 && hooks.demoBuild) {
      const built = hooks.demoBuild(d, [1, 30]);
      // If no tuned file could be built, the project keeps its upload but stays a draft, with no
      // version, no charge and nothing marked as paid.
      if (built) {
        const vAt = at + 1_200_000;
        const v: Version = {
          id: ++buildId, name: d.name.replace(/(\.[^.]+)$/, '_Stage1_EGRoff$1'), solutions: solutionsText([1, 30], []),
          service_ids: [1, 30], dtc_codes: [], dtc: false, ecuid: '', credits: PRICES.stage_car, size: built.length,
          available: true, created_at: iso(vAt), file: hooks.putFile(built),
        };
        versions.push(v);
        // Records the engine unit as paid, matching the stage price charged on the version and in
        // the event.
        paid.push('ecu');
        events.push({ event: 'credits_used', label: 'Credits used', detail: `${d.make} ${d.ecu} · Stage 1 + EGR off`, at: iso(vAt), credits: -PRICES.stage_car });
      }
    }
    const last = versions.length ? Date.parse(versions[0]!.created_at) : at;
    projects.push({
      token: hooks.newToken(), name: d.name, make: d.make, ecu: d.ecu, type_id: 1, kind: 'ecu', kinds: ['ecu'], size: d.bytes.length,
      created_at: iso(at), updated_at: iso(last), expires_at: iso(at + KEEP_DAYS * DAY), status: versions.length ? 'saved' : 'draft',
      paid_parts: paid, file: hooks.putFile(d.bytes), epks: d.epks, demo: d.format, need: { make: false, ecu: false, type: false },
      fuel: 'Diesel', versions,
    });
    events.push({ event: 'upload', label: 'File uploaded', detail: `${d.name} · ${d.make} ${d.ecu}`, at: iso(at) });
  }
  // Has to come after the demo projects are added. seedRequests below also relies on this order:
  // its search by brand finds the most recently updated project.
  projects.sort((a, b) => Date.parse(b.updated_at) - Date.parse(a.updated_at));

  // credits: two purchases, then every charge in time order
  const spent = events.filter((e) => e.credits).reduce((s, e) => s + -(e.credits ?? 0), 0);
  // Dated 75 days back, before the oldest possible upload at a little over 70 days, so the running
  // balance starts with these 50 credits and not with a charge.
  events.push({ event: 'credits_bought', label: 'Credits bought', detail: 'Package of 50 credits · invoice RE-2026-1184', at: iso(now - 75 * DAY), credits: 50 });
  events.push({ event: 'credits_bought', label: 'Credits bought', detail: `Package of ${spent > 40 ? 100 : 50} credits · invoice RE-2026-1402`, at: iso(now - 16 * DAY), credits: spent > 40 ? 100 : 50 });
  // The balance is built up row by row, so the events must be in time order first. A purchase of
  // 50 followed by a charge of 2 gives rows with balances 50 and 48.
  events.sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
  let balance = 0;
  const ledger = [];
  for (const e of events) {
    if (!e.credits) continue;
    balance += e.credits;
    ledger.push({ at: e.at, reason: e.event === 'credits_bought' ? e.detail.split(' · ')[0]! : `Tuning file: ${e.detail}`, delta: e.credits, balance });
  }

  // Adds the request events to the same list, which is why it is sorted again afterwards. They
  // carry no credits, so the finished ledger and balance still hold.
  const { requests, messages } = seedRequests(projects, now, events);
  events.sort((a, b) => Date.parse(a.at) - Date.parse(b.at));

  // The next build id is one above the last used, because new versions take the counter's value
  // and then raise it. The nine seeded requests use 2041 to 2049, so new ones start at 2050. The
  // ledger is turned round to newest first, while events stay oldest first so that new ones can be
  // appended.
  return {
    v: 1,
    seededAt: iso(now),
    next: { build: buildId + 1, request: 2050, contact: 1 },
    customer: {
      name: 'Jonas Reinhardt',
      email: 'jonas@kfz-reinhardt.de',
      first_name: 'Jonas',
      last_name: 'Reinhardt',
      phone: '+49 7141 558 204',
      company: 'Kfz-Technik Reinhardt GmbH',
      vat: 'DE318442761',
      street: 'Max-Eyth-Straße 14',
      zip: '71636',
      city: 'Ludwigsburg',
      country: 'Germany',
    },
    balance,
    ledger: ledger.reverse(),
    events,
    projects,
    requests,
    messages,
    contactMessages: [],
    unlocked: [],
    packs: {},
  };
}

function seedRequests(projects: Project[], now: number, events: Event[]): { requests: Request[]; messages: Record<string, Message[]> } {
  // Ages are in days before now, in the plan and as the third value of a thread entry. Model and
  // engine must match the catalogue letter for letter. A plan that is available or completed needs
  // at least two messages, since the second one dates its solution.
  const plans: { status: string; unread: boolean; services: number[]; price: number; days: number; model: string; engine: string; gen: string; note: string; thread: [string, string, number][] }[] = [
    { status: 'open', unread: false, services: [2], price: 0, days: 0.6, model: 'Kora', engine: '2.0 TDX 150 hp', gen: 'Mk3 (2019–)', note: 'Customer has a bigger intercooler fitted.', thread: [['you', 'Hello, could you add Stage 2 for this software? Intercooler and downpipe are done.', 0.6], ['QUELTA Tuning', 'Thanks, we are on it. We will send you a message as soon as the solution is in the catalogue.', 0.4]] },
    { status: 'open', unread: true, services: [10, 12], price: 0, days: 1.8, model: 'X4', engine: '30d 265 hp', gen: 'G4 (2018–)', note: '', thread: [['you', 'TCU file for launch control please.', 1.8], ['QUELTA Tuning', 'We need a full read of the TCU including the boot sector. Can you read it again on the bench?', 0.3]] },
    { status: 'available', unread: true, services: [1, 31], price: 0, days: 4.2, model: 'Octan', engine: '2.0 TDX 184 hp', gen: 'III (2013–2020)', note: 'Software update by the dealer last year.', thread: [['you', 'New software after a dealer update, no automatic solution.', 4.2], ['QUELTA Tuning', 'The solution for this software is now in the catalogue. Drop the original again and it shows in green.\nYou are not charged twice for this project.', 0.9]] },
    { status: 'available', unread: false, services: [30], price: 0, days: 9, model: 'Linea', engine: '1.6 CDX 120 hp', gen: 'II (2014–2020)', note: '', thread: [['you', 'EGR off is missing for this one.', 9], ['QUELTA Tuning', 'Added – you can create the file now.', 7.5], ['you', 'Works, thank you!', 7.2]] },
    { status: 'completed', unread: false, services: [1], price: 3, days: 12, model: 'TGX', engine: '12.4 D 480 hp', gen: 'Euro 6 (2014–)', note: 'Fleet vehicle, moderate tune please.', thread: [['you', 'Moderate Stage 1 please, fleet truck.', 12], ['QUELTA Tuning', 'Done: +40 hp, torque limited to gearbox rating. The file is ready for download.', 10.8]] },
    { status: 'completed', unread: true, services: [11], price: 2, days: 20, model: 'B5 Touring', engine: '530d 258 hp', gen: 'F5 (2013–2017)', note: '', thread: [['you', 'TCU stage 2 for the 8-speed please.', 20], ['QUELTA Tuning', 'Your file is ready. Please adapt the gearbox after flashing.', 18]] },
    { status: 'completed', unread: false, services: [33], price: 0, days: 31, model: 'Ceva', engine: '1.6 CRDX 136 hp', gen: 'J5 (2017–)', note: '', thread: [['you', 'Speed limiter to 250 please.', 31], ['QUELTA Tuning', 'Done, free of charge as an option.', 30]] },
    { status: 'cancelled', unread: false, services: [2, 31], price: 0, days: 26, model: 'Santo', engine: '2.2 CRDX 200 hp', gen: 'TM (2018–)', note: '', thread: [['you', 'Stage 2 with DPF off.', 26], ['QUELTA Tuning', 'The read is incomplete (checksum area missing). We cancelled the request – please send a new read.', 25]] },
    { status: 'cancelled', unread: false, services: [35], price: 0, days: 40, model: 'Rapida 1000', engine: '998 cc 208 hp', gen: '2018–', note: 'Track use only.', thread: [['you', 'Pops & bangs for the track bike.', 40], ['you', 'Never mind, customer changed his mind.', 39]] },
  ];
  const requests: Request[] = [];
  const messages: Record<string, Message[]> = {};
  let id = 2040;
  for (const p of plans) {
    // The brand is not written in the plan but found by its model, the first brand listing it
    // being used. A model that is missing from the catalogue makes the next line throw, and
    // seeding stops.
    const brand = BRANDS.find((b) => Object.keys(b.models).includes(p.model))!;
    const eng = brand.models[p.model]!.find((e) => e.engine === p.engine)!;
    // A brand may have no seeded project. The request then gets a made-up file name and an empty
    // token, and a completed one a file size of 1 MiB.
    const proj = projects.find((x) => x.make === brand.name);
    const rid = ++id;
    const at = now - p.days * 86_400_000;
    // Completed requests get a file but start unpaid, so the one priced at 3 credits is charged on
    // its first download. Request 2045 is given an empty ECU.
    requests.push({
      id: rid, status: p.status, unread: p.unread, created_at: iso(at), vehicle: `${brand.name} ${p.model} ${p.engine}`,
      file_name: proj?.name ?? `${brand.name}_${p.model.replace(/\s+/g, '')}_ORI.bin`, ecu: rid === 2045 ? '' : eng.ecu, services: p.services.map((s) => SERVICES.find((x) => x.id === s)!.name),
      service_ids: p.services, price: p.price, paid: false, token: proj?.token ?? '', make: brand.name, model: p.model, generation: p.gen,
      engine: p.engine, note: p.note, file: p.status === 'completed' ? syntheticKey(proj?.size ?? 1_048_576, rid) : null,
    });
    // Filed under the request id as text, the same key the message routes use to find a thread.
    messages[String(rid)] = p.thread.map(([from, text, d]) => ({ from, text, created_at: iso(now - d * 86_400_000) }));
    events.push({ event: 'request', label: 'Request sent', detail: `#${rid} · ${brand.name} ${p.model}`, at: iso(at) });
    if (p.status === 'available' || p.status === 'completed') {
      // The solution is dated by the thread's second message, the reply that announces it: request
      // 2043 was sent 4.2 days ago and became available 0.9 days ago.
      events.push({ event: 'request_available', label: 'Solution available', detail: `#${rid} · ${p.services.map((s) => SERVICES.find((x) => x.id === s)!.name).join(', ')}`, at: iso(now - p.thread[1]![2] * 86_400_000) });
    }
  }
  return { requests: requests.reverse(), messages };
}
