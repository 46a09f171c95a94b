/*
 * Drives the service client through `host.call` against a local test server and a scripted
 * platform. A typical test sets `srv.answer`, makes a call, then checks the reply, the requests
 * recorded in `srv.seen` and, for file replies, the dialogs recorded in `platform.saveDialogs`.
 * The server is shared by the whole run, while the folder, the platform and the host are new for
 * every test, so the image cache of one host cannot affect another test. `requestUrl` and
 * `fileNameFrom` are pure text functions here and are tested directly, without a host.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createScriptedPlatform } from '../platform/scripted';
import type { ScriptedPlatform } from '../platform/scripted';
import { createHost } from './host';
import type { Host } from './host';
import { fileNameFrom, requestUrl } from './service-http';
import { formParts, startTestServer } from './test-server';
import type { TestServer } from './test-server';
import { USER_AGENT } from './version';

let srv: TestServer;
let root: string;
let platform: ScriptedPlatform;
let host: Host;

beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

// The order matters: the platform is built on the new folder, and the host needs both the platform
// and the server's address, which exists once `beforeAll` has run. `srv.answer` is not reset, so a
// test that expects a request to be answered has to set it first.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'quelta-service-'));
  platform = createScriptedPlatform({ root });
  host = createHost({ platform, appDir: root, env: { ZRN_API_URL: srv.apiUrl }, log: () => {} });
  // Tests read requests by position from index 0, so records left by the test before would shift
  // them.
  srv.seen = [];
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test. With `force`,
  // a folder that is already gone is not an error.
  return () => rm(root, { recursive: true, force: true });
});

/**
 * The content type is part of the helper because the client decides by it whether a successful
 * reply to `download` or `build` is a record or a file.
 */
const json = (status: number, data: unknown) => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(data),
});

describe('request address', () => {
  // An `r` in the query replaces the route but keeps the first place: `projects` with page 1, `r`
  // news and limit 5 gives `r=news&page=1&limit=5`. Undefined values are dropped, a space becomes
  // `+`, and `é` becomes its two UTF-8 bytes, `%C3%A9`.
  it.each([
    ['status', null, 'r=status'],
    ['projects', { page: 2, q: 'a b&c=d/é' }, 'r=projects&page=2&q=a+b%26c%3Dd%2F%C3%A9'],
    ['projects', { page: 1, r: 'news', limit: 5 }, 'r=news&page=1&limit=5'],
    ['dtc/ecus', { skip: undefined, flag: true }, 'r=dtc%2Fecus&flag=true'],
  ])('%s with %j', (route, query, expected) => {
    expect(requestUrl('http://h/api/index.php', route, query)).toBe(`http://h/api/index.php?${expected}`);
  });

  it('an API URL that already has a query keeps it and adds the route after it', async () => {
    srv.answer = () => json(200, { ok: 1 });
    const withQuery = createHost({ platform, appDir: root, env: { ZRN_API_URL: `${srv.apiUrl}?key=k1&lang=de` }, log: () => {} });
    expect(await withQuery.call('api', ['GET', 'projects', null, { page: 2 }])).toEqual({ status: 200, data: { ok: 1 } });
    // The parameters are joined with `&` instead of a second `?`, so the key and language from the
    // configured address still arrive, ahead of `r`.
    expect(srv.seen[0]!.url).toBe('/api/index.php?key=k1&lang=de&r=projects&page=2');
  });

  it('sends r first, the user agent, and a JSON body only when one is given', async () => {
    srv.answer = () => json(200, { ok: 1 });
    expect(await host.call('api', ['GET', 'projects', null, { r: 'news', page: 3 }])).toEqual({ status: 200, data: { ok: 1 } });
    // An empty object still counts as a body: the client tests for null, not for emptiness, so
    // `{}` is sent as two characters with the JSON type. The GET above passes null and so has
    // neither body nor content type.
    expect(await host.call('api', ['POST', 'contact', {}])).toEqual({ status: 200, data: { ok: 1 } });
    const [get, post] = srv.seen;
    expect(get.url).toBe('/api/index.php?r=news&page=3');
    expect(get.method).toBe('GET');
    expect(get.headers['user-agent']).toBe(USER_AGENT);
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.body.length).toBe(0);
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.body.toString()).toBe('{}');
  });
});

describe('replies', () => {
  // Success does not excuse an unreadable body: empty text is not valid JSON, so even status 200
  // ends as `bad_response`.
  it.each([
    [200, ''],
    [500, '<html>oops</html>'],
  ])('status %i with a body that is not JSON is bad_response with that status', async (status, body) => {
    srv.answer = () => ({ status, body });
    expect(await host.call('api', ['GET', 'status'])).toEqual({
      status,
      data: { error: { code: 'bad_response', message: `Unexpected server response (HTTP ${status})` } },
    });
  });

  // The record is handed on whole, so extra fields such as `min_version` reach the caller.
  it('passes a failure record through with its status', async () => {
    srv.answer = () => json(426, { error: { code: 'update_required', message: 'Update', min_version: '5.0.0' } });
    expect(await host.call('api', ['GET', 'status'])).toEqual({
      status: 426,
      data: { error: { code: 'update_required', message: 'Update', min_version: '5.0.0' } },
    });
  });

  it.each([
    ['api', ['GET', 'status']],
    ['bytes', ['projects/x/original']],
    ['download', ['builds/1/download']],
    ['image', ['news/1/image']],
  ])('no reply to %s is status 0 and network, with the failure text (an image: empty text)', async (op, args) => {
    // Starting a server and closing it again yields a well-formed address where nothing listens,
    // so the connection is refused at once instead of running into the idle limit.
    const closed = await startTestServer();
    await closed.close();
    const offline = createHost({ platform, appDir: root, env: { ZRN_API_URL: closed.apiUrl }, log: () => {} });
    const reply = (await offline.call(op, args)) as any;
    // `image` answers plain text, not a reply with `status` and `data`, so the checks below do not
    // apply to it.
    if (op === 'image') return void expect(reply).toBe('');
    expect(reply.status).toBe(0);
    expect(reply.data.error.code).toBe('network');
    // The pattern also requires the underlying cause in brackets, so the system's error code must
    // survive into the message.
    expect(reply.data.error.message).toMatch(/^No connection to the server – check your internet connection\. \(.+ECONNREFUSED.*\)$/);
  });
});

describe('multipart', () => {
  it('upload sends the fields in order, then the file from disk under its base name', async () => {
    const file = join(root, 'read 1.bin');
    // Zero, 255 and a trailing CR LF would be damaged if the content were handled as text or
    // trimmed at the form boundary.
    const content = Buffer.from([0, 1, 2, 255, 13, 10]);
    await writeFile(file, content);
    srv.answer = () => json(201, { token: 'abc' });
    expect(await host.call('upload', [file, { kind: 'ecu', n: 3 }])).toEqual({ status: 201, data: { token: 'abc' } });
    const req = srv.seen[0];
    expect(req.route).toBe('files');
    expect(req.headers['user-agent']).toBe(USER_AGENT);
    // The client sets a content type for string bodies alone. A form's type has to come from the
    // HTTP layer, which knows the boundary it chose.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await formParts(req);
    expect(parts.map(([k]) => k)).toEqual(['kind', 'n', 'file']);
    expect(parts[1][1]).toBe('3');
    const sent = parts[2][1] as File;
    expect(sent.name).toBe('read 1.bin');
    expect(Buffer.from(await sent.arrayBuffer())).toEqual(content);
  });

  // The file is opened before `send` is reached, so the failure is caught in `guarded` and becomes
  // the same reply as a lost connection. The empty `srv.seen` proves that no request went out.
  it('upload of a file that cannot be read answers the network error without sending', async () => {
    const reply = (await host.call('upload', [join(root, 'missing.bin'), {}])) as any;
    expect(reply.status).toBe(0);
    expect(reply.data.error.code).toBe('network');
    expect(srv.seen).toHaveLength(0);
  });

  // Null and 0 both mean no base and are sent as `0`, while 17 is sent as `17`. An empty name
  // falls back to `edit.bin` just as null does.
  it.each([
    [null, 'base.bin', '0', 'base.bin'],
    [0, null, '0', 'edit.bin'],
    [17, '', '17', 'edit.bin'],
  ])('saveEdit with base %j and name %j', async (base, name, sentBase, sentName) => {
    srv.answer = () => json(201, { version: 9 });
    const bytes = new Uint8Array([9, 8, 7]);
    const reply = await host.call('saveEdit', ['to/k en', base, bytes, name, { note: 'x', swap: false }]);
    expect(reply).toEqual({ status: 201, data: { version: 9 } });
    const req = srv.seen[0];
    // The token is escaped before it goes into the route, so its slash cannot add a path segment:
    // `to/k en` becomes `to%2Fk%20en`.
    expect(req.route).toBe('projects/to%2Fk%20en/edit');
    const parts = await formParts(req);
    expect(parts.map(([k]) => k)).toEqual(['base', 'note', 'swap', 'file']);
    expect(parts[0][1]).toBe(sentBase);
    // Just undefined fields are left out of the form; false is a value and is sent as text.
    expect(parts[2][1]).toBe('false');
    const file = parts[3][1] as File;
    expect(file.name).toBe(sentName);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});

describe('file names', () => {
  // A run of forbidden characters becomes one underscore, so `x//y.hex` gives `x_y.hex`. The
  // extended `filename*` form is ignored, and a plain `filename` counts in any letter case. In the
  // last row the quoted value ends at the second quote, leaving `<a>|`, which becomes `_a_`.
  it.each([
    ['attachment; filename="a:b?c.bin"', 'a_b_c.bin'],
    ['attachment; filename="x//y.hex"', 'x_y.hex'],
    ['attachment; filename=tuned.bin; size=5; x=y', 'tuned.bin'],
    ["attachment; filename*=UTF-8''t%C3%BCned.bin", 'file.bin'],
    ["attachment; filename*=UTF-8''ext.bin; FILENAME=plain.bin", 'plain.bin'],
    ['attachment; filename=""', 'file.bin'],
    ['attachment', 'file.bin'],
    [null, 'file.bin'],
    ['attachment; filename="<a>|"*\\\\b"', '_a_'],
  ])('%j gives %j', (header, name) => {
    expect(fileNameFrom(header, 'file.bin')).toBe(name);
  });
});

describe('saving file replies', () => {
  const fileReply = (name: string, bytes: Uint8Array) => ({
    status: 200,
    headers: { 'content-type': 'application/octet-stream', 'content-disposition': `attachment; filename="${name}"` },
    body: bytes,
  });

  it('download shows the save dialog in the downloads folder, writes the bytes and keeps the folder', async () => {
    const bytes = new Uint8Array([1, 2, 3, 0]);
    srv.answer = () => fileReply('tuned:1.bin', bytes);
    const target = join(root, 'out', 'chosen.bin');
    await mkdir(join(root, 'out'));
    // The dialog's answer is scripted before the call, because the dialog opens while `download`
    // is still running.
    platform.answerSave(target);
    expect(await host.call('download', ['builds/4/download'])).toEqual({
      status: 200,
      data: { saved: true, path: target, name: 'chosen.bin' },
    });
    // No folder is stored yet, so the dialog starts in downloads. The proposed name is the cleaned
    // header name, whereas the reply above carries the name the user chose.
    expect(platform.saveDialogs).toEqual([{ title: 'Save file', defaultPath: join(platform.paths.downloads, 'tuned_1.bin') }]);
    expect(new Uint8Array(await readFile(target))).toEqual(bytes);
    expect((await host.settings.read()).saveDir).toBe(join(root, 'out'));

    // The next dialog starts in that folder; once it is gone, in the downloads folder again.
    platform.answerSave(null);
    // A dismissed dialog is not a failure: the status stays 200 and `saved` tells the outcome. The
    // stored folder is left alone, since it changes after a completed save.
    expect(await host.call('download', ['builds/4/download'])).toEqual({ status: 200, data: { saved: false, cancelled: true } });
    expect(platform.saveDialogs[1].defaultPath).toBe(join(root, 'out', 'tuned_1.bin'));
    await rm(join(root, 'out'), { recursive: true });
    await host.call('download', ['builds/4/download']);
    expect(platform.saveDialogs[2].defaultPath).toBe(join(platform.paths.downloads, 'tuned_1.bin'));
    // A stored folder that no longer exists is passed over for the dialog but not erased, so it is
    // used again if it comes back.
    expect((await host.settings.read()).saveDir).toBe(join(root, 'out'));
  });

  // `..` leaves no usable name, so the fallback of `build` is proposed. `NUL` is a reserved device
  // name on Windows even with an extension, hence the underscore, and trailing dots and spaces are
  // cut.
  it.each([
    ['..', 'tuned.bin'],
    ['NUL.bin', '_NUL.bin'],
    ['read.bin. ', 'read.bin'],
  ])('the proposed name %j becomes %j before the dialog', async (name, proposed) => {
    srv.answer = () => fileReply(name, new Uint8Array([1]));
    await host.call('build', ['t', {}]);
    expect(platform.saveDialogs[0]!.defaultPath).toBe(join(platform.paths.downloads, proposed));
  });

  it('build posts the order as JSON and proposes tuned.bin without a file name', async () => {
    srv.answer = () => ({ status: 200, headers: { 'content-type': 'application/octet-stream' }, body: 'XY' });
    const target = join(root, 'build.bin');
    platform.answerSave(target);
    const reply = (await host.call('build', ['tok1', { stage: 1, dtc: ['P0420'] }])) as any;
    expect(reply.data.saved).toBe(true);
    const req = srv.seen[0];
    expect([req.method, req.route, req.headers['content-type']]).toEqual(['POST', 'files/tok1/build', 'application/json']);
    expect(JSON.parse(req.body.toString())).toEqual({ stage: 1, dtc: ['P0420'] });
    expect(platform.saveDialogs[0].defaultPath).toBe(join(platform.paths.downloads, 'tuned.bin'));
    expect(await readFile(target, 'utf8')).toBe('XY');
  });

  // For a file route, a JSON content type marks a record even with status 200, and the type is
  // compared without regard to case. Such replies return before anything is spooled or a dialog
  // opens.
  it.each([
    ['200 with a JSON content type', json(200, { error: { code: 'insufficient_credits', message: 'No credits' } }), 200, { error: { code: 'insufficient_credits', message: 'No credits' } }],
    ['200 with the JSON type in capitals', { status: 200, headers: { 'content-type': 'Application/JSON; Charset=UTF-8' }, body: '{"error":{"code":"x","message":"m"}}' }, 200, { error: { code: 'x', message: 'm' } }],
    ['404 with JSON', json(404, { error: { code: 'not_found', message: 'Gone' } }), 404, { error: { code: 'not_found', message: 'Gone' } }],
    ['502 not JSON', { status: 502, headers: { 'content-type': 'text/html' }, body: '<p>' }, 502, { error: { code: 'bad_response', message: 'Unexpected server response (HTTP 502)' } }],
  ])('a failure reply (%s) opens no dialog', async (_label, answer, status, data) => {
    srv.answer = () => answer;
    expect(await host.call('download', ['requests/2/download'])).toEqual({ status, data });
    expect(platform.saveDialogs).toHaveLength(0);
  });
});

describe('bytes', () => {
  // 16,777,216 is exactly `BYTES_LIMIT` (16 × 1,048,576) and still passes; one byte more is
  // refused. The server answers 200 both times, so the 413 is made by the client.
  it.each([
    [16_777_216, 200],
    [16_777_217, 413],
  ])('a body of %i bytes answers %i', async (size, status) => {
    const body = new Uint8Array(size);
    // A mark in the last byte shows that the end of the body arrived, not just a buffer of the
    // right length.
    body[size - 1] = 0x5a;
    srv.answer = () => ({ status: 200, headers: { 'content-type': 'application/octet-stream' }, body });
    const reply = (await host.call('bytes', ['projects/t/original'])) as any;
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.data).toBeInstanceOf(Uint8Array);
      expect(reply.data.byteLength).toBe(size);
      expect(reply.data[size - 1]).toBe(0x5a);
    } else {
      expect(reply.data).toEqual({ error: { code: 'too_big', message: 'File too large for the editor.' } });
    }
  });

  // Unlike `api`, which reports `bad_response`, `bytes` answers a failure without valid JSON with
  // an empty record, so callers cannot count on an `error` field.
  it.each([
    [{ status: 404, headers: { 'content-type': 'text/html' }, body: 'Not here' }, 404, {}],
    [json(403, { error: { code: 'forbidden', message: 'No' } }), 403, { error: { code: 'forbidden', message: 'No' } }],
  ])('a failure keeps its status, with its JSON or an empty record', async (answer, status, data) => {
    srv.answer = () => answer;
    expect(await host.call('bytes', ['builds/1/download'])).toEqual({ status, data });
  });
});

describe('images', () => {
  it('caches only real images and never asks twice once answered', async () => {
    // The answer function reads this variable at each request, so changing it later changes the
    // next reply.
    let type = 'text/html';
    srv.answer = () => ({ status: 200, headers: { 'content-type': type }, body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
    expect(await host.call('image', ['news/7/image'])).toBe('');
    expect(await host.call('image', ['news/7/image'])).toBe('');
    // Two calls made two requests: an empty result is not stored, so a failed image can still load
    // later.
    expect(srv.seen).toHaveLength(2);
    type = 'image/png';
    expect(await host.call('image', ['news/7/image'])).toBe('data:image/png;base64,iVBORw==');
    expect(await host.call('image', ['news/7/image'])).toBe('data:image/png;base64,iVBORw==');
    // The third request brought the image and the fourth call was served from the cache, so the
    // count stays at 3.
    expect(srv.seen).toHaveLength(3);
  });

  // The image type alone is not enough: the status must be a success too, or the body is
  // discarded.
  it('a failure status gives empty text', async () => {
    srv.answer = () => ({ status: 404, headers: { 'content-type': 'image/png' }, body: 'x' });
    expect(await host.call('image', ['notes/1/image'])).toBe('');
  });
});
