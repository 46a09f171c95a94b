// Requests for solutions that do not run automatically yet: sending one, the
// list, the message threads and the download of a completed solution.
import { serviceById } from '../data/catalog';
import { TEXT_MAX, fail, fileReply, notFound, ok, text, tooLong, whole } from '../http';
import type { Router } from '../http';
import { baseName } from '../records';
import type { Ctx } from '../server';
import { iso } from '../seed';
import type { Request } from '../state';
import { charge, shortOfCredits } from './files';
import { findProject } from './projects';

/**
 * Copies the listed fields one by one, so a field added to Request stays out of the replies until
 * it is named here. The token, the note, the paid flag and the stored file's key are left out.
 */
function requestRecord(r: Request): Record<string, unknown> {
  const { id, status, unread, created_at, vehicle, file_name, ecu, services, price } = r;
  return { id, status, unread, created_at, vehicle, file_name, ecu, services, price };
}

export function requestRoutes(router: Router, ctx: Ctx): void {
  const st = () => ctx.store.state;
  const find = (id: string) => st().requests.find((r) => String(r.id) === id);

  router.on('POST', 'requests', ({ body }) => {
    const p = findProject(ctx, text(body.token));
    if (!p) return notFound('This project does not exist (any more).');
    // An entry that is not a whole number becomes -1 and stays in the list, so a bad entry counts
    // against the request instead of being dropped silently.
    const ids = Array.isArray(body.services) ? body.services.map((x) => whole(x, -1)) : [];
    if (!ids.length || ids.some((id) => !serviceById(id))) return fail(400, 'invalid', 'Choose the solutions you need.');
    const make = text(body.make).trim();
    const model = text(body.model).trim();
    const engine = text(body.engine).trim();
    const ecu = text(body.ecu).trim();
    if (make.length < 2 || !model || !engine) return fail(400, 'invalid', 'Please enter brand, model and engine.');
    if (ecu.length < 3) return fail(400, 'invalid', 'Please enter the ECU – it is required for every request.');
    const generation = text(body.generation).trim();
    const note = text(body.note);
    // Lengths are checked on the trimmed values, the same ones that get stored. Generation may be
    // empty, so it has a length limit here but no check for being filled in.
    for (const [what, v] of [['brand', make], ['model', model], ['engine', engine], ['ECU', ecu], ['generation', generation]] as const) {
      if (v.length > TEXT_MAX.line) return tooLong(what, TEXT_MAX.line);
    }
    if (note.length > TEXT_MAX.note) return tooLong('note', TEXT_MAX.note);
    const s = st();
    const now = ctx.now();
    // Looking up the service names with ! holds because the ids have passed serviceById above. The
    // project's file name and token are copied in, so the request can still be listed after the
    // project is deleted.
    const r: Request = {
      id: s.next.request++, status: 'open', unread: false, created_at: iso(now), vehicle: `${make} ${model} ${engine}`, file_name: p.name, ecu,
      services: ids.map((id) => serviceById(id)!.name), service_ids: ids, price: 0, paid: false, token: p.token, make, model,
      generation, engine, note, file: null,
    };
    s.requests.unshift(r);
    // The thread opens with the service names, and the note follows on its own line unless it is
    // blank. The reply is dated one second later, so it comes after the request in time.
    const thread = [{ from: 'you', text: `Request for ${r.services.join(', ')}.${r.note.trim() ? `\n${r.note}` : ''}`, created_at: iso(now) }];
    thread.push({ from: 'QUELTA Tuning', text: 'Thank you – your request is in the queue. Our tuners usually answer within one working day.', created_at: iso(now + 1000) });
    s.messages[String(r.id)] = thread;
    s.events.push({ event: 'request', label: 'Request sent', detail: `#${r.id} · ${make} ${model}`, at: iso(now) });
    ctx.store.save();
    return ok({ request: requestRecord(r), message: 'Our tuners usually answer within one working day.' }, 201);
  });

  router.on('GET', 'requests', () => ok({ requests: st().requests.map(requestRecord) }));

  router.on('GET', 'requests/:id/messages', ({ params }) => {
    const r = find(params.id!);
    if (!r) return notFound('This request does not exist.');
    // Fetching the thread is what marks it as read. The state is saved when the flag changes, so
    // polling a thread that is already read writes nothing.
    if (r.unread) {
      r.unread = false;
      ctx.store.save();
    }
    return ok({ messages: st().messages[String(r.id)] ?? [] });
  });

  router.on('POST', 'requests/:id/messages', ({ params, body }) => {
    const r = find(params.id!);
    if (!r) return notFound('This request does not exist.');
    const t = text(body.text);
    if (!t.trim()) return fail(400, 'invalid', 'The message is empty.');
    if (t.length > TEXT_MAX.note) return tooLong('message', TEXT_MAX.note);
    const m = { from: 'you', text: t, created_at: iso(ctx.now()) };
    // A request without a thread gets an empty one first, so the push has a list to add to.
    (st().messages[String(r.id)] ??= []).push(m);
    ctx.store.save();
    return ok({ message: m }, 201);
  });

  router.on('GET', 'requests/:id/download', ({ params }) => {
    const r = find(params.id!);
    if (!r) return notFound('This request does not exist.');
    // The bytes are fetched before any charge, so a request that is not completed or whose file is
    // gone answers 409 and costs nothing.
    const bytes = r.status === 'completed' && r.file ? ctx.store.getFile(r.file) : null;
    if (!bytes) return fail(409, 'not_ready', 'There is no solution file for this request yet.');
    // The paid flag makes later downloads free: a request priced at 3 takes 3 credits the first
    // time and none after that. If the charge fails, the handler returns before the flag is set or
    // the file is sent.
    if (!r.paid && r.price > 0) {
      if (!charge(ctx, r.price, `Request #${r.id}: ${r.services.join(', ')}`)) return shortOfCredits(ctx, r.price);
      st().events.push({ event: 'paid', label: 'Solution paid', detail: `#${r.id} · ${r.services.join(', ')}`, at: iso(ctx.now()), credits: -r.price });
    }
    // Set for free requests too, so a price put on the request later does not charge a solution
    // that was already fetched.
    r.paid = true;
    ctx.store.save();
    const { stem, ext } = baseName(r.file_name);
    // The request id goes between stem and extension, so a stem of "read" with ".bin" and id 2045
    // gives "read_request2045.bin".
    return fileReply(bytes, `${stem}_request${r.id}${ext}`);
  });
}
