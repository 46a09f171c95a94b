// Projects: the list with its filters, one project with its versions, opening
// it for a new order, deleting it, and downloading its files.
import { fail, fileReply, notFound, ok, text, whole } from '../http';
import type { Router } from '../http';
import { checkRecord, projectRecord, projectSummary, typeName, versionRecord } from '../records';
import type { Ctx } from '../server';
import { KEEP_DAYS, iso } from '../seed';
import type { Project } from '../state';

/**
 * Matches the token exactly and returns the project object out of the state's list, not a copy.
 * The map editor's save route relies on that: it changes the returned project in place and then
 * calls store.save(). An unknown token gives undefined, which the callers answer with not-found.
 */
export function findProject(ctx: Ctx, token: string): Project | undefined {
  return ctx.store.state.projects.find((p) => p.token === token);
}

export function projectRoutes(router: Router, ctx: Ctx): void {
  router.on('GET', 'projects', ({ query }) => {
    const all = ctx.store.state.projects;
    const q = text(query.q).trim().toLowerCase();
    const status = text(query.status);
    const type = text(query.type);
    const make = text(query.make).toLowerCase();
    const ecu = text(query.ecu).trim().toLowerCase();
    const from = text(query.from);
    const to = text(query.to);
    // Page size is held between 1 and 100, with 10 as the fallback: 500 becomes 100 and 0 becomes
    // 1. The lower bound also keeps the page count below from dividing by zero.
    const per = Math.max(1, Math.min(100, whole(query.per, 10)));
    const list = all.filter((p) => {
      if (q && ![p.name, p.make, p.ecu].some((x) => x.toLowerCase().includes(q))) return false;
      if (status && p.status !== status) return false;
      // Query values are text, so the numeric type is compared as text. A project without a type
      // becomes '' and cannot match a given type.
      if (type && String(p.type_id ?? '') !== type) return false;
      if (make && p.make.toLowerCase() !== make) return false;
      if (ecu && !p.ecu.toLowerCase().includes(ecu)) return false;
      // The first ten characters of an ISO time are its UTC day, and such days sort correctly as
      // plain strings. Both bounds are inclusive, so the same day in from and to selects that one
      // day.
      const day = p.created_at.slice(0, 10);
      if (from && day < from) return false;
      if (to && day > to) return false;
      return true;
    });
    // The filter above made a new array, so sorting in place here leaves the order of the state's
    // own list alone.
    list.sort((a, b) => Date.parse(b.updated_at) - Date.parse(a.updated_at));
    // An empty result still counts as one page, and a page past the end falls back to the last
    // one. With 42 matches at 10 per page there are 5 pages, so page 9 becomes 5 and holds the
    // last two projects.
    const pages = Math.max(1, Math.ceil(list.length / per));
    const page = Math.max(1, Math.min(pages, whole(query.page, 1)));
    // The filter choices come from the whole list, not the filtered one, so they do not shrink as
    // the user narrows the search.
    const typeIds = [...new Set(all.map((p) => p.type_id).filter((x): x is number => !!x))].sort((a, b) => a - b);
    return ok({
      items: list.slice((page - 1) * per, page * per).map(projectSummary),
      total: list.length,
      page,
      per,
      keep_days: KEEP_DAYS,
      filters: {
        types: typeIds.map((id) => ({ id, name: typeName(id) })),
        makes: [...new Set(all.map((p) => p.make).filter(Boolean))].sort(),
      },
    });
  });

  router.on('GET', 'projects/:token', ({ params }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    // This flag says that the project has a key for its original. The download route also needs
    // the bytes behind that key and answers 410 when there are none.
    return ok({ project: projectRecord(p), versions: p.versions.map(versionRecord), original_available: !!p.file });
  });

  router.on('DELETE', 'projects/:token', ({ params }) => {
    const s = ctx.store.state;
    const i = s.projects.findIndex((p) => p.token === params.token);
    if (i < 0) return notFound('This project does not exist (any more).');
    const [p] = s.projects.splice(i, 1);
    // Stored files are reached through the keys in the project and its versions, so they are
    // dropped here while the removed project is still at hand. Null keys stand for files no longer
    // stored and are skipped.
    for (const key of [p!.file, ...p!.versions.map((v) => v.file)]) if (key) ctx.store.dropFile(key);
    s.events.push({ event: 'delete', label: 'Project deleted', detail: `${p!.name}`, at: iso(ctx.now()) });
    ctx.store.save();
    return ok({ ok: true });
  });

  router.on('POST', 'projects/:token/open', ({ params }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    if (!p.file) return fail(410, 'not_stored', 'The original file of this project is no longer stored – upload it again to build a new version.');
    return ok(checkRecord(ctx, p));
  });

  router.on('GET', 'projects/:token/original', ({ params }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    const bytes = p.file ? ctx.store.getFile(p.file) : null;
    if (!bytes) return fail(410, 'not_stored', 'The original file is no longer stored.');
    return fileReply(bytes, p.name);
  });

  router.on('GET', 'builds/:id/download', ({ params }) => {
    // The address carries no project token, so the projects are searched in turn for the build id.
    // New ids come from one counter shared by the projects, which is why the id alone is enough.
    for (const p of ctx.store.state.projects) {
      const v = p.versions.find((x) => String(x.id) === params.id);
      if (!v) continue;
      const bytes = v.file ? ctx.store.getFile(v.file) : null;
      if (!bytes) return fail(410, 'not_stored', 'This version is no longer stored.');
      return fileReply(bytes, v.name);
    }
    return notFound('This version does not exist.');
  });
}
