// The stand-in tuning service: a Fastify server on 127.0.0.1 that speaks the
// service interface (API at /api/index.php, the route in the query parameter
// `r`, JSON replies and error envelopes, multipart uploads, file replies with
// `content-disposition`), holds the demo workshop's state in a data folder,
// and can be made slow or faulty for robustness tests.
import Fastify from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { loadDemo } from './demo';
import type { Demo } from './demo';
import { NOT_JSON_BODY, appliesTo, hits, normaliseFaults, wrongTypes } from './faults';
import type { Faults } from './faults';
import { Router, fail } from './http';
import type { Call, Reply, Upload } from './http';
import { registerRoutes } from './routes';
import { iso, seedState } from './seed';
import { registerSitePages } from './site-pages';
import { registerUpdateFeed } from './update-feed';
import type { FeedOptions, UpdateFeed } from './update-feed';
import { openStore } from './state';
import type { State, Store } from './state';
import { versionOlder, userAgentVersion } from './version-gate';

export const API_PATH = '/api/index.php';
export const MAX_UPLOAD_MB = 64;

export interface SandboxOptions {
  dataDir: string;
  /** 0 or missing: a free port */
  port?: number;
  /** clients older than this version get 426 `update_required` */
  minVersion?: string;
  faults?: Faults;
  /** start from freshly seeded demo data */
  reset?: boolean;
  /** largest upload in megabytes (`max_upload_mb`); 64 when missing */
  maxUploadMb?: number;
  /** the service's clock (milliseconds since 1970); the system's when missing */
  clock?: () => number;
  /** what the update feed at /download/ offers; a newer demo version when missing */
  feed?: FeedOptions;
}

export interface Sandbox {
  /** the API URL, http://127.0.0.1:PORT/api/index.php */
  url: string;
  /** the service's site (buy credits, terms, downloads) */
  site: string;
  port: number;
  close(): Promise<void>;
  setFaults(f: Faults | null): void;
  setMinVersion(v: string | null): void;
  /** the update feed at /download/: `set` changes what it offers, `requests` lists the files asked for */
  readonly feed: UpdateFeed;
  /** the live state (tests read and change it; call `save` after a change) */
  readonly state: State;
  readonly store: Store;
  readonly demo: Demo | null;
  /** sets the credits balance (tests of insufficient credits) */
  setBalance(n: number): void;
  /**
   * The tuners answer a request: its state becomes "available" (its solutions then run
   * automatically for its project) or "completed" (with a solution file and a price), it is
   * marked unread and gets a message. False for an unknown request.
   */
  answerRequest(id: number, status?: 'available' | 'completed' | 'cancelled', price?: number): boolean;
}

export interface Ctx {
  store: Store;
  maxUploadMb: number;
  demo: Demo | null;
  site: string;
  now(): number;
}

export async function startSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const demo = await loadDemo();
  const now = opts.clock ?? (() => Date.now());
  const store = openStore(opts.dataDir, (hooks) => seedState({ ...hooks, demoOriginals: demo?.originals(), demoBuild: demo ? (d, ids) => demo.build(d.bytes, ids) : undefined }, now()), { reset: opts.reset });
  let faults = normaliseFaults(opts.faults);
  let minVersion = opts.minVersion ?? '';
  const ctx: Ctx = { store, demo, site: '', now, maxUploadMb: opts.maxUploadMb ?? MAX_UPLOAD_MB };
  const router = new Router();
  registerRoutes(router, ctx);

  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: ctx.maxUploadMb * 1_048_576, fields: 50, files: 1 } });
  // A JSON body that cannot be read is answered in the service's envelope.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    void reply.code(status).send({ error: { code: status === 413 ? 'too_big' : status === 500 ? 'server_error' : 'bad_request', message: status === 413 ? 'The file is too large.' : status === 500 ? 'Internal error.' : 'The request could not be read.' } });
  });
  app.setNotFoundHandler((_req, reply) => void reply.code(404).send({ error: { code: 'not_found', message: 'Not found.' } }));

  app.route({ method: ['GET', 'POST', 'DELETE'], url: API_PATH, handler: (req, reply) => serve(req, reply) });
  registerSitePages(app);
  const feed = registerUpdateFeed(app, opts.feed, now);

  async function serve(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const query = stringRecord(req.query);
    const route = (query.r ?? '').replace(/^\/+|\/+$/g, '');
    delete query.r;
    const f = faults;
    const affected = appliesTo(f, route);
    if (affected && f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    let answer: Reply;
    const uaVersion = userAgentVersion(req.headers['user-agent']);
    if (minVersion && uaVersion && versionOlder(uaVersion, minVersion)) {
      answer = fail(426, 'update_required', `This version of QUELTA Desktop is no longer supported. Please install version ${minVersion} or newer.`, { min_version: minVersion, download_url: `${ctx.site}/download/` });
    } else if (affected && hits(f.errorRate)) {
      answer = fail(500, 'server_error', 'The service is temporarily unavailable. Please try again in a moment.');
    } else {
      answer = await dispatch(req, route, query);
    }
    if ('file' in answer) {
      const { bytes, type, name } = answer.file;
      void reply.code(answer.status).header('content-type', type);
      if (name) void reply.header('content-disposition', disposition(name));
      await reply.send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return;
    }
    if (affected && hits(f.nonJsonRate)) {
      // the reply's own status with a body that is not JSON (a PHP warning before the JSON, a proxy page)
      await reply.code(answer.status).type('text/html').send(NOT_JSON_BODY);
      return;
    }
    const empty = affected && answer.status < 300 && hits(f.emptyRate);
    const json = empty ? {} : affected && hits(f.wrongTypeRate) ? wrongTypes(answer.json) : answer.json;
    await reply.code(answer.status).type('application/json; charset=utf-8').send(JSON.stringify(json));
  }

  async function dispatch(req: FastifyRequest, route: string, query: Record<string, string>): Promise<Reply> {
    const method = req.method.toUpperCase();
    const found = router.find(method, route);
    if (!('handler' in found)) {
      return found.allowed.length ? fail(405, 'method_not_allowed', `${method} is not allowed for this route.`) : fail(404, 'unknown_route', `Unknown route: ${route || '(none)'}`);
    }
    const call: Call = { method, route, params: found.params, query, body: {}, fields: {}, file: null };
    if (req.isMultipart()) {
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const buf = await part.toBuffer();
            if (part.fieldname === 'file') call.file = { name: part.filename || 'file.bin', bytes: new Uint8Array(buf) } satisfies Upload;
          } else call.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        }
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(413, 'too_big', `The file is too large (max. ${ctx.maxUploadMb} MB).`);
        return fail(400, 'bad_request', 'The upload could not be read.');
      }
    } else if (req.body && typeof req.body === 'object' && !Array.isArray(req.body)) {
      call.body = req.body as Record<string, unknown>;
    }
    try {
      return await found.handler(call);
    } catch (err) {
      console.error('sandbox: route failed', route, err);
      return fail(500, 'server_error', 'Internal error.');
    }
  }

  const address = await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const port = Number(new URL(address).port);
  ctx.site = `http://127.0.0.1:${port}`;
  return {
    url: `${ctx.site}${API_PATH}`,
    site: ctx.site,
    port,
    close: () => app.close(),
    setFaults: (nf) => void (faults = normaliseFaults(nf)),
    setMinVersion: (v) => void (minVersion = v ?? ''),
    feed,
    get state() {
      return store.state;
    },
    store,
    demo,
    setBalance(n) {
      store.state.balance = n;
      store.save();
    },
    answerRequest(id, status = 'available', price = 0) {
      const r = store.state.requests.find((x) => x.id === id);
      if (!r) return false;
      r.status = status;
      r.unread = true;
      if (status === 'completed') {
        const p = store.state.projects.find((x) => x.token === r.token);
        const original = p?.file ? store.getFile(p.file) : null;
        r.file = store.putFile(original ?? new Uint8Array(1024));
        r.price = price;
      }
      const text = status === 'cancelled' ? 'We could not add a solution for this file – please send a complete read.' : status === 'completed' ? 'Your file is ready for download.' : 'The solution is now in the catalogue – open your project and create the file as usual.';
      const at = iso(ctx.now());
      (store.state.messages[String(id)] ??= []).push({ from: 'QUELTA Tuning', text, created_at: at });
      store.state.events.push({ event: status === 'cancelled' ? 'request' : 'request_available', label: status === 'cancelled' ? 'Request cancelled' : 'Solution available', detail: `#${id} · ${r.services.join(', ')}`, at });
      store.save();
      return true;
    },
  };
}

function stringRecord(q: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (q && typeof q === 'object') for (const [k, v] of Object.entries(q)) out[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
  return out;
}

/** `attachment; filename="…"` with a plain ASCII name, and the exact name in the extended form. */
function disposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
