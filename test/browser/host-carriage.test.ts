// The web shell carries the bridge end to end: a fixture page in Chromium,
// the real host, and a real HTTP service on loopback.
import { createHash, randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dropFiles, ensureBuilt, launchApp, ROOT, type LaunchedApp } from './harness';

/**
 * 5,242,897 random bytes. Random content makes a lost, repeated or swapped piece change the
 * digest, and the extra 17 keep the length off a whole number of megabytes. The content differs in
 * each run, so the expected digest is computed from this buffer.
 */
const BLOB = randomBytes(5 * 1_048_576 + 17);
let service: Server;
let apiUrl = '';
/**
 * Bodies of the requests to every route but "blob", in order of arrival and never cleared, so a
 * test reads its own upload as the last entry.
 */
const received: Buffer[] = [];
let pageDir = '';
let app: LaunchedApp;

/** The fixture page beside the built carrier (bridge.js), as the page layer's folder would hold them. */
function fixturePage(name: string): string {
  // The copy of bridge.js below reads from dist, so the build has to be in place first.
  ensureBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'quelta-fixture-'));
  cpSync(join(import.meta.dirname, 'fixtures', name), dir, { recursive: true });
  cpSync(join(ROOT, 'dist', 'app', 'bridge.js'), join(dir, 'bridge.js'));
  return dir;
}

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

beforeAll(async () => {
  service = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    // The body is complete only at "end". It is stored before the reply goes out, so a page that
    // has its reply can count on the entry being in the list.
    req.on('end', () => {
      // req.url holds just path and query, and URL needs an absolute base; the host "x" is never
      // used. searchParams.get undoes one level of percent-encoding.
      const route = new URL(req.url ?? '/', 'http://x').searchParams.get('r');
      if (route === 'blob') {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        return res.end(BLOB);
      }
      received.push(Buffer.concat(chunks));
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ ok: true, route }));
    });
  });
  // Port 0 lets the system pick a free port. Waiting for the listen callback ensures that
  // address() on the next line holds the real one.
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  apiUrl = `http://127.0.0.1:${(service.address() as { port: number }).port}/api/index.php`;
  pageDir = fixturePage('carriage');
  app = await launchApp({ apiUrl, appDir: pageDir });
});

afterAll(async () => {
  await app?.close();
  service?.close();
  rmSync(pageDir, { recursive: true, force: true });
});

describe('web shell carriage', () => {
  it('the page shows the version from config, at the clean address', async () => {
    await expect.poll(() => app.page.locator('#version').textContent()).toBe('4.0.20');
    // The pattern is anchored at both ends, so a query, a fragment or a longer path left in the
    // address fails the test.
    expect(app.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it('bytes from the service (5 MB) arrive in the page intact, and edited bytes reach the service intact', async () => {
    // The callback runs in Chromium and only serialisable values come back, so the page hashes the
    // 5 MB itself and returns the hex digest.
    const got = await app.page.evaluate(async () => {
      const r = await window.quelta.bytes('blob');
      const d = r.data as Uint8Array;
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', d as Uint8Array<ArrayBuffer>));
      // slice copies, so the flipped byte below does not touch the received data. XOR with 0xff
      // changes every bit, so the first byte surely differs from the original, as 0x12 becomes
      // 0xed.
      const sent = d.slice(0, 70_000);
      sent[0] ^= 0xff;
      const up = await window.quelta.saveEdit('tok/1', 7, sent, 'edit me.bin', { note: 'x' });
      return { status: r.status, isBytes: d instanceof Uint8Array, size: d.byteLength, hex: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''), up };
    });
    expect(got).toMatchObject({ status: 200, isBytes: true, size: BLOB.length, hex: sha(BLOB) });
    // The service has already decoded the route once, so the %2F still seen here shows that the
    // slash in "tok/1" was encoded as part of the token and did not split the path.
    expect(got.up).toEqual({ status: 201, data: { ok: true, route: 'projects/tok%2F1/edit' } });
    const body = received.at(-1)!;
    // Buffer.from copies the view; flipping the byte in the subarray itself would alter BLOB.
    const sent = Buffer.from(BLOB.subarray(0, 70_000));
    sent[0] ^= 0xff;
    // -1 would mean the edited bytes are missing, and 0 that nothing precedes them; the form's
    // part headers have to come first.
    expect(body.indexOf(sent)).toBeGreaterThan(0);
    expect(body.toString('latin1')).toContain('filename="edit me.bin"');
  });

  it('a dropped file reaches the host as a temporary file under its own name, bytes intact', async () => {
    // The repeat covers the mark too: 100,000 lines of 42 UTF-8 bytes, each starting with U+FEFF,
    // make 4,200,000 bytes, just above 4,194,304.
    const text = '\ufeff/begin PROJECT demo "°C" /end PROJECT\n'.repeat(100_000); // more than one 4 MB piece
    await dropFiles(app.page, '#drop', [{ name: 'demo.a2l', text }]);
    await app.page.waitForFunction(() => document.getElementById('dropped')!.textContent !== '');
    const { info, a2l } = JSON.parse((await app.page.locator('#dropped').textContent())!);
    const bytes = Buffer.from(text, 'utf8');
    expect(info).toMatchObject({ name: 'demo.a2l', size: bytes.length });
    expect(info.path.startsWith(app.shell.dropFolder)).toBe(true);
    // The file on disk keeps its byte-order mark, while the text handed to the page loses the
    // first one only; the marks of the other 99,999 lines stay.
    expect(sha(readFileSync(info.path))).toBe(sha(bytes));
    expect(a2l.text).toBe(text.slice(1));
    // Outside the drop area a drop is refused, so the browser never opens the file in place of the app.
    const stray = await app.page.evaluate(() => {
      const dt = new DataTransfer();
      dt.items.add(new File(['x'], 'x.bin'));
      const over = new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: dt });
      document.body.dispatchEvent(over);
      const onArea = new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: dt });
      document.getElementById('drop')!.dispatchEvent(onArea);
      return { refused: over.defaultPrevented && dt.dropEffect === 'none', area: onArea.defaultPrevented };
    });
    expect(stray).toEqual({ refused: true, area: true });
  });

  it('an A2L text of 19 MB, whose first character is U+FEFF once the byte-order mark is dropped, reaches the page whole', async () => {
    const text = '\ufeff\ufeff' + 'Drehmoment °C µs ✓\n'.repeat(800_000);
    // The result of the previous drop is still there; without clearing it the wait below would end
    // at once on the old text.
    await app.page.evaluate(() => (document.getElementById('dropped')!.textContent = ''));
    await dropFiles(app.page, '#drop', [{ name: 'twice.a2l', text }]);
    await app.page.waitForFunction(() => document.getElementById('dropped')!.textContent !== '');
    const got = await app.page.evaluate(async () => {
      const t = JSON.parse(document.getElementById('dropped')!.textContent!).a2l.text as string;
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(t)));
      return { length: t.length, first: t.charCodeAt(0), hex: [...digest].map((b) => b.toString(16).padStart(2, '0')).join('') };
    });
    // Two marks plus 800,000 lines of 19 characters are 15,200,002, so 15,200,001 are expected.
    // Stripping twice would lose one more and leave "D" in front.
    expect(got).toEqual({ length: text.length - 1, first: 0xfeff, hex: sha(Buffer.from(text.slice(1), 'utf8')) });
  });

  it('window buttons and zoom reach the page: maximised flag pushed, zoom applied as a window zooms, now and after a reload', async () => {
    await app.page.evaluate(() => window.quelta.win.max());
    await expect.poll(() => app.page.locator('#maximised').textContent()).toBe('true');
    await app.page.evaluate(() => window.quelta.win.max());
    await expect.poll(() => app.page.locator('#maximised').textContent()).toBe('false');
    const view = () => app.page.evaluate(() => ({ width: innerWidth, ratio: Math.round(devicePixelRatio * 100) / 100 }));
    expect(await app.page.evaluate(() => window.quelta.win.zoom(1.3))).toBe(1.3);
    // Zooming leaves fewer CSS pixels at a higher ratio: 1440 / 1.3 gives 1108.
    await expect.poll(view).toEqual({ width: Math.round(1440 / 1.3), ratio: 1.3 });
    await app.page.reload();
    // A new size after the reload shows that the factor is applied to the current window: 960 /
    // 1.3 gives 738, not the earlier 1108.
    await app.page.setViewportSize({ width: 960, height: 640 });
    await expect.poll(view).toEqual({ width: Math.round(960 / 1.3), ratio: 1.3 });
    expect(await app.page.evaluate(() => window.quelta.win.zoom(0))).toBe(1);
    await expect.poll(view).toEqual({ width: 960, ratio: 1 });
    // Zoom 0 is recorded as 1, and the reload adds no entry. Both lists cover the whole run, so an
    // earlier test that zoomed or maximised would break these checks.
    expect(app.platform.zoomed).toEqual([1.3, 1]);
    expect(app.platform.winCalls).toEqual(['toggleMaximize', 'toggleMaximize']);
  });
});

describe('web shell seen from another local page', () => {
  it('a page of another local server, in the same browser with the cookie, cannot open the bridge', async () => {
    const other = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><title>other</title>');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    const page = await app.page.context().newPage();
    try {
      await page.goto(`http://127.0.0.1:${(other.address() as { port: number }).port}/`);
      const outcome = await page.evaluate(
        (port) =>
          new Promise<string>((resolve) => {
            const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge`);
            // A promise keeps its first result, so a socket that opens and is then closed still
            // counts as "open".
            ws.onopen = () => resolve('open');
            ws.onclose = () => resolve('refused');
          }),
        app.shell.port,
      );
      expect(outcome).toBe('refused');
    } finally {
      await page.close();
      other.close();
    }
  });
});

