// The service client against replies that misbehave: compressed bodies that
// inflate far past their limit, a service that stops sending, redirects to
// other hosts, and local writes that fail.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { appendFile, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { constants, createBrotliCompress, createDeflate, createGzip } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform';
import { nodeFetch } from '../platform/node-fetch';
import { createScriptedPlatform } from '../platform/scripted';
import type { ScriptedPlatform } from '../platform/scripted';
import { createHost } from './host';
import type { Host } from './host';
import { createServiceClient } from './service';
import { createSettings } from './settings';
import { startTestServer } from './test-server';
import type { TestServer } from './test-server';

const MiB = 1_048_576;

/**
 * Both servers are started once and shared by the tests. `srv` plays the service, `other` is a
 * second origin whose `seen` list must stay empty when a redirect points there.
 */
let srv: TestServer;
let other: TestServer;
let root: string;
let platform: ScriptedPlatform;
let host: Host;
/** Decoded bytes the client took from the last reply's body. */
let pulled = 0;

beforeAll(async () => {
  [srv, other] = await Promise.all([startTestServer(), startTestServer()]);
});
afterAll(() => Promise.all([srv.close(), other.close()]));

/** Node's fetch, with the decoded body counted as the client reads it. */
async function countingFetch(req: Parameters<typeof nodeFetch>[0]): Promise<HttpResponse> {
  const res = (await nodeFetch(req)) as Response;
  // Reset for each reply, so after a call that was redirected the count covers the last reply
  // alone.
  pulled = 0;
  if (!res.body) return res;
  // The count is taken as chunks pass through on their way to the client. When the client cancels
  // its reader, the pipe stops pulling, so `pulled` shows how far reading really went, give or
  // take what the streams hold ready.
  const counted = res.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, ctrl) {
        pulled += chunk.byteLength;
        ctrl.enqueue(chunk);
      },
    }),
  );
  // A Response built by hand has an empty `url` and `redirected` false, so the check in
  // sendFollowing for a client that followed a redirect by itself stays quiet here. The copied
  // headers may still name a content-encoding; the constructor does not decode a second time.
  return new Response(counted, { status: res.status, headers: res.headers });
}

/**
 * `idleMs` is left out of the options altogether when it is not given (or is 0), rather than
 * passed on as undefined.
 */
function makeHost(opts: { idleMs?: number; apiUrl?: string } = {}): Host {
  return createHost({ platform, appDir: root, env: { ZRN_API_URL: opts.apiUrl ?? srv.apiUrl }, log: () => {}, ...(opts.idleMs ? { idleMs: opts.idleMs } : {}) });
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'quelta-limits-'));
  platform = createScriptedPlatform({ root });
  // Replaced before the host is made, so the host gets the counting fetch whether it picks the
  // function up at creation or at each call.
  platform.fetch = countingFetch;
  host = makeHost();
  // The servers outlive a single test, so their request logs are emptied here. `answer` is not
  // reset: a test has to set its own before it calls the host.
  srv.seen = [];
  other.seen = [];
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => rm(root, { recursive: true, force: true });
});

/** `total` bytes of `fill`, compressed on the fly, never held whole by either side. */
function bomb(encoding: 'gzip' | 'deflate' | 'br', total: number, type: string, fill = 0) {
  return {
    raw(res: import('node:http').ServerResponse) {
      res.writeHead(200, { 'content-type': type, 'content-encoding': encoding });
      // The same block is pushed again and again, which is fine as nobody writes to it: 512 MiB is
      // 512 pushes of this one. The total therefore rounds up to whole MiB.
      const block = Buffer.alloc(MiB, fill);
      let sent = 0;
      const source = new Readable({
        read() {
          if (sent >= total) return void this.push(null);
          sent += block.length;
          this.push(block);
        },
      });
      // The lowest levels keep packing 512 MiB quick; Brotli's default quality is far slower.
      // "deflate" in HTTP means the zlib format, which createDeflate writes and createDeflateRaw
      // does not.
      const packer =
        encoding === 'gzip' ? createGzip({ level: 1 }) : encoding === 'deflate' ? createDeflate({ level: 1 }) : createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
      // `pipe` does not pass the closing of its destination back to the source. Without this line,
      // a client that hangs up at its limit would leave the source and its buffers undestroyed.
      res.on('close', () => source.destroy());
      source.pipe(packer).pipe(res);
    },
  };
}

describe('decoded bytes are counted while reading and stop at the limit', () => {
  it.each(['gzip', 'deflate', 'br'] as const)('bytes: 512 MB inflated from %s answers 413 after at most 16 MB', async (encoding) => {
    srv.answer = () => bomb(encoding, 512 * MiB, 'application/octet-stream');
    const reply = (await host.call('bytes', ['projects/t/original'])) as any;
    // The server answers 200 here; the 413 is the client's own verdict once the decoded size
    // passes its limit.
    expect(reply).toEqual({ status: 413, data: { error: { code: 'too_big', message: 'File too large for the editor.' } } });
    // One MiB above the limit, because the chunk that crosses it must be read before the excess
    // can be noticed, and the streams in between may hold a little more.
    expect(pulled).toBeLessThanOrEqual(17 * MiB);
  });

  it('a JSON reply inflating past 64 MB is a bad response, read no further', async () => {
    // The fill 0x20 is a blank. JSON.parse would refuse a body of blanks as well, so the reply
    // alone does not show that the limit worked; the bound on `pulled` below does.
    srv.answer = () => bomb('gzip', 512 * MiB, 'application/json', 0x20);
    const reply = (await host.call('api', ['GET', 'status'])) as any;
    expect(reply).toEqual({ status: 200, data: { error: { code: 'bad_response', message: 'Unexpected server response (HTTP 200)' } } });
    expect(pulled).toBeLessThanOrEqual(65 * MiB);
  });

  it('an image inflating past 8 MB gives empty text and is not cached', async () => {
    srv.answer = () => bomb('gzip', 512 * MiB, 'image/png');
    expect(await host.call('image', ['news/1/image'])).toBe('');
    expect(pulled).toBeLessThanOrEqual(9 * MiB);
  });

  it('a tuned file larger than the editor limit is saved whole, through a file of our own', async () => {
    // 24 MiB is past the 16 MiB at which `bytes` gives up, so success here shows that the build
    // path has no such limit. The fill of 7 lets the first and last byte be told from zeroed
    // space.
    srv.answer = () => bomb('gzip', 24 * MiB, 'application/octet-stream', 7);
    const target = join(root, 'tuned.bin');
    platform.answerSave(target);
    expect(await host.call('build', ['t', {}])).toEqual({ status: 200, data: { saved: true, path: target, name: 'tuned.bin' } });
    const saved = await readFile(target);
    expect([saved.length, saved[0], saved[saved.length - 1]]).toEqual([24 * MiB, 7, 7]);
    // readdir throws on a missing folder, so this also shows that the spool folder was made, and
    // that the spool file was moved out of it and not merely copied.
    expect(await readdir(join(platform.paths.userData, 'incoming'))).toEqual([]);
  });
});

describe('idle limit', () => {
  // Takes the response and does nothing with it: no headers go out and the connection stays open,
  // so the client is still waiting in its fetch.
  const silent = () => {};
  // Announces 100 bytes, sends 50 and leaves the connection open. The client has its status and
  // headers by then and waits inside eachChunk for the rest.
  const halfBody = (res: import('node:http').ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '100' });
    res.write(Buffer.alloc(50));
  };
  it.each([
    ['before the headers', 'bytes', silent],
    ['before the headers', 'download', silent],
    ['before the headers', 'api', silent],
    ['in the middle of the body', 'bytes', halfBody],
    ['in the middle of the body', 'download', halfBody],
    ['in the middle of the body', 'api', halfBody],
  ])('a service that stops sending %s ends %s as network', async (_label, op, raw) => {
    srv.answer = () => ({ raw });
    const quick = makeHost({ idleMs: 300 });
    const reply = (await quick.call(op, op === 'api' ? ['GET', 'x'] : ['x'])) as any;
    // Status 0 also holds for the half-sent bodies, whose 200 had already arrived: a reply that
    // breaks off counts as no reply.
    expect(reply.status).toBe(0);
    expect(reply.data.error.code).toBe('network');
    expect(reply.data.error.message).toContain('No data from the server for 0.3 s.');
    expect(platform.saveDialogs).toHaveLength(0);
  }, 10_000);

  it('a slow transfer that keeps sending finishes, though it takes longer than the idle limit', async () => {
    srv.answer = () => ({
      raw(res) {
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        let n = 0;
        // Eight bytes, one every 100 ms, take about 800 ms in all, well over the limit of 300 ms.
        // Each gap is shorter than the limit, and each chunk starts the idle time again through
        // `touch`.
        const tick = setInterval(() => {
          res.write(Buffer.from([n]));
          if (++n === 8) {
            clearInterval(tick);
            res.end();
          }
        }, 100);
      },
    });
    const quick = makeHost({ idleMs: 300 });
    const reply = (await quick.call('bytes', ['x'])) as any;
    // The data is spread into a plain array so that the values are compared and not the kind of
    // byte array.
    expect([reply.status, [...reply.data]]).toEqual([200, [0, 1, 2, 3, 4, 5, 6, 7]]);
  }, 10_000);
});

describe('idle limit while uploading', () => {
  it('a slow upload that takes longer than the idle limit is delivered', async () => {
    const file = join(root, 'big.bin');
    await writeFile(file, Buffer.alloc(8 * MiB, 3));
    // With the server reading slowly, the upload outlasts the 300 ms limit while no byte comes
    // back. The allowance in `sending` covers that: 8 MiB at 16 KiB/s adds 512 s to the wait.
    srv.readDelayMs = 20;
    srv.answer = () => ({ status: 201, headers: { 'content-type': 'application/json' }, body: '{"token":"t"}' });
    try {
      const started = performance.now();
      const reply = await makeHost({ idleMs: 300 }).call('upload', [file, {}]);
      expect(reply).toEqual({ status: 201, data: { token: 't' } });
      // Only meaningful when sending took longer than the idle limit.
      expect(performance.now() - started).toBeGreaterThan(300);
      // More than the file's own size, since the request body carries other bytes besides the
      // file.
      expect(srv.seen[0]!.body.length).toBeGreaterThan(8 * MiB);
    } finally {
      // The server is shared, so a delay left on would slow the tests that follow, also after a
      // failure here.
      srv.readDelayMs = 0;
    }
  }, 20_000);
});

describe('redirects', () => {
  const redirect = (status: number, location: string) => ({ status, headers: { location } });

  it('follows a redirect within the service, repeating a 307 as it was', async () => {
    // The location is a path without a host; sendFollowing resolves it against the address of the
    // request just sent, which keeps it within the origin.
    srv.answer = (req) => (req.route === 'old' ? redirect(307, '/api/index.php?r=new') : { status: 200, headers: { 'content-type': 'application/json' }, body: '{"ok":true}' });
    expect(await host.call('api', ['POST', 'old', { a: 1 }])).toEqual({ status: 200, data: { ok: true } });
    expect(srv.seen.map((r) => [r.method, r.route, r.body.toString()])).toEqual([
      ['POST', 'old', '{"a":1}'],
      ['POST', 'new', '{"a":1}'],
    ]);
  });

  // The redirect is a 307, which repeats method and body. If it were followed, the contact text or
  // the build order would arrive at the other host in full.
  it.each([
    ['api', ['POST', 'contact', { text: 'x' }]],
    ['build', ['tok', { services: [1] }]],
    ['download', ['builds/1/download']],
    ['bytes', ['projects/t/original']],
  ])('%s: a redirect to another host is refused, and nothing reaches that host', async (op, args) => {
    srv.answer = () => redirect(307, `${other.apiUrl}?r=steal`);
    const reply = (await host.call(op, args)) as any;
    // The status is that of the redirect itself, carried along by RedirectRefused.
    expect(reply.status).toBe(307);
    expect(reply.data.error.code).toBe('redirect_refused');
    expect(reply.data.error.message).toBe('The service sent the call to another address, which the app does not follow.');
    // Only the origin is reported, without the path and query of the location. An origin includes
    // the port, so another server on the same machine already counts as elsewhere.
    expect(reply.data.error.reason).toBe(new URL(other.apiUrl).origin);
    expect(other.seen).toHaveLength(0);
    expect(platform.saveDialogs).toHaveLength(0);
  });

  it('an upload is not sent on to another host; an image from there is not shown', async () => {
    const file = join(root, 'read.bin');
    await writeFile(file, 'secret read');
    srv.answer = () => redirect(308, `${other.apiUrl}?r=files`);
    expect(((await host.call('upload', [file, {}])) as any).data.error.code).toBe('redirect_refused');
    // A 302 on a GET stays a GET, unlike the 308 above, which would send the file again. The image
    // call has no error record to give and answers with empty text.
    srv.answer = () => redirect(302, `${other.apiUrl}?r=img`);
    expect(await host.call('image', ['news/1/image'])).toBe('');
    // The log is not emptied between the two calls, so this covers both the upload and the image.
    expect(other.seen).toHaveLength(0);
  });
});

/** A folder on a file system of its own of `size` (a tmpfs), or null where none can be mounted (not root). */
function mountSmall(size: string): { dir: string; unmount(): void } | null {
  // Declared outside the `try` so that the catch can remove the folder when it was made but the
  // mount then failed.
  let dir = '';
  try {
    dir = mkdtempSync(join(tmpdir(), 'quelta-small-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    if (dir) rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    unmount() {
      // Unmounting comes first: a folder cannot be removed while a file system is mounted on it.
      execFileSync('umount', [dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Worked out while the file loads, because `skipIf` needs its answer when the tests are collected,
 * before any beforeAll runs.
 */
const canMount = (() => {
  const probe = mountSmall('64k');
  probe?.unmount();
  return probe !== null;
})();

/** Fills the file system of `dir` until no byte more fits. */
async function fill(dir: string): Promise<void> {
  // Appending goes on until a write fails, and any failure is taken to mean full. Call it only on
  // a small file system of its own, as it would fill a real disk just the same.
  const block = Buffer.alloc(4096, 1);
  for (;;) {
    try {
      await appendFile(join(dir, 'filler'), block);
    } catch {
      return;
    }
  }
}

describe('local write failures', () => {
  it.skipIf(!canMount)('saving over a file on a full disk keeps the old file whole and answers write_failed', async () => {
    const small = mountSmall('256k')!;
    try {
      const target = join(small.dir, 'tuned.bin');
      await writeFile(target, 'OLD CONTENT');
      await fill(small.dir);
      // 200,000 bytes would fit into an empty 256 KiB (262,144 bytes), so it is the filler that
      // makes the save fail.
      srv.answer = () => ({ status: 200, headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array(200_000).fill(9) });
      platform.answerSave(target);
      const reply = (await host.call('build', ['t', {}])) as any;
      expect([reply.status, reply.data.error.code, reply.data.error.message]).toEqual([0, 'write_failed', 'The file could not be saved on this computer.']);
      expect(reply.data.error.reason).toMatch(/ENOSPC/);
      expect(await readFile(target, 'utf8')).toBe('OLD CONTENT');
      // The spool file lies on another file system, so moveIntoPlace copies it to a temporary file
      // beside the target, and the full disk stops that copy. The listing shows that the partial
      // copy was removed.
      expect((await readdir(small.dir)).sort()).toEqual(['filler', 'tuned.bin']);
      // A folder where saving failed is not remembered as the place for the next save.
      expect((await host.settings.read()).saveDir).toBeUndefined();
    } finally {
      small.unmount();
    }
  });

  const fileReply = { status: 200, headers: { 'content-type': 'application/octet-stream' }, body: 'NEW CONTENT' };

  it('a file that cannot be written answers write_failed, never the network error, and keeps the old file', async () => {
    srv.answer = () => fileReply;
    const target = join(root, 'old.bin');
    await writeFile(target, 'OLD');
    // Nothing can be written where received files are kept while they arrive.
    await writeFile(join(platform.paths.userData, 'incoming'), 'in the way');
    // With a plain file of that name in the way, the mkdir in openSpool fails even though it is
    // recursive, and `local` turns the failure into a WriteError.
    const fresh = makeHost();
    platform.answerSave(target);
    const reply = (await fresh.call('download', ['builds/1/download'])) as any;
    expect(reply.status).toBe(0);
    expect(reply.data.error).toMatchObject({ code: 'write_failed', message: 'The file could not be saved on this computer.' });
    // The reason is the system's own wording, which differs between platforms, so just its type is
    // checked.
    expect(typeof reply.data.error.reason).toBe('string');
    expect(await readFile(target, 'utf8')).toBe('OLD');
  });

  it('a file reply cut off in the middle opens no dialog and leaves nothing behind', async () => {
    srv.answer = () => ({
      raw(res) {
        res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '100000' });
        // The connection is cut in the callback of the write, once the first half has been handed
        // over. The client has then spooled part of a file when its read fails, and that part must
        // be deleted.
        res.write(Buffer.alloc(50_000), () => res.destroy());
      },
    });
    const reply = (await host.call('download', ['builds/1/download'])) as any;
    expect([reply.status, reply.data.error.code]).toEqual([0, 'network']);
    expect(platform.saveDialogs).toHaveLength(0);
    expect(await readdir(join(platform.paths.userData, 'incoming'))).toEqual([]);
  });

  it('a chosen place that cannot take the file answers write_failed', async () => {
    srv.answer = () => fileReply;
    // A plain file stands where the target's folder should be, so moveIntoPlace already fails at
    // its mkdir, after the body was received without trouble.
    const blocker = join(root, 'plain-file');
    await writeFile(blocker, 'x');
    platform.answerSave(join(blocker, 'a.bin'));
    const reply = (await host.call('download', ['builds/1/download'])) as any;
    expect([reply.status, reply.data.error.code]).toEqual([0, 'write_failed']);
    expect((await host.settings.read()).saveDir).toBeUndefined();
  });

  it.skipIf(!existsSync('/dev/shm')).each([
    ['a short name', 'old.bin'],
    // The longest name a file system takes: a temporary name beside it must still fit.
    ['a name of 255 bytes', `${'n'.repeat(251)}.bin`],
  ])('saving onto another file system replaces the old file (%s) and leaves no temporary file', async (_label, name) => {
    const shm = await mkdtemp('/dev/shm/quelta-limits-');
    try {
      // This platform keeps its own data under /dev/shm while the target lies in the temp folder.
      // Where those are different file systems, the rename fails with EXDEV and the copying path
      // is taken.
      const far = createScriptedPlatform({ root: shm });
      const farHost = createHost({ platform: far, appDir: shm, env: { ZRN_API_URL: srv.apiUrl }, log: () => {} });
      srv.answer = () => fileReply;
      const target = join(root, 'out', name);
      await mkdir(join(root, 'out'));
      await writeFile(target, 'OLD');
      far.answerSave(target);
      expect(((await farHost.call('download', ['x'])) as any).data.saved).toBe(true);
      expect(await readFile(target, 'utf8')).toBe('NEW CONTENT');
      // The target has a folder to itself, so any leftover would show. The temporary name is 49
      // bytes long whatever the target is called, which is why the 255-byte name works too.
      expect(await readdir(join(root, 'out'))).toEqual([name]);
    } finally {
      await rm(shm, { recursive: true, force: true });
    }
  });

  it('a settings write that fails after the file was saved still answers success', async () => {
    srv.answer = () => fileReply;
    const settings = createSettings(platform.paths.userData);
    // The client is built directly, without a host, so that one settings method can be swapped.
    // The real settings are spread first; in the other order they would overwrite the failing
    // `change`.
    const client = createServiceClient({
      platform,
      apiUrl: srv.apiUrl,
      settings: { ...settings, change: () => Promise.reject(new Error('disk full')) },
    });
    const target = join(root, 'kept.bin');
    platform.answerSave(target);
    // The file is already in place when the settings are written, so reporting that failure would
    // tell the user that a good save had failed.
    expect(await client.download('builds/1/download')).toEqual({ status: 200, data: { saved: true, path: target, name: 'kept.bin' } });
    expect(await readFile(target, 'utf8')).toBe('NEW CONTENT');
  });
});
