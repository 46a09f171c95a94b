// News with their pictures, tuning notes with theirs, the contact data and the contact form.
import { ECUS, SERVICES, serviceById } from '../data/catalog';
import { NEWS, NOTES } from '../data/content';
import type { NewsItem, Note } from '../data/content';
import { TEXT_MAX, fail, fileReply, notFound, ok, text, tooLong, whole } from '../http';
import type { Router } from '../http';
import { pictureOf } from '../png';
import type { Ctx } from '../server';
import { iso } from '../seed';
import { supportHours } from '../support';

/**
 * The age in days is counted back from the time of seeding, not from now, so an item's publication
 * date stays the same between calls. The days field itself is left out of the record.
 */
export function newsRecord(ctx: Ctx, n: NewsItem): Record<string, unknown> {
  const seeded = Date.parse(ctx.store.state.seededAt);
  const { days, ...rest } = n;
  return { ...rest, published_at: iso(seeded - days * 86_400_000) };
}

/** Every note: the hand-written ones and one reading hint per control unit. */
const ALL_NOTES: Note[] = [
  ...NOTES,
  ...ECUS.map((e, i) => ({
    id: 100 + i,
    level: 'info' as const,
    title: `Reading the ${e.name}`,
    body: e.tcu
      ? `Read the ${e.name} on the bench with the gearbox oil above 20 °C; OBD reading is not supported.`
      : `The ${e.name} can be read by OBD in about ${4 + (i % 5) * 2} minutes; keep the ignition on and a stable supply of at least 12.5 V.`,
    image: i % 4 === 0,
    service_id: null,
    make: '',
    ecu: e.name,
    engine: '',
    type: null,
    fuel: e.fuel,
  })),
];

/**
 * A note without a service, or with one the catalogue does not know, gets an empty service name
 * and no service_id key.
 */
function noteRecord(n: Note): Record<string, unknown> {
  const svc = n.service_id ? serviceById(n.service_id) : undefined;
  const rec: Record<string, unknown> = { id: n.id, level: n.level, title: n.title, body: n.body, image: n.image, service: svc?.name ?? '', make: n.make, ecu: n.ecu, engine: n.engine };
  if (svc) rec.service_id = svc.id;
  return rec;
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function infoRoutes(router: Router, ctx: Ctx): void {
  router.on('GET', 'news', ({ query }) => {
    // Without a limit 40 items are returned; other values are held between 1 and 500, so 900 gives
    // at most 500.
    const limit = Math.max(1, Math.min(500, whole(query.limit, 40)));
    return ok({ items: NEWS.slice(0, limit).map((n) => newsRecord(ctx, n)) });
  });

  router.on('GET', 'news/:id/image', ({ params }) => {
    // Route parameters are text, so the id is compared as text and "007" does not find item 7.
    const n = NEWS.find((x) => String(x.id) === params.id);
    if (!n || !n.image) return notFound('This news item has no picture.');
    return fileReply(pictureOf('news', n.id), `news-${n.id}.png`, 'image/png');
  });

  router.on('GET', 'notes', ({ query }) => {
    const make = text(query.make);
    const ecus = [text(query.ecu), text(query.ecu2)].filter(Boolean);
    const type = whole(query.type, 0);
    const fuel = text(query.fuel);
    // The mere presence of the parameter counts, even when it is empty; it turns on the stricter
    // rules for services and trouble codes below.
    const selection = query.services !== undefined;
    // Empty parts become 0 and words become NaN, and both fail the comparison: "3,,x,7" gives 3
    // and 7.
    const services = text(query.services).split(',').map(Number).filter((n) => n > 0);
    const dtc = query.dtc === '1';
    const items = ALL_NOTES.filter((n) => {
      // A note tied to a brand or ECU needs a match, so it is hidden when the request names none.
      // Type and fuel are looser and exclude a note only when both sides state a value and they
      // differ.
      if (n.make && !(make && same(n.make, make))) return false;
      if (n.ecu && !ecus.some((e) => same(n.ecu, e))) return false;
      if (n.type && type && n.type !== type) return false;
      if (n.fuel && fuel && n.fuel !== fuel) return false;
      if (n.dtc && !dtc && selection) return false;
      if (selection && n.service_id && !services.includes(n.service_id)) return false;
      // General notes, tied to nothing, are held back until at least one service or trouble code
      // is selected.
      if (selection && !n.service_id && !n.make && !n.ecu && !n.dtc && !services.length && !dtc) return false;
      return true;
    });
    return ok({ items: items.map(noteRecord) });
  });

  router.on('GET', 'notes/all', ({ query }) => {
    const service = whole(query.service, 0);
    const make = text(query.make).trim();
    const ecu = text(query.ecu).trim().toLowerCase();
    const q = text(query.q).trim().toLowerCase();
    const per = Math.max(1, Math.min(100, whole(query.per, 30)));
    const page = Math.max(1, whole(query.page, 1));
    const matching = ALL_NOTES.filter((n) => {
      // Here the filters work the other way round from the notes route: a note without a service
      // or brand is dropped once one is asked for.
      if (service && n.service_id !== service) return false;
      if (make && !same(n.make, make)) return false;
      if (ecu && !n.ecu.toLowerCase().includes(ecu)) return false;
      if (q) {
        // The service name is part of the searched text, so a search can find a note that names
        // its service only by id.
        const hay = [n.title, n.body, n.make, n.ecu, n.engine, n.service_id ? serviceById(n.service_id)?.name : ''].join(' ').toLowerCase();
        if (!hay.includes(q)) return false;
      }
      return true;
    });
    // The filter choices come from all notes, not from the matching ones, so they do not shrink as
    // filters are applied.
    const withService = [...new Set(ALL_NOTES.map((n) => n.service_id).filter((x): x is number => !!x))];
    // Pages count from 1: page 2 with 30 per page takes indexes 30 to 59. A page past the end is
    // empty while total still gives the full count.
    return ok({
      items: matching.slice((page - 1) * per, page * per).map(noteRecord),
      total: matching.length,
      filters: {
        services: SERVICES.filter((s) => withService.includes(s.id)).map((s) => ({ id: s.id, name: s.name })),
        makes: [...new Set(ALL_NOTES.map((n) => n.make).filter(Boolean))].sort(),
      },
    });
  });

  router.on('GET', 'notes/:id/image', ({ params }) => {
    const n = ALL_NOTES.find((x) => String(x.id) === params.id);
    if (!n || !n.image) return notFound('This note has no picture.');
    // The kind shifts the colours: note 3 uses palette (3 + 2) % 5 = 0, news item 3 palette 3.
    return fileReply(pictureOf('note', n.id), `note-${n.id}.png`, 'image/png');
  });

  router.on('GET', 'contact', () =>
    ok({
      support: supportHours(ctx.now()),
      support_email: 'support@quelta-tuning.example',
      info_email: 'info@quelta-tuning.example',
      whatsapp: '+49 711 400 128-90',
      website: 'https://quelta-tuning.example',
      facebook: 'https://facebook.com/quelta.tuning.example',
      instagram: 'https://instagram.com/quelta.tuning.example',
      youtube: 'https://youtube.com/@quelta-tuning-example',
      address: 'QUELTA Tuning Services GmbH, Heilbronner Straße 212, 70191 Stuttgart, Germany',
    }),
  );

  router.on('POST', 'contact', ({ body }) => {
    const subject = text(body.subject).trim();
    const message = text(body.message);
    const priority = text(body.priority) || 'normal';
    // The message is trimmed only for this test and is stored as it was typed.
    if (!subject || !message.trim()) return fail(400, 'invalid', 'Please choose a topic and write a message.');
    if (subject.length > TEXT_MAX.subject) return tooLong('topic', TEXT_MAX.subject);
    if (message.length > TEXT_MAX.message) return tooLong('message', TEXT_MAX.message);
    if (!['normal', 'high', 'low'].includes(priority)) return fail(400, 'invalid', 'Unknown urgency.');
    const project = text(body.project);
    const s = ctx.store.state;
    // The project is optional, but a token that is sent must belong to an existing project.
    if (project && !s.projects.some((p) => p.token === project)) return fail(404, 'not_found', 'The project was not found.');
    // The counter is part of the state and is saved with the message, so numbers are not reused;
    // id 7 becomes ticket T-00007.
    const id = s.next.contact++;
    s.contactMessages.push({ id: String(id), subject, project, priority, message, at: iso(ctx.now()) });
    ctx.store.save();
    return ok({ ok: true, ticket: `T-${String(id).padStart(5, '0')}`, message: 'Thanks – we answer by e-mail, usually within one working day.' }, 201);
  });
}
