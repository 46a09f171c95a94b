// What the map editor reads of the stand-in service: the picker's project list
// and project record, a demo project's files as HEX text and raw bytes whose
// identifiers find the map pack, and a saved HEX text stored as it was sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mxEpks } from '../a2l/index';
import type { ServiceReply } from '../host/bridge';
import { hexBuild, hexParse } from '../hexfile/index';
import { startHarness, type Harness } from './testing/harness';

/**
 * One harness serves all tests here, so what a test stores is still there for the tests after it.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ reset: true });
});

// The optional call covers a harness that failed to start, where h was never set.
afterAll(async () => {
  await h?.stop();
});

/**
 * Finds the seeded project by its demo format; the tests rely on there being one for each format
 * they name.
 */
const demoOf = (format: string) => h.sb.state.projects.find((p) => p.demo === format)!;

describe('the map editor against the stand-in service', () => {
  it('lists projects with the fields of the picker, 30 per page, searched by file name', async () => {
    const all = await h.api('GET', 'projects', null, { per: 30 });
    expect(all.status).toBe(200);
    expect(typeof all.data.total).toBe('number');
    expect(all.data.items.length).toBeLessThanOrEqual(30);
    for (const p of all.data.items) {
      expect(Object.keys(p)).toEqual(expect.arrayContaining(['token', 'make', 'ecu', 'name', 'versions', 'updated_at']));
      expect(typeof p.versions).toBe('number');
    }
    const hex = demoOf('ihex');
    // Searches with only the start of the name, so a partial match must be enough. Other files may
    // share those 14 characters, hence toContain rather than an exact list.
    const found = await h.api('GET', 'projects', null, { per: 30, q: hex.name.slice(0, 14) });
    expect(found.data.items.map((p: { token: string }) => p.token)).toContain(hex.token);
  });

  it('describes a project with the stored state of its original and versions', async () => {
    const hex = demoOf('ihex');
    const r = await h.api('GET', `projects/${hex.token}`);
    expect(r.status).toBe(200);
    expect(r.data.original_available).toBe(true);
    expect(r.data.project).toMatchObject({ name: hex.name, ecu: hex.ecu });
    // Checks the types only, as the number and content of the versions are not fixed here.
    for (const v of r.data.versions) expect([typeof v.id, typeof v.name, typeof v.solutions, typeof v.available]).toEqual(['number', 'string', 'string', 'boolean']);
  });

  it.each(['ihex', 'raw'])('hands out the %s demo original, whose identifiers find the map pack', async (format) => {
    const p = demoOf(format);
    const r = (await h.host.call('bytes', [`projects/${p.token}/original`])) as ServiceReply<Uint8Array>;
    expect(r.status).toBe(200);
    // hexParse doubles as the format test: it gives an image for HEX text and nothing for raw
    // bytes.
    const img = hexParse(r.data);
    expect(!!img).toBe(format === 'ihex');
    // Identifiers are searched in the binary content, so HEX text is flattened first while a raw
    // file is used as it is.
    const epks = mxEpks(img ? img.flat : r.data);
    expect(epks).toContain(h.sb.demo!.epk);
    const look = await h.api('POST', `projects/${p.token}/maps/lookup`, { epks });
    expect(look.data.pack.epk).toBe(h.sb.demo!.epk);
  });

  it('stores an edited HEX text as it was sent, as a new version based on the opened one', async () => {
    const p = demoOf('ihex');
    const orig = ((await h.host.call('bytes', [`projects/${p.token}/original`])) as ServiceReply<Uint8Array>).data;
    const img = hexParse(orig)!;
    // Edits a copy, because hexBuild is given the parsed image as well as the changed bytes.
    const flat = img.flat.slice();
    // XOR with a non-zero value changes the byte whatever it held before, so the edit is never
    // empty.
    flat[0x40000] ^= 0x5a;
    const text = hexBuild(img, flat)!;
    // Changing a byte alters digits in the text but not their number, so the length must stay the
    // same.
    expect(text.length).toBe(orig.length);
    const fields = { kind: 'pack', key: h.sb.demo!.epk, confirm: 1 };
    // The 0 names the original as the base of the new version.
    const r = (await h.host.call('saveEdit', [p.token, 0, text, p.name, fields])) as ServiceReply;
    expect(r.status).toBe(201);
    const back = ((await h.host.call('bytes', [`builds/${r.data.version.id}/download`])) as ServiceReply<Uint8Array>).data;
    // Compares byte for byte, so a service that rewrote or converted the text would fail here.
    expect(Buffer.from(back).equals(Buffer.from(text))).toBe(true);
    const after = await h.api('GET', `projects/${p.token}`);
    // The newest version comes first, so the one just saved must be at index 0.
    expect(after.data.versions[0]).toMatchObject({ id: r.data.version.id, available: true });
    expect(after.data.versions[0].solutions).toMatch(/^Own changes/);
  });
});
