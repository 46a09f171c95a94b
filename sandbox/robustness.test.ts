// Fault injection as the host's service client sees it: slow replies, 500s,
// bodies that are not JSON and fields of the wrong type, each switched on
// by a setting and limited to chosen routes.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceReply } from '../host/bridge';
import { startHarness } from './testing/harness';
import type { Harness } from './testing/harness';

let h: Harness;
// One harness serves every test below except the upload-limit one, so faults set in one test would
// carry into the next unless they are reset.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

describe('upload limit', () => {
  it('takes a file of exactly max_upload_mb and refuses one byte more with 413', async () => {
    // The limit is fixed when a harness starts, so this test runs its own and stops it in the
    // finally block, leaving the shared one untouched.
    const small = await startHarness({ maxUploadMb: 1 });
    try {
      expect((await small.api('GET', 'status')).data.max_upload_mb).toBe(1);
      const at = join(small.root, 'at.bin');
      const over = join(small.root, 'over.bin');
      // One MB counts as 1024 × 1024 = 1,048,576 bytes and the route refuses only sizes above the
      // limit, so the first file passes and the second is one byte over.
      writeFileSync(at, new Uint8Array(1_048_576));
      writeFileSync(over, new Uint8Array(1_048_577));
      expect(((await small.host.call('upload', [at, {}])) as ServiceReply).status).toBe(201);
      const r = (await small.host.call('upload', [over, {}])) as ServiceReply;
      expect([r.status, r.data.error.code]).toEqual([413, 'too_big']);
    } finally {
      await small.stop();
    }
  });
});

describe('fault injection', () => {
  // Each row holds a name, the faults and a check that gets the reply and the elapsed
  // milliseconds. The delay row accepts 240 ms for a 250 ms delay, which leaves room for timer
  // rounding.
  it.each<[string, Parameters<Harness['sb']['setFaults']>[0], (r: ServiceReply, ms: number) => void]>([
    ['delay', { delayMs: 250 }, (r, ms) => expect([r.status, ms >= 240]).toEqual([200, true])],
    ['500s', { errorRate: 1 }, (r) => expect([r.status, r.data.error.code]).toEqual([500, 'server_error'])],
    ['not JSON', { nonJsonRate: 1 }, (r) => expect([r.status, r.data.error.code, r.data.error.message]).toEqual([200, 'bad_response', 'Unexpected server response (HTTP 200)'])],
    ['wrong types', { wrongTypeRate: 1 }, (r) => {
      expect(r.status).toBe(200);
      // Normally these are a number, an array, a boolean and a string; here each has another type
      // while the status stays 200.
      expect([typeof r.data.credits.balance, Array.isArray(r.data.services), typeof r.data.dtc_enabled, typeof r.data.customer.name]).toEqual(['string', false, 'string', 'number']);
    }],
  ])('makes the fault "%s" observable, only on the chosen routes', async (_name, faults, check) => {
    h.sb.setFaults({ ...faults, routes: ['status'] });
    try {
      const t = Date.now();
      check(await h.api('GET', 'status'), Date.now() - t);
      // The fault is still on at this point, so a normal news reply proves that the routes list
      // confines it to status.
      const other = await h.api('GET', 'news', null, { limit: 5 });
      expect([other.status, other.data.items.length]).toEqual([200, 5]);
    } finally {
      // Resetting in finally keeps a failed check from spoiling later tests.
      h.sb.setFaults(null);
    }
  });

  it('answers normally again once the faults are switched off', async () => {
    h.sb.setFaults({ wrongTypeRate: 1 });
    h.sb.setFaults(null);
    expect((await h.api('GET', 'status')).data.credits.balance).toEqual(expect.any(Number));
  });

  it('answers a share of calls with 500 when the rate is below 1', async () => {
    h.sb.setFaults({ errorRate: 0.5 });
    const statuses = await Promise.all(Array.from({ length: 60 }, () => h.api('GET', 'makes').then((r) => r.status)));
    h.sb.setFaults(null);
    // At a rate of 0.5 about 30 of the 60 calls should fail; asking for more than 5 of each kind
    // leaves wide room for chance.
    expect(statuses.filter((s) => s === 500).length).toBeGreaterThan(5);
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(5);
  });

  it('keeps file replies intact under JSON faults and refuses them with 500s', async () => {
    // The project must still have a stored file, because the length of the returned bytes is
    // compared with its recorded size.
    const p = h.sb.state.projects.find((x) => x.file)!;
    h.sb.setFaults({ nonJsonRate: 1, wrongTypeRate: 1 });
    const ok = (await h.host.call('bytes', [`projects/${p.token}/original`])) as ServiceReply;
    expect([ok.status, (ok.data as Uint8Array).length]).toEqual([200, p.size]);
    h.sb.setFaults({ errorRate: 1 });
    expect(await h.host.call('image', ['news/148/image'])).toBe('');
    h.sb.setFaults(null);
  });
});
