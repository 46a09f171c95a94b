/*
 * Drives a complete host through `call`, the way a shell does, and checks three things: the
 * answer, the requests the test server saw, and what the scripted platform recorded. One server
 * runs for all tests, while the root folder, the platform and the log lines are renewed before
 * each test. The server's `answer` is not renewed, so a test that depends on a particular reply
 * sets its own before calling. The tests cover refusals and limits of the dispatch, then window,
 * files, addresses, the config record and the update state.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deserialize, serialize } from 'node:v8';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_OP_NAMES, BRIDGE_OPS, BRIDGE_PUSHES } from '../bridge';
import type { Platform } from '../platform';
import { createScriptedPlatform } from '../platform/scripted';
import type { ScriptedPlatform } from '../platform/scripted';
import { createHost } from './host';
import type { Host, HostOptions } from './host';
import { startTestServer } from './test-server';
import type { TestServer } from './test-server';
import type { UpdateEvent } from './updates';

let srv: TestServer;
let root: string;
let platform: ScriptedPlatform;
let logged: string[];

/**
 * `opts` is spread last, so a test can replace the platform, the environment or the log. A given
 * `env` replaces the whole object rather than merging with this one. Because `env` is set here,
 * `createHost` does not fall back to `process.env`, and a variable on the developer's machine
 * cannot redirect the tests.
 */
function hostWith(opts: Partial<HostOptions> = {}): Host {
  return createHost({ platform, appDir: root, env: { ZRN_API_URL: srv.apiUrl }, log: (l) => logged.push(l), ...opts });
}

beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
// The function returned at the end is run by vitest after each test, which removes that test's
// folder. `hostWith` reads these variables when it is called, so hosts must be built inside a
// test, not while the tables are collected.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'quelta-host-'));
  platform = createScriptedPlatform({ root });
  logged = [];
  srv.seen = [];
  return () => rm(root, { recursive: true, force: true });
});

/**
 * The message only has to be a string: its wording comes from the argument check and may change
 * without breaking the tables that use this record.
 */
const badRequest = { status: 0, data: { error: { code: 'bad_request', message: expect.any(String) } } };

describe('dispatch', () => {
  it('names every operation once; pushes are not calls', () => {
    // A name listed twice would make the set smaller than the list. The count in the next line is
    // pinned, so adding or removing an operation means changing it here as well.
    expect(new Set(BRIDGE_OP_NAMES).size).toBe(BRIDGE_OP_NAMES.length);
    expect(BRIDGE_OP_NAMES).toHaveLength(26);
    for (const p of BRIDGE_PUSHES) expect(BRIDGE_OP_NAMES).not.toContain(p);
  });

  it.each([
    ['api', ['PUT', 'status'], badRequest],
    ['api', ['GET', 5], badRequest],
    ['api', ['GET', 'status', [1, 2]], badRequest],
    ['api', ['GET', 'status', null, 'page=1'], badRequest],
    ['api', 'GET status', badRequest],
    ['upload', [7, {}], badRequest],
    ['build', ['tok', null], badRequest],
    ['download', [{ route: 'x' }], badRequest],
    ['bytes', [undefined], badRequest],
    ['saveEdit', ['tok', 1, 'not bytes'], badRequest],
    ['saveEdit', ['tok', { id: 1 }, new Uint8Array(1)], badRequest],
    ['image', [1], ''],
    ['draft.get', [{}], null],
    ['draft.set', [null, {}], false],
    ['draft.del', [[]], true],
    ['readA2l', [{ name: 'x.a2l' }], null],
    ['fileInfo', [], null],
    ['showFile', [3], undefined],
    ['notify', [{}, 'body'], undefined],
    ['draft.set', ['k', new Uint8Array(16)], false],
    ['draft.set', ['k', { image: new Uint8Array(16) }], false],
    ['draft.set', ['k', [{ at: new Date(0) }]], false],
    ['api', ['POST', 'contact', { file: new Uint8Array(4) }], badRequest],
    ['api', ['GET', 'projects', null, { page: { deep: 1 } }], badRequest],
    ['build', ['tok', { order: new ArrayBuffer(8) }], badRequest],
    ['upload', ['/x', { kind: { a: 1 } }], badRequest],
    ['saveEdit', ['tok', 1, new Uint8Array(1), 'a.bin', { note: new Uint8Array(2) }], badRequest],
  ])('refuses %s %j before any handler runs', async (op, args, answer) => {
    // The answer alone does not prove a refusal: a refused `draft.del` answers true, as a
    // successful one may. The untouched server and platform show that no handler had an effect,
    // and the log must name the refused operation.
    const host = hostWith();
    expect(await host.call(op, args as unknown[])).toEqual(answer);
    expect(srv.seen).toHaveLength(0);
    expect(platform.shown).toHaveLength(0);
    expect(platform.notifications).toHaveLength(0);
    expect(logged.join('\n')).toContain(op);
  });

  // The names cover different near misses: `draft` and `win` are only prefixes of real operations,
  // `update.onState` is a push, and the last three are inherited by ordinary objects, so a lookup
  // that ignored ownership would take them for operations.
  it.each(['nope', 'draft', 'win', 'update.onState', 'toString', '__proto__', 'constructor'])('answers the unknown operation %j with an error', async (op) => {
    expect(await hostWith().call(op, [])).toEqual({
      status: 0,
      data: { error: { code: 'unknown_operation', message: `Unknown bridge operation "${op}".` } },
    });
  });

  // Shells may send loosely typed values. The draft is stored under the number 12 and found again
  // under the text "12", so both must become the same key before the draft store sees them.
  it('normalises what it accepts: method in capitals, a missing body and query as null, text from numbers', async () => {
    const host = hostWith();
    srv.answer = () => ({ status: 200, body: '[1]' });
    expect(await host.call('api', ['get', 'status'])).toEqual({ status: 200, data: [1] });
    expect(srv.seen[0].method).toBe('GET');
    await host.call('notify', [1, true]);
    expect(platform.notifications).toEqual([{ title: '1', body: 'true' }]);
    expect(await host.call('draft.set', [12, { a: 1 }])).toBe(true);
    expect(await host.call('draft.get', ['12'])).toEqual({ a: 1 });
  });

  /** What arrives from a structured clone of a few bytes: a list that claims `length` entries and holds none. */
  const holes = (length: number): unknown[] => {
    // Raising `length` creates no entries: index 0 holds 1 and the rest are holes. JSON would
    // write "null," for each hole, so 50,000,000 of them come to about 250 MB of text from a tiny
    // message.
    const list: unknown[] = [1];
    list.length = length;
    return deserialize(serialize(list)) as unknown[];
  };
  /** 100,000 places of one record of 10,000 characters: 210 kB cloned, 1 GB as JSON text. */
  const sharedParts = () => deserialize(serialize({ list: Array.from({ length: 100_000 }, function (this: object) { return this; }, { s: 'x'.repeat(10_000) }) })) as Record<string, unknown>;

  /** One list of `entries` numbers under `keys` keys: small when cloned, `keys` texts of the list when sent. */
  const sharedFields = (keys: number, entries: number) => {
    // Every key refers to the same list, and a structured clone keeps that sharing. The limit
    // counts entries per use: 1,000 keys with 1,000 entries make 1,000,000 and are refused, one
    // key with 100,001 is refused by a single entry, and two fields of 50,000 still pass in the
    // test below.
    const list = Array.from({ length: entries }, (_, i) => i);
    return deserialize(serialize(Object.fromEntries(Array.from({ length: keys }, (_, k) => [`f${k}`, list])))) as Record<string, unknown>;
  };

  it.each([
    ['draft.set of a list with holes', 'draft.set', () => ['k', { cells: holes(50_000_000) }], false],
    ['draft.set of shared parts', 'draft.set', () => ['k', sharedParts()], false],
    ['an api body holding a list with holes', 'api', () => ['POST', 'x', { ids: holes(50_000_000) }], badRequest],
    ['an api query list with holes', 'api', () => ['GET', 'x', null, { ids: holes(50_000_000) }], badRequest],
    ['an api body of shared parts', 'api', () => ['POST', 'x', sharedParts()], badRequest],
    ['a build order of shared parts', 'build', () => ['tok', sharedParts()], badRequest],
    ['upload fields with a list with holes', 'upload', () => ['/x', { ids: holes(50_000_000) }], badRequest],
    ['upload fields of one cloned list under 1,000 keys', 'upload', () => ['/x', sharedFields(1_000, 1_000)], badRequest],
    ['an api query of one cloned list under 1,000 keys', 'api', () => ['GET', 'x', null, sharedFields(1_000, 1_000)], badRequest],
    ['saveEdit fields of one list of 100,001 entries', 'saveEdit', () => ['tok', 1, new Uint8Array(1), 'a.bin', sharedFields(1, 100_001)], badRequest],
  ])('refuses %s at once, sending nothing', async (_label, op, args, answer) => {
    const host = hostWith();
    // The arguments come as functions so that the large values are built only when their own test
    // runs. `args()` is evaluated after the clock starts, so the one second has to cover building
    // and cloning as well as the refusal.
    const started = performance.now();
    expect(await host.call(op, args())).toEqual(answer);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(srv.seen).toHaveLength(0);
  });

  it('accepts plain data in drafts, bodies, orders and form fields', async () => {
    const host = hostWith();
    const record = { n: 1, s: 'x', f: false, z: null, list: [1, 'a', [true]], deep: { more: { x: -0.5 } } };
    expect(await host.call('draft.set', ['k', record])).toBe(true);
    expect(await host.call('draft.get', ['k'])).toEqual(record);
    srv.answer = () => ({ status: 200, body: '{}' });
    expect(await host.call('api', ['POST', 'x', record, { page: 2, q: 'a', on: true, ids: [1, 2] }])).toEqual({ status: 200, data: {} });
    // A list in the query becomes one value joined by commas, so [1, 2] is sent as 1%2C2, and the
    // fields keep the order of the object.
    expect(srv.seen[0]!.url).toBe('/api/index.php?r=x&page=2&q=a&on=true&ids=1%2C2');
    expect(JSON.parse(srv.seen[0]!.body.toString())).toEqual(record);
    // A part that stands in two places is sent in both, as JSON writes it.
    const part = { x: 1 };
    expect(await host.call('api', ['POST', 'x', { a: part, b: [part] }])).toEqual({ status: 200, data: {} });
    expect(JSON.parse(srv.seen[1]!.body.toString())).toEqual({ a: { x: 1 }, b: [{ x: 1 }] });
    // Lists in form fields up to 100,000 entries in all are sent.
    const file = join(root, 'f.bin');
    await writeFile(file, 'x');
    srv.answer = () => ({ status: 201, body: '{}' });
    const ids = Array.from({ length: 50_000 }, (_, i) => i);
    expect(await host.call('upload', [file, { a: ids, b: ids }])).toEqual({ status: 201, data: {} });
  });

  it('a handler that fails answers its refusal instead of rejecting', async () => {
    // The copy keeps the working members and breaks four. `openFile` rejects while the others
    // throw at once; the dispatch awaits the handler inside its `try`, so both kinds of failure
    // end in the refusal answer.
    const broken: Platform = {
      ...platform,
      openFile: () => Promise.reject(new Error('dialog gone')),
      saveFile: () => {
        throw new Error('no window');
      },
      fetch: () => {
        throw new Error('client broken');
      },
      showItem: () => {
        throw new Error('no file manager');
      },
    };
    const host = hostWith({ platform: broken });
    srv.answer = () => ({ status: 200, headers: { 'content-type': 'application/octet-stream' }, body: 'x' });
    expect(await host.call('pickFile', [])).toBeNull();
    expect(await host.call('showFile', ['/x'])).toBeUndefined();
    // The code is `network`, not the dispatch's `internal`: the service client turns the failing
    // fetch into a reply itself, before the error can reach the dispatch.
    expect(await host.call('api', ['GET', 'status'])).toMatchObject({ status: 0, data: { error: { code: 'network' } } });
    expect(logged.some((l) => l.includes('dialog gone'))).toBe(true);
  });

  it('every operation of the table answers without rejecting on arguments of every kind', async () => {
    const host = hostWith();
    srv.answer = () => ({ status: 500, body: '' });
    const odd = [undefined, null, 0, '', {}, [], new Uint8Array(0)];
    for (const op of BRIDGE_OP_NAMES) {
      // These two are left out of the loop and are called without arguments in the window and
      // update tests below.
      if (op === 'win.close' || op === 'update.install') continue;
      // A rejection here fails the test.
      for (const v of odd) await host.call(op, BRIDGE_OPS[op].args.map(() => v));
    }
    expect(platform.opened).toEqual([]);
  });
});

describe('window operations', () => {
  it.each([
    [2, 1.4],
    [0.5, 0.7],
    ['abc', 1],
    [0, 1],
    [null, 1],
    ['1.25', 1.25],
    [1.1, 1.1],
    [-3, 0.7],
  ])('win.zoom %j answers %j, applies and stores it', async (factor, applied) => {
    // The factor is held between 0.7 and 1.4, so 2 becomes 1.4 and -3 becomes 0.7. Zero, null and
    // text that is no number give 1 instead of the lower bound. The platform, the settings and the
    // `config` record must all get the corrected factor, not the one passed in.
    const host = hostWith();
    expect(await host.call('win.zoom', [factor])).toBe(applied);
    expect(platform.zoomed).toEqual([applied]);
    expect((await host.settings.read()).zoom).toBe(applied);
    expect((await host.call('config', [])) as object).toMatchObject({ zoom: applied });
  });

  it('win.zoom without a window still stores and answers the factor', async () => {
    // Applying and storing sit in separate `try` blocks of the handler, so a failure in one must
    // not skip the other. This case breaks the first, the next test the second.
    const host = hostWith({
      platform: { ...platform, win: { ...platform.win, setZoom: () => { throw new Error('no window'); } } },
    });
    expect(await host.call('win.zoom', [1.2])).toBe(1.2);
    expect(await host.storedZoom()).toBe(1.2);
  });

  it('win.zoom answers the applied factor also when the settings file cannot be written', async () => {
    // A regular file stands where a parent folder is needed, so the write fails whatever rights
    // the test user has.
    const blocked = join(root, 'blocked');
    await writeFile(blocked, 'a file where the user-data folder should be');
    const host = hostWith({ platform: { ...platform, paths: { ...platform.paths, userData: join(blocked, 'user') } } });
    expect(await host.call('win.zoom', [2])).toBe(1.4);
    expect(platform.zoomed).toEqual([1.4]);
  });

  it('the buttons reach the window', async () => {
    const host = hostWith();
    for (const op of ['win.min', 'win.max', 'win.close']) expect(await host.call(op, [])).toBeUndefined();
    expect(platform.winCalls).toEqual(['minimize', 'toggleMaximize', 'close']);
  });

  it('pushes the maximised flag to every listener until it unsubscribes', () => {
    const host = hostWith();
    const got: unknown[] = [];
    const off = host.onPush((name, payload) => got.push([name, payload]));
    host.push('win.onState', true);
    off();
    host.push('win.onState', false);
    expect(got).toEqual([['win.onState', true]]);
  });
});

describe('a settings file that cannot be written', () => {
  it('the chosen original and A2L file are answered all the same', async () => {
    // Here the user-data path itself is a regular file. Each pick reads the last folder before the
    // dialog opens and stores the new one after it, so reading must cope with this too. The two
    // picks log one failed write each, for `openDir` and `a2lDir`, hence the two lines expected.
    const inTheWay = join(root, 'not-a-folder');
    await writeFile(inTheWay, 'x');
    const read = join(root, 'read.bin');
    const a2l = join(root, 'd.a2l');
    await writeFile(read, 'ORI');
    await writeFile(a2l, '/begin PROJECT');
    const host = hostWith({ platform: { ...platform, paths: { ...platform.paths, userData: inTheWay } } });
    platform.answerOpen(read);
    expect(await host.call('pickFile', [])).toEqual({ path: read, name: 'read.bin', size: 3 });
    platform.answerOpen(a2l);
    expect(await host.call('pickA2l', [])).toMatchObject({ path: a2l, text: '/begin PROJECT' });
    expect(logged.filter((l) => l.includes('not stored'))).toHaveLength(2);
  });
});

describe('addresses', () => {
  it.each([
    ['MAILTO:help@quelta.example', true],
    ['HTTPS://quelta.example/buy', true],
    ['http://quelta.example', true],
    ['ftp://files.example/x', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    [' https://lead.example', false],
    [42, false],
  ])('open %j hands it on: %s', async (address, handed) => {
    // The answer is true even for an address that is ignored, so only `platform.opened` tells the
    // cases apart. The number 42 also passes the argument check and is dropped by the handler; a
    // refusal would have answered false.
    expect(await hostWith().call('open', [address])).toBe(true);
    expect(platform.opened).toEqual(handed ? [address] : []);
  });

  it.each([
    ['answers that no handler took it', () => void (platform.openWorks = false)],
    ['fails', () => void (platform.openExternal = () => Promise.reject(new Error('no browser')))],
  ])('open answers false when the platform %s', async (_name, breakIt) => {
    // The two cases reach false by different ways: the handler passes on the platform's own
    // answer, while the rejection is caught by the dispatch, whose refusal answer for `open` is
    // false.
    breakIt();
    expect(await hostWith().call('open', ['https://quelta.example/buy'])).toBe(false);
  });

  it('showFile and notify reach the platform', async () => {
    const host = hostWith();
    await host.call('showFile', ['/tmp/x.bin']);
    await host.call('notify', ['Title', 'Body']);
    expect(platform.shown).toEqual(['/tmp/x.bin']);
    expect(platform.notifications).toEqual([{ title: 'Title', body: 'Body' }]);
  });
});

describe('config record', () => {
  it('answers version, zoom 1 and the downloads folder at first, then the stored values', async () => {
    // The file must exist before `hostWith`, because `createHost` reads it once while building the
    // host. The site is the address without its API script and query. The settings changed further
    // down need no new host, as `config` reads them on each call.
    await writeFile(join(root, 'config.json'), JSON.stringify({ apiUrl: 'http://svc.example/portal/api/index.php?x=1' }));
    const host = hostWith({ env: { ZRN_API_URL: '' } });
    expect(await host.call('config', [])).toEqual({
      version: '4.0.20',
      zoom: 1,
      saveDir: platform.paths.downloads,
      site: 'http://svc.example/portal',
    });
    await host.settings.change('saveDir', '/saved/here');
    await host.settings.change('zoom', 1.3);
    expect(await host.call('config', [])).toMatchObject({ zoom: 1.3, saveDir: '/saved/here' });
  });

  it('an API URL without the API script is taken whole as the site', async () => {
    const host = hostWith({ env: { ZRN_API_URL: 'http://127.0.0.1:9/svc' } });
    expect(await host.call('config', [])).toMatchObject({ site: 'http://127.0.0.1:9/svc' });
  });
});

describe('update state', () => {
  it.each([
    [true, 'dev'],
    [false, 'off'],
  ])('dev %s: every operation answers %s and install is refused', async (dev, state) => {
    // No loader is passed, so `createHost` starts the updates itself and the state is settled
    // before the first call.
    const host = hostWith({ dev });
    const rec = { state, version: '', percent: 0, error: '' };
    expect(await host.call('update.get', [])).toEqual(rec);
    expect(await host.call('update.check', [])).toEqual(rec);
    expect(await host.call('update.install', [])).toBe(false);
  });

  it('an updater that fails to load leaves "off"', () => {
    const host = hostWith({
      loadUpdater: () => {
        throw new Error('no module');
      },
    });
    // With a loader given, nothing is loaded until `startUpdates`; the loader's error must end
    // there as a state and not reach the shell.
    expect(host.startUpdates().state).toBe('off');
  });

  it('maps updater events onto the record and pushes each change', async () => {
    // A placeholder until `startUpdates` runs the loader, which hands over the real reporter;
    // events reported earlier would be lost.
    let report: (e: UpdateEvent) => void = () => {};
    const host = hostWith({
      loadUpdater: (feed, r) => {
        expect(feed).toBe(srv.apiUrl.replace('/api/index.php', '/download/'));
        report = r;
        return { check: async () => report({ type: 'checking' }), quitAndInstall: () => {} };
      },
    });
    const pushed: string[] = [];
    host.onPush((name, p) => name === 'update.onState' && pushed.push((p as { state: string }).state));
    expect(host.startUpdates().state).toBe('idle');
    host.updates.stop();
    expect(await host.call('update.check', [])).toMatchObject({ state: 'checking' });
    report({ type: 'error', error: new Error('x'.repeat(500)) });
    expect(((await host.call('update.get', [])) as { error: string }).error).toHaveLength(300);
    report({ type: 'found', version: '4.1.0' });
    report({ type: 'progress', percent: 41.6 });
    // 41.6 is rounded to 42, and the error text, cut from 500 to 300 characters, stays in the
    // record after a new version is found. Installing is refused until the download is complete.
    expect(await host.call('update.get', [])).toEqual({ state: 'downloading', version: '4.1.0', percent: 42, error: 'x'.repeat(300) });
    expect(await host.call('update.install', [])).toBe(false);
    report({ type: 'downloaded', version: '4.1.0' });
    report({ type: 'error', error: 'late' });
    expect(await host.call('update.check', [])).toMatchObject({ state: 'ready', percent: 100 });
    // One push each for checking, the first error, found, progress and downloaded. Once the state
    // is `ready`, the late error and the second check neither change it nor push anything.
    expect(pushed).toEqual(['checking', 'error', 'downloading', 'downloading', 'ready']);
  });
});
