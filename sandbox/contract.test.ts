// Contract of the stand-in service, route group by route group, through the
// host's own service client: status codes and the fields the app reads.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { a2lMatch } from '../a2l';
import type { ServiceReply } from '../host/bridge';
import { hexParse } from '../hexfile';
import { startHarness } from './testing/harness';
import type { Harness } from './testing/harness';
import { expectEach, expectShape } from './testing/shape';
import type { Shape } from './testing/shape';

/**
 * The groups share one service, and its state carries over from test to test: projects are
 * deleted, files uploaded, credits spent. Tests therefore look up what they need by its properties
 * when they run, and put back a balance or minimum version they change.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

/**
 * The optional last part names a list inside the reply by its dotted path, with the shape that its
 * entries must have.
 */
type Row = [name: string, call: () => Promise<ServiceReply>, status: number, shape: Shape, each?: [path: string, shape: Shape]];

/** One test per route of the group, each reporting on its own. */
function table(rows: Row[]): void {
  it.each(rows)('%s answers its status and fields', async (_name, call, status, shape, each) => {
    const r = await call();
    // The start of the reply is given as the message, so a wrong status shows the service's own
    // error next to the two numbers.
    expect(r.status, JSON.stringify(r.data).slice(0, 300)).toBe(status);
    expectShape(r.data, shape);
    // Walks the path one key at a time: "credits.ledger" goes to data.credits and then to its
    // ledger. A missing step gives undefined instead of throwing here, and expectEach receives
    // that.
    if (each) expectEach(each[0].split('.').reduce((v: any, k) => v?.[k], r.data), each[1]);
  });
}

/** An error record with a given code. */
function isError(r: ServiceReply, status: number, code: string): void {
  // The optional steps let a reply without an error record fail as a plain mismatch, with its
  // status visible, instead of as a TypeError.
  expect([r.status, r.data?.error?.code]).toEqual([status, code]);
  expect(typeof r.data.error.message).toBe('string');
}

/** A call made when its test runs; a route given as a function is built then (from the live state). */
const api = (m: string, route: string | (() => string), body?: Record<string, unknown> | null, query?: Record<string, unknown> | null) => () =>
  h.api(m, typeof route === 'string' ? route : route(), body, query);

function project(pred: (p: any) => boolean = () => true): any {
  // The exclamation mark only quiets the type check. When no project fits, the result is undefined
  // and the caller fails at its first property, so a predicate has to match something in the
  // current state.
  return h.sb.state.projects.find(pred)!;
}

describe('status, account, dashboard, contact', () => {
  // A row holds one list to look into, so the account and dashboard routes are asked again, with
  // an empty shape, for their other lists. The billing row with a blank city changes one field and
  // expects a refusal.
  table([
    ['status', api('GET', 'status'), 200, { 'customer.name': 'string', 'customer.email': 'string', services: 'array>0', unread_requests: 'number', 'credits.balance': 'number', 'credits.buy_url': 'string', 'credits.stage_car': 'number', 'credits.stage_other': 'number', hidden_by_type: 'object', vehicle_types_all: 'array>0', vehicle_types: 'array>0', dtc_enabled: 'boolean', requests_enabled: 'boolean', max_upload_mb: 'number' }, ['services', { id: 'number', name: 'string', type: 'string', description: 'string', fuel: 'string' }]],
    ['account', api('GET', 'account'), 200, { 'customer.name': 'string', 'customer.email': 'string', 'customer.first_name': 'string', 'customer.last_name': 'string', 'customer.phone': 'string', 'customer.company': 'string', 'customer.vat': 'string', 'customer.street': 'string', 'customer.zip': 'string', 'customer.city': 'string', 'customer.country': 'string', history: 'array>0', 'credits.balance': 'number', 'credits.ledger': 'array>0', terms_url: 'string', privacy_url: 'string' }, ['history', { kind: 'string', text: 'string', sub: 'string', credits: 'number', at: 'string' }]],
    ['account ledger', api('GET', 'account'), 200, {}, ['credits.ledger', { at: 'string', reason: 'string', delta: 'number', balance: 'number' }]],
    ['billing', api('POST', 'account/billing', { first_name: 'Jonas', last_name: 'Reinhardt', phone: '', company: 'Kfz-Technik Reinhardt GmbH', vat: '', street: 'Max-Eyth-Straße 16', zip: '71636', city: 'Ludwigsburg', country: 'Germany' }), 200, { 'customer.street': 'string', 'customer.name': 'string' }],
    ['billing without city', api('POST', 'account/billing', { city: '' }), 400, { 'error.code': 'string' }],
    ['dashboard', api('GET', 'dashboard'), 200, { 'credits.balance': 'number', 'credits.used_month': 'number', 'files.today': 'number', 'files.yesterday': 'number', 'requests.total': 'number', 'requests.open': 'number', 'requests.available': 'number', 'requests.completed': 'number', 'requests.unread': 'number', 'support.from': 'string', 'support.to': 'string', 'support.break': 'array', 'support.days': 'array>0', 'support.offset': 'string', 'support.city': 'string', chart: 'array>0', news: 'array>0', activity: 'array>0' }, ['chart', { date: 'string', files: 'number', credits: 'number' }]],
    ['dashboard news', api('GET', 'dashboard'), 200, {}, ['news', { id: 'number', image: 'boolean', kind: 'string', ecu: 'string', title: 'string', make: 'string', published_at: 'string', tags: 'array' }]],
    ['dashboard activity', api('GET', 'dashboard'), 200, {}, ['activity', { event: 'string', label: 'string', detail: 'string', at: 'string' }]],
    ['contact', api('GET', 'contact'), 200, { 'support.days': 'array>0', 'support.from': 'string', 'support.to': 'string', 'support.break': 'array', 'support.offset': 'string', 'support.city': 'string', support_email: 'string', info_email: 'string', whatsapp: 'string', website: 'string', facebook: 'string', instagram: 'string', youtube: 'string', address: 'string' }],
    ['contact form', api('POST', 'contact', { subject: 'Technical question', project: '', priority: 'high', message: 'Hello' }), 201, {}],
    ['contact form without topic', api('POST', 'contact', { subject: '', project: '', priority: 'normal', message: 'Hello' }), 400, { 'error.code': 'string' }],
  ]);

  it('keeps 14 chart days, oldest first, and the changed billing details', async () => {
    // Sent again here so that the test also works when it runs without the table. Phone and VAT
    // number are left out and the update is still accepted, so these two are not required.
    expect((await h.api('POST', 'account/billing', { first_name: 'Jonas', last_name: 'Reinhardt', company: 'Kfz-Technik Reinhardt GmbH', street: 'Max-Eyth-Straße 16', zip: '71636', city: 'Ludwigsburg', country: 'Germany' })).status).toBe(200);
    const d = (await h.api('GET', 'dashboard')).data;
    expect(d.chart).toHaveLength(14);
    // Each map call makes a new list, so sorting the first leaves the second in the order of the
    // reply.
    expect([...d.chart.map((p: any) => p.date)].sort()).toEqual(d.chart.map((p: any) => p.date));
    expect((await h.api('GET', 'account')).data.customer.street).toBe('Max-Eyth-Straße 16');
  });
});

describe('news and notes, with pictures', () => {
  // The selection travels in the query, so several services are one text with commas, such as
  // "1,2,30".
  table([
    ['news', api('GET', 'news', null, { limit: 40 }), 200, { items: 'array>0' }, ['items', { id: 'number', title: 'string', body: 'string', kind: 'string', pinned: 'boolean', published_at: 'string', make: 'string', ecu: 'string', image: 'boolean', tags: 'array' }]],
    ['notes for a selection', api('GET', 'notes', null, { make: 'Aurion', ecu: 'Vantec EDX17C46', ecu2: '', services: '1,2,30', type: 1, dtc: '1' }), 200, { items: 'array>0' }, ['items', { id: 'number', level: 'string', title: 'string', body: 'string', image: 'boolean', service: 'string', make: 'string', ecu: 'string', engine: 'string' }]],
    ['notes for the ECU check', api('GET', 'notes', null, { make: 'Aurion', ecu: 'Vantec EDX17C46', type: 1, fuel: 'Diesel' }), 200, { items: 'array>0' }],
    ['all notes', api('GET', 'notes/all', null, { service: 0, make: '', ecu: '', q: '', page: 1, per: 30 }), 200, { items: 'array>0', total: 'number', 'filters.services': 'array>0', 'filters.makes': 'array>0' }],
  ]);

  it('serves real PNG pictures for items that have one, and none for the others', async () => {
    // A higher limit than in the table, as the list has to contain items of the four kinds, with
    // and without a picture.
    const items = (await h.api('GET', 'news', null, { limit: 200 })).data.items as any[];
    const kinds = new Set(items.map((n) => n.kind));
    // Sorted first, because the order in which the kinds turn up follows the news and carries no
    // meaning.
    expect([...kinds].sort()).toEqual(['ecu', 'module', 'soon', 'update']);
    const withPic = items.find((n) => n.image);
    const without = items.find((n) => !n.image);
    const img = (await h.host.call('image', [`news/${withPic.id}/image`])) as string;
    // The text after the comma is how any PNG file begins in base64, so this looks at the
    // picture's bytes and not merely at the declared type.
    expect(img).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    // An item without a picture gives an empty text, not an error reply that the caller would have
    // to handle.
    expect(await h.host.call('image', [`news/${without.id}/image`])).toBe('');
    expect(await h.host.call('image', ['notes/2/image'])).toMatch(/^data:image\/png;base64,/);
  });

  it('pages all notes by 30 and filters them', async () => {
    const p1 = (await h.api('GET', 'notes/all', null, { page: 1, per: 30 })).data;
    const p2 = (await h.api('GET', 'notes/all', null, { page: 2, per: 30 })).data;
    expect(p1.items).toHaveLength(30);
    // The sum matches only if the second page is the last one, so the total lies between 30 and
    // 60.
    expect(p1.items.length + p2.items.length).toBe(p1.total);
    const egr = (await h.api('GET', 'notes/all', null, { service: 30, page: 1, per: 30 })).data;
    // Filtering goes by the service's number, which the entries carry beside its name.
    expect(egr.items.every((n: any) => n.service_id === 30)).toBe(true);
    expect((await h.api('GET', 'notes/all', null, { q: 'blanking', page: 1, per: 30 })).data.total).toBe(1);
  });
});

describe('projects and their files', () => {
  // Both are functions because the harness does not exist yet when the group is set up; the token
  // is looked up when a row runs. One picks a project with several versions and its file still
  // stored, the other a project whose file is gone.
  const p = () => project((x) => x.versions.length > 1 && x.file).token;
  const gone = () => project((x) => !x.file).token;
  // Two failures are kept apart: a token that nobody knows answers 404, while a known project
  // whose original is no longer stored answers 410. An unknown route gives the same kind of error
  // record as an unknown token.
  table([
    ['list', api('GET', 'projects', null, { per: 10, page: 1 }), 200, { items: 'array>0', total: 'number', page: 'number', per: 'number', keep_days: 'number', 'filters.types': 'array>0', 'filters.makes': 'array>0' }, ['items', { token: 'string', name: 'string', make: 'string', ecu: 'string', versions: 'number', status: 'string', created_at: 'string', updated_at: 'string' }]],
    ['one', api('GET', () => `projects/${p()}`), 200, { 'project.name': 'string', 'project.make': 'string', 'project.ecu': 'string', 'project.size': 'number', 'project.created_at': 'string', 'project.expires_at': 'string', 'project.type_id': 'number', 'project.type': 'string', versions: 'array>0', original_available: 'boolean' }, ['versions', { id: 'number', name: 'string', solutions: 'string', service_ids: 'array', dtc_codes: 'array', dtc: 'boolean', ecuid: 'string', credits: 'number', size: 'number', available: 'boolean', created_at: 'string' }]],
    ['open', api('POST', () => `projects/${p()}/open`), 200, { token: 'string', file_name: 'string', make: 'string', make_label: 'string', ecu: 'string', type_id: 'number|null', kind: 'string', kinds: 'array>0', automatic: 'array', hidden: 'array', need: 'object', ident: 'array>0', paid_parts: 'array', credits_each: 'number' }],
    ['unknown token', api('GET', 'projects/nosuchtoken'), 404, { 'error.code': 'string' }],
    ['open unknown', api('POST', 'projects/nosuchtoken/open'), 404, { 'error.code': 'string' }],
    ['expired original', api('POST', () => `projects/${gone()}/open`), 410, { 'error.code': 'string' }],
    ['unknown route', api('GET', 'nothing/here'), 404, { 'error.code': 'string' }],
  ]);

  it('filters, searches and pages the list', async () => {
    const all = (await h.api('GET', 'projects', null, { per: 50 })).data;
    expect(all.total).toBeGreaterThanOrEqual(36);
    const aurion = (await h.api('GET', 'projects', null, { per: 50, make: 'Aurion' })).data;
    expect(aurion.items.length).toBeGreaterThan(0);
    expect(aurion.items.every((p: any) => p.make === 'Aurion')).toBe(true);
    const failed = (await h.api('GET', 'projects', null, { per: 50, status: 'failed' })).data;
    expect(failed.items.every((p: any) => p.status === 'failed')).toBe(true);
    // With 36 projects or more the second page of ten is full and holds entries 11 to 20.
    const page2 = (await h.api('GET', 'projects', null, { per: 10, page: 2 })).data;
    expect([page2.page, page2.per, page2.items.length]).toEqual([2, 10, 10]);
    // A search without a hit is an empty list with total 0 and not an error.
    expect((await h.api('GET', 'projects', null, { per: 10, q: 'zzzz-none' })).data).toMatchObject({ items: [], total: 0 });
  });

  it('downloads the original and a version with their names, and answers 410 for a file no longer stored', async () => {
    // The project needs its original and at least one stored version, because both are downloaded
    // below.
    const p = project((x) => x.file && x.versions.some((v: any) => v.available));
    // The answer to the save dialog is set before the download that will open it. The reported
    // name is that of the chosen path, not the project's.
    h.platform.answerSave(join(h.root, 'orig.bin'));
    expect(await h.host.call('download', [`projects/${p.token}/original`])).toEqual({ status: 200, data: { saved: true, path: join(h.root, 'orig.bin'), name: 'orig.bin' } });
    // The suggested name is the project's with a run of characters that file names may not contain
    // turned into one underscore, so "a:?b.bin" becomes "a_b.bin". Only the end is compared, since
    // a folder may come before it.
    expect(h.platform.saveDialogs.at(-1)!.defaultPath!.endsWith(p.name.replace(/[\\/:*?"<>|]+/g, '_'))).toBe(true);
    const v = p.versions.find((x: any) => x.available);
    // A null answer stands for a dialog that was closed. That is not a failure: the status stays
    // 200 and the reply says that nothing was saved.
    h.platform.answerSave(null);
    expect(await h.host.call('download', [`builds/${v.id}/download`])).toEqual({ status: 200, data: { saved: false, cancelled: true } });
    // Looks through the versions of the whole list, because the project picked above need not have
    // one that is no longer stored.
    const stale = h.sb.state.projects.flatMap((x) => x.versions).find((x) => !x.available)!;
    isError(await h.host.call('download', [`builds/${stale.id}/download`]) as ServiceReply, 410, 'not_stored');
    // This way of reading hands over the content without a dialog, so its length can be compared
    // with the recorded size.
    const bytes = await h.host.call('bytes', [`projects/${p.token}/original`]) as ServiceReply;
    expect([bytes.status, (bytes.data as Uint8Array).length]).toEqual([200, p.size]);
  });

  it('deletes a project', async () => {
    // A failed project is used up here because no later lookup asks for that status.
    const p = project((x) => x.status === 'failed');
    expect((await h.api('DELETE', `projects/${p.token}`)).status).toBe(200);
    // A deleted project answers like one that never existed, unlike a kept project whose file has
    // expired.
    isError(await h.api('GET', `projects/${p.token}`), 404, 'not_found');
  });
});

describe('file intake, re-checks, trouble codes and build', () => {
  // The host takes a path and reads the file itself, so the bytes are first written into the
  // harness folder.
  async function upload(name: string, bytes: Uint8Array): Promise<ServiceReply> {
    const path = join(h.root, name);
    writeFileSync(path, bytes);
    return h.host.call('upload', [path, {}]) as Promise<ServiceReply>;
  }

  // The same content in three encodings has to give the same ECU. The bytes come from functions
  // because the demo file is not available until the harness runs.
  it.each([
    ['raw', 'a.bin', () => h.sb.demo!.raw],
    ['Intel HEX', 'a.hex', () => h.sb.demo!.ihex],
    ['S-record', 'a.s19', () => h.sb.demo!.srec],
  ])('recognises the demo file in %s form', async (_form, name, bytes) => {
    const r = await upload(name, bytes());
    // With the three needs false there is nothing left to ask the user, and only the ECU kind is
    // offered.
    expect([r.status, r.data.ecu, r.data.kinds, r.data.need]).toEqual([201, h.sb.demo!.ecu, ['ecu'], { make: false, ecu: false, type: false }]);
    expect(r.data.ident).toContainEqual(['Software', h.sb.demo!.epk]);
  });

  it('recognises and tunes a HEX file that leaves out the empty flash, at the same addresses', async () => {
    const full = new TextDecoder().decode(h.sb.demo!.ihex);
    // Drops the Intel HEX data records, type 00, whose content is nothing but FF. For example,
    // ":02000000FFFF00" is length 02, address 0000, type 00, two FF bytes and checksum 00, and
    // goes; a record with one other byte stays. The optional \r covers files with Windows line
    // ends.
    const trimmed = full.split('\n').filter((l) => !/^:[0-9A-F]{2}[0-9A-F]{4}00(FF)+[0-9A-F]{2}\r?$/.test(l)).join('\n');
    // Makes sure that a real share was left out, more than a tenth; otherwise both runs would test
    // practically the same file.
    expect(trimmed.length).toBeLessThan(full.length * 0.9);
    // Lists the addresses whose byte differs after tuning. It walks the original's segments and
    // uses their offsets for both files, so the tuned file must keep the same segments. Addresses
    // are returned instead of offsets because leaving out records moves the offsets of what
    // follows, while the addresses stay comparable between the full and the trimmed file.
    const changedAddresses = (text: Uint8Array, tuned: Uint8Array) => {
      const a = hexParse(text)!;
      const b = hexParse(tuned)!;
      const out: number[] = [];
      for (const seg of a.segs) for (let i = 0; i < seg.len; i++) if (a.flat[seg.off + i] !== b.flat[seg.off + i]) out.push(seg.addr + i);
      return out;
    };
    const results: number[][] = [];
    for (const [name, text] of [['full.hex', full], ['trimmed.hex', trimmed]] as const) {
      const up = await upload(name, new TextEncoder().encode(text));
      expect([name, up.data.ecu]).toEqual([name, h.sb.demo!.ecu]);
      const out = join(h.root, `tuned-${name}`);
      // Answered anew for each file, with a path of its own, so the second build does not
      // overwrite the first.
      h.platform.answerSave(out);
      expect(((await h.host.call('build', [up.data.token, { services: [1], dtc_codes: [], ecuid: '' }])) as ServiceReply).data).toMatchObject({ saved: true });
      // The result is read back from the disk, so it is the saved file that is compared and not
      // something held in memory.
      results.push(changedAddresses(new TextEncoder().encode(text), new Uint8Array(readFileSync(out))));
    }
    // Without this, two builds that changed nothing would also count as equal.
    expect(results[0]!.length).toBeGreaterThan(100);
    expect(results[1]).toEqual(results[0]);
  });

  it('asks for the vehicle of an unknown read, switches its type and re-checks it with the given vehicle', async () => {
    // One byte value repeated 4096 times gives recognition nothing to hold on to. The upload is
    // still accepted, and what is missing is reported under `need`.
    const r = await upload('unknown.bin', new Uint8Array(4096).fill(0x5a));
    expect(r.status).toBe(201);
    expect(r.data).toMatchObject({ need: { make: true, ecu: true, type: true }, kinds: ['ecu', 'tcu'], automatic: [], make: '', ecu: '', type_id: null });
    const token = r.data.token;
    // The kind may be switched only between those offered in the upload's reply, so "unit" is
    // refused below.
    const kind = await h.api('POST', `files/${token}/kind`, { kind: 'tcu' });
    expect([kind.status, kind.data.kind]).toEqual([200, 'tcu']);
    isError(await h.api('POST', `files/${token}/kind`, { kind: 'unit' }), 400, 'invalid');
    // Names that are cut short are refused, whereas the next call gives the brand in small letters
    // and gets it back in the catalogue's spelling.
    isError(await h.api('POST', `files/${token}/vehicle`, { make: 'A', ecu: 'EDX17C46', type_id: 1 }), 400, 'invalid');
    const v = await h.api('POST', `files/${token}/vehicle`, { make: 'aurion', ecu: 'Vantec EDX17C46', type_id: 1 });
    expect(v.status).toBe(200);
    // The vehicle's type decides the kind, so the switch to "tcu" made above is replaced by "ecu",
    // and the three needs are settled.
    expect(v.data).toMatchObject({ make: 'Aurion', ecu: 'Vantec EDX17C46', kind: 'ecu', type_id: 1, need: { make: false, ecu: false, type: false } });
    expect(v.data.automatic).toEqual(expect.arrayContaining([1, 2, 30]));
    expect(v.data.hidden).toContain(32); // a petrol-only option on a diesel
    isError(await h.api('POST', 'files/nosuchtoken/vehicle', { make: 'Aurion', ecu: 'Vantec EDX17C46', type_id: 1 }), 404, 'not_found');
  });

  it('reads trouble codes automatically and for a chosen ECU', async () => {
    const demo = project((x) => x.demo);
    // An empty body leaves it to the service to find the ECU; further down one is named by its
    // identifier.
    const auto = await h.api('POST', `files/${demo.token}/dtc`, {});
    expect(auto.status).toBe(200);
    expectShape(auto.data, { ok: 'boolean', ecuid: 'string', ecu: 'string', dtcs: 'array>0' });
    expect(auto.data.dtcs.length).toBeGreaterThan(200);
    // Codes that begin with P are grouped by two characters and the others by one: "P0401" counts
    // as P0, "U0100" as U. The comparison then asks for seven groups and allows no further one.
    const groups = new Set(auto.data.dtcs.map((d: any) => d.code.slice(0, d.code[0] === 'P' ? 2 : 1)));
    expect([...groups].sort()).toEqual(['B', 'C', 'P0', 'P1', 'P2', 'P3', 'U']);
    // The demo file already has codes switched off, so both states occur in the list.
    expect(auto.data.dtcs.some((d: any) => d.status === 'OFF')).toBe(true);
    const ecus = await h.api('GET', 'dtc/ecus');
    expectEach(ecus.data.items, { ecuid: 'string', maker: 'string', name: 'string' });
    // The reply must name the chosen ECU and not the one found automatically. Taking the fourth
    // entry requires the list to have at least four.
    const chosen = await h.api('POST', `files/${demo.token}/dtc`, { ecuid: ecus.data.items[3].ecuid });
    expect([chosen.data.ok, chosen.data.ecuid]).toEqual([true, ecus.data.items[3].ecuid]);
    const unknown = project((x) => x.need?.ecu);
    // A file whose ECU is not known is no failed request: the status stays 200, and `ok` is false
    // with a message to show.
    const none = await h.api('POST', `files/${unknown.token}/dtc`, {});
    expect([none.status, none.data.ok, typeof none.data.msg]).toEqual([200, false, 'string']);
  });

  it('refuses a build without credits, without solutions, or with a solution that is not automatic', async () => {
    const up = await upload('short.bin', h.sb.demo!.raw);
    const token = up.data.token;
    const balance = h.sb.state.balance;
    // One credit is less than solution 1 costs, so the build is refused before anything is made.
    // The earlier balance is kept for putting it back.
    h.sb.setBalance(1);
    const short = await h.host.call('build', [token, { services: [1], dtc_codes: [], ecuid: '' }]) as ServiceReply;
    isError(short, 402, 'insufficient_credits');
    // Counted before the build with the unknown ECU, so that the check below shows it opened no
    // dialog.
    const dialogs = h.platform.saveDialogs.length;
    isError(await h.host.call('build', [token, { services: [30], dtc_codes: ['P0401'], ecuid: 'no-such-ecu' }]) as ServiceReply, 400, 'invalid');
    // options and trouble codes cost nothing, so they build even with a short balance
    const codes = await h.api('POST', `files/${token}/dtc`, {});
    // A code that is still active is picked, since one that is already OFF would leave nothing to
    // switch off.
    const active = codes.data.dtcs.find((d: any) => d.status !== 'OFF').code;
    h.platform.answerSave(join(h.root, 'opt.bin'));
    // The ECU identifier is the one the code reading answered. With the unknown one above, the
    // build was refused.
    const opt = await h.host.call('build', [token, { services: [30], dtc_codes: [active], ecuid: codes.data.ecuid }]) as ServiceReply;
    expect(opt.data).toMatchObject({ saved: true });
    expect(h.platform.saveDialogs.length).toBe(dialogs + 1); // none for the refused builds
    expect(h.sb.state.balance).toBe(1);
    // Put back before the remaining refusals, so that they come from the order itself and not from
    // a lack of credits.
    h.sb.setBalance(balance);
    // An order with neither solutions nor codes has an error code of its own, distinct from input
    // that is malformed.
    isError(await h.host.call('build', [token, { services: [], dtc_codes: [], ecuid: '' }]) as ServiceReply, 400, 'empty_order');
    // Solution 32 is the petrol-only one that was hidden for a diesel above, so it cannot run on
    // this file by itself.
    isError(await h.host.call('build', [token, { services: [32], dtc_codes: [], ecuid: '' }]) as ServiceReply, 400, 'not_automatic');
    isError(await h.host.call('build', ['nosuchtoken', { services: [1], dtc_codes: [], ecuid: '' }]) as ServiceReply, 404, 'not_found');
  });
});

describe('vehicle database and catalogue', () => {
  // The levels build on one another: engines need brand and model, models need the brand. An
  // unknown model is answered with status 200 and a list that may be empty, not with 404.
  table([
    ['makes', api('GET', 'makes'), 200, { items: 'array>0' }],
    ['ecus of a brand', api('GET', 'ecus', null, { make: 'Aurion' }), 200, { items: 'array>0' }, ['items', { value: 'string', label: 'string', sub: 'string' }]],
    ['brands of a type', api('GET', 'vehicles', null, { level: 'make', type: 2 }), 200, { items: 'array>0' }],
    ['models', api('GET', 'vehicles', null, { level: 'model', make: 'Aurion' }), 200, { items: 'array>0' }],
    ['engines', api('GET', 'vehicles', null, { level: 'engine', make: 'Aurion', model: 'Kora' }), 200, { items: 'array>0' }, ['items', { generation: 'string', engine: 'string', fuel: 'string', ecu: 'string' }]],
    ['engines of an unknown model', api('GET', 'vehicles', null, { level: 'engine', make: 'Aurion', model: 'Nope' }), 200, { items: 'array' }],
    ['catalogue', api('GET', 'catalog'), 200, { categories: 'array>0' }, ['categories', { id: 'number', name: 'string', brands: 'array>0' }]],
  ]);

  it('lists every vehicle type with brands whose ECUs name their automatic solutions', async () => {
    const cats = (await h.api('GET', 'catalog')).data.categories as any[];
    // Compared as an ordered list, so a category that moves fails here just like one that is added
    // or renamed.
    expect(cats.map((c) => c.name)).toEqual(['Cars', 'Trucks', 'Agricultural', 'Motorbikes', 'Construction']);
    // Flattened over categories and brands, so the shape check reaches the ECUs of the whole
    // catalogue and not just those of the first brand.
    const ecus = cats.flatMap((c) => c.brands.flatMap((b: any) => b.ecus));
    expectEach(ecus, { n: 'string', s: 'array', t: 'boolean' });
    expect(ecus.some((e) => e.t)).toBe(true);
  });
});

describe('requests and messages', () => {
  it('creates a request, lists it, carries its thread and marks it read', async () => {
    // The project must be a draft with a known brand and of the ECU kind, as the request below
    // names an ECU and its solutions are expected to run in it afterwards.
    const p = project((x) => x.status === 'draft' && !x.need.make && x.kind === 'ecu');
    // Brand, model and ECU are given but generation and engine are blank, which is not enough; the
    // request below fills them in.
    const bad = await h.api('POST', 'requests', { token: p.token, services: [2], make: 'Aurion', model: 'Kora', generation: '', engine: '', ecu: 'Vantec EDX17C46', note: '' });
    isError(bad, 400, 'invalid');
    const r = await h.api('POST', 'requests', { token: p.token, services: [2, 31], make: 'Aurion', model: 'Kora', generation: 'Mk2 (2015–2019)', engine: '2.0 TDX 150 hp', ecu: 'Vantec EDX17C46', note: 'Intercooler fitted.' });
    expect(r.status).toBe(201);
    expectShape(r.data, { 'request.id': 'number', message: 'string' });
    const list = await h.api('GET', 'requests');
    expectEach(list.data.requests, { id: 'number', status: 'string', unread: 'boolean', created_at: 'string', vehicle: 'string', file_name: 'string', ecu: 'string', services: 'array>0', price: 'number' });
    // As sets, this asks for each of the four states at least once and for no other, however many
    // requests there are. The new request is only one of them, so the rest comes from the stored
    // ones.
    expect(new Set(list.data.requests.map((x: any) => x.status))).toEqual(new Set(['open', 'available', 'completed', 'cancelled']));
    const id = r.data.request.id;
    // A message of blanks is refused like an empty one, while the line break in the next message
    // is kept as written.
    expect((await h.api('POST', `requests/${id}/messages`, { text: '  ' })).status).toBe(400);
    expect((await h.api('POST', `requests/${id}/messages`, { text: 'Also DPF please.\nThanks' })).status).toBe(201);
    const thread = await h.api('GET', `requests/${id}/messages`);
    expectEach(thread.data.messages, { from: 'string', text: 'string', created_at: 'string' });
    // The thread runs from old to new, so the message just sent is the last.
    expect(thread.data.messages.at(-1)).toMatchObject({ from: 'you', text: 'Also DPF please.\nThanks' });

    // the tuners add the solution: it then runs automatically in the project
    expect(h.sb.answerRequest(id)).toBe(true);
    // The project is opened again because the list of automatic solutions is part of that reply,
    // and the one from before the answer would not show the two new ones.
    const opened = await h.api('POST', `projects/${p.token}/open`);
    expect(opened.data.automatic).toEqual(expect.arrayContaining([2, 31]));
    expect(h.sb.answerRequest(999_999)).toBe(false);

    // Taken from the list fetched earlier; the thread of this request has not been read yet.
    const unread = list.data.requests.find((x: any) => x.unread);
    const before = (await h.api('GET', 'status')).data.unread_requests;
    // Fetching a thread marks it as read, so this GET changes state. The count before it is read
    // only after the tuners' answer above, so that nothing but this call lies between the two
    // counts.
    await h.api('GET', `requests/${unread.id}/messages`);
    expect((await h.api('GET', 'status')).data.unread_requests).toBe(before - 1);
    isError(await h.api('GET', 'requests/99999/messages'), 404, 'not_found');
  });

  it('sells a completed solution once and refuses one that is not ready', async () => {
    // The price must be above zero, or neither the refusal for lack of credits nor the single
    // charge could be seen.
    const priced = h.sb.state.requests.find((x) => x.status === 'completed' && x.price > 0)!;
    const open = h.sb.state.requests.find((x) => x.status === 'open')!;
    const balance = h.sb.state.balance;
    // With no credits the paid file is withheld. The balance is then put back, so the charge can
    // be measured against a known amount.
    h.sb.setBalance(0);
    isError(await h.host.call('download', [`requests/${priced.id}/download`]) as ServiceReply, 402, 'insufficient_credits');
    h.sb.setBalance(balance);
    h.platform.answerSave(join(h.root, 'sol.bin'));
    expect(((await h.host.call('download', [`requests/${priced.id}/download`])) as ServiceReply).data).toMatchObject({ saved: true, name: 'sol.bin' });
    // The suggested file name carries the request's number; the pattern stops at the dot because
    // the ending may differ.
    expect(h.platform.saveDialogs.at(-1)!.defaultPath).toMatch(new RegExp(`_request${priced.id}\\.`));
    h.platform.answerSave(join(h.root, 'sol2.bin'));
    await h.host.call('download', [`requests/${priced.id}/download`]);
    // Both downloads together cost one price: from 100 credits and a price of 20, 80 must be left
    // and not 60.
    expect(h.sb.state.balance).toBe(balance - priced.price);
    // A request that is still open answers 409, so the app can tell "not yet" from "not found" and
    // from "not paid".
    isError(await h.host.call('download', [`requests/${open.id}/download`]) as ServiceReply, 409, 'not_ready');
  });
});

describe('map packs and edited versions', () => {
  it('offers the demo pack by identifier prefix, hands it out and accepts contributions', async () => {
    const demo = project((x) => x.demo);
    const epk = h.sb.demo!.epk;
    // The three blanks at the end make the identifier longer than the pack's own, as read from
    // padded memory. It must still be found, because the pack's identifier is a prefix of it.
    const look = await h.api('POST', `projects/${demo.token}/maps/lookup`, { epks: [epk + '   '] });
    expect(look.status).toBe(200);
    expectShape(look.data, { 'pack.epk': 'string', 'pack.maps': 'number', 'pack.cats': 'object', 'pack.unlocked': 'boolean', price_pack: 'number', price_a2l: 'number', a2l_unlocked: 'boolean', collect: 'boolean', balance: 'number' });
    expect([look.data.pack.epk, look.data.collect]).toEqual([epk, false]);
    // Without an identifier there is nothing to look for and nothing a contribution could be
    // assigned to, so there is no pack and none is asked for.
    const none = await h.api('POST', `projects/${demo.token}/maps/lookup`, { epks: [] });
    expect([none.data.pack, none.data.collect]).toEqual([null, false]);
    const pack = await h.api('POST', `projects/${demo.token}/maps/pack`, { epk });
    expect(pack.status).toBe(200);
    expect(pack.data.pack).toMatchObject({ v: 2, epk, le: true });
    // The number promised by the lookup must be the number of entries handed out.
    expect(pack.data.pack.chars.length).toBe(look.data.pack.maps);
    // The app's own matching is run on the pack and the raw file, which shows that the addresses
    // fit and not just that the record is well formed.
    expect(a2lMatch(pack.data.pack, h.sb.demo!.raw).ok).toBe(true);
    isError(await h.api('POST', `projects/${demo.token}/maps/pack`, { epk: 'none' }), 404, 'no_pack');

    const other = '11/2/QX1.0/3/ABC123//Z9999A0//';
    // The demo pack's content under another identifier makes a contribution that is complete but
    // new to the service.
    const contributed = { ...pack.data.pack, epk: other };
    const a2l = await h.api('POST', `projects/${demo.token}/maps/a2l`, { key: other, epks: [other], ecu: 'x', pack: contributed });
    expect([a2l.status, typeof a2l.data.unlocked]).toEqual([200, 'boolean']);
    const found = await h.api('POST', `projects/${demo.token}/maps/lookup`, { epks: [other] });
    expect(found.data.pack.epk).toBe(other);
    // A pack of another format version and without content is refused outright, unlike the two
    // below, which are accepted as reports but not kept.
    isError(await h.api('POST', `projects/${demo.token}/maps/a2l`, { key: other, epks: [other], ecu: 'x', pack: { v: 1 } }), 400, 'invalid');
    // a fitting A2L whose pack is not worth holding is still reported; the pack is not kept
    for (const [why, epk, chars] of [['no important maps', '11/2/QX2.0/3/ABC124//Z9999A0//', []], ['identifier too short to assign', '11/2', pack.data.pack.chars]] as const) {
      // The reported identifier is the pack's with one more character, so a pack that had been
      // kept would be found by its prefix. "11/2" shows why a short one is not kept: it is also
      // the beginning of the longer identifiers used above.
      const report = await h.api('POST', `projects/${demo.token}/maps/a2l`, { key: epk, epks: [`${epk}x`], ecu: 'x', pack: { ...pack.data.pack, epk, chars } });
      expect([why, report.status, typeof report.data.unlocked]).toEqual([why, 200, 'boolean']);
      const after = await h.api('POST', `projects/${demo.token}/maps/lookup`, { epks: [`${epk}x`] });
      // No pack together with `collect` true means that the service still wants one for this
      // software. The reason is compared along with them only to name the failing case.
      expect([why, after.data.pack, after.data.collect]).toEqual([why, null, true]);
    }
  });

  it('asks to confirm the first save for a software version, charges once, then saves free', async () => {
    // The project must have a version, because its first one serves as the base of the edit.
    const demo = project((x) => x.demo && x.versions.length);
    // A copy, because the demo bytes are shared with other tests and the next line changes one of
    // them.
    const bytes = h.sb.demo!.raw.slice();
    // Flipping all eight bits makes sure that the byte differs whatever it was: 0x12 becomes 0xED,
    // and nothing maps to itself.
    bytes[0x1000] ^= 0xff;
    const balance = h.sb.state.balance;
    const base = demo.versions[0].id;
    const first = await h.host.call('saveEdit', [demo.token, base, bytes, 'edited.bin', { kind: 'pack', key: h.sb.demo!.epk }]) as ServiceReply;
    // The first save without `confirm` charges nothing. It answers 409 with the price and the
    // balance, so the app can ask before it sends the same call again with `confirm`.
    isError(first, 409, 'confirm_required');
    expect([first.data.error.price, first.data.error.balance]).toEqual([2, balance]);
    const ok = await h.host.call('saveEdit', [demo.token, base, bytes, 'edited.bin', { kind: 'pack', key: h.sb.demo!.epk, confirm: 1 }]) as ServiceReply;
    expect(ok.status).toBe(201);
    expect(ok.data).toMatchObject({ charged: 2, version: { name: 'edited.bin', available: true } });
    expect(ok.data.version.solutions.startsWith('Own changes')).toBe(true);
    // No `confirm` is needed now, because this software version has been paid for. With null as
    // the name, the version is called "edit.bin".
    const again = await h.host.call('saveEdit', [demo.token, base, bytes, null, { kind: 'pack', key: h.sb.demo!.epk }]) as ServiceReply;
    expect([again.status, again.data.charged, again.data.version.name]).toEqual([201, 0, 'edit.bin']);
    // The refused save, the confirmed one and the free one together cost 2 credits.
    expect(h.sb.state.balance).toBe(balance - 2);
    const look = await h.api('POST', `projects/${demo.token}/maps/lookup`, { epks: [h.sb.demo!.epk] });
    // Paying for the pack does not unlock the A2L way: the two are charged separately.
    expect([look.data.pack.unlocked, look.data.a2l_unlocked]).toEqual([true, false]);
    const stored = await h.host.call('bytes', [`builds/${ok.data.version.id}/download`]) as ServiceReply;
    // The file has to come back byte for byte, so the service may not adjust what the user edited.
    expect(Buffer.from(stored.data as Uint8Array).equals(Buffer.from(bytes))).toBe(true);

    h.sb.setBalance(1);
    // Confirming does not help when the balance is below the price. A key that has not been paid
    // for is used, since the pack's key would save free.
    isError(await h.host.call('saveEdit', [demo.token, 0, bytes, 'x.bin', { kind: 'a2l', key: 'sha1:00', confirm: 1 }]) as ServiceReply, 402, 'insufficient_credits');
    h.sb.setBalance(balance);
    // The balance has been put back, so the refusal is for the unknown project and not for the
    // credits.
    isError(await h.host.call('saveEdit', ['nosuchtoken', 0, bytes, 'x.bin', { kind: 'pack', key: 'k' }]) as ServiceReply, 404, 'not_found');
  });
});

describe('minimum version', () => {
  // The project and the file named x do not exist. Getting 426 instead of 404 shows that the
  // version is checked before anything is looked up, and the rows cover a read, a write and a
  // download.
  it.each<[string, () => Promise<ServiceReply>]>([
    ['GET status', () => h.api('GET', 'status')],
    ['POST files/x/kind', () => h.api('POST', 'files/x/kind', { kind: 'ecu' })],
    ['a download', () => h.host.call('download', ['projects/x/original']) as Promise<ServiceReply>],
  ])('answers 426 update_required with min_version and download_url to an older client: %s', async (_call, call) => {
    // The client reports 4.0.20, as the test below relies on, so 4.1.0 makes it too old.
    h.sb.setMinVersion('4.1.0');
    try {
      const r = await call();
      isError(r, 426, 'update_required');
      expect(r.data.error).toMatchObject({ min_version: '4.1.0', download_url: `${h.sb.site}/download/` });
    } finally {
      // Reset even after a failed expectation, or later calls to the shared service would be
      // refused with 426.
      h.sb.setMinVersion(null);
    }
  });

  it('answers a client of exactly the minimum version', async () => {
    // The limit includes the minimum itself: only a client below it has to update.
    h.sb.setMinVersion('4.0.20');
    try {
      expect((await h.api('GET', 'status')).status).toBe(200);
    } finally {
      h.sb.setMinVersion(null);
    }
  });
});

