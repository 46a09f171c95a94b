// File intake and orders: the upload that identifies a read and creates its
// project, the file-type and vehicle re-checks, trouble-code reading and the
// build of the tuned file.
import { brandByName, serviceById, unitKindOf } from '../data/catalog';
import { dtcTable } from '../data/dtc';
import { fail, fileReply, notFound, ok, text, whole } from '../http';
import type { Router } from '../http';
import { identify } from '../identify';
import { allEcus, automaticFor, baseName, checkRecord, ecuInfo } from '../records';
import type { Ctx } from '../server';
import { KEEP_DAYS, iso, kindOfService, solutionsText, unitPrice } from '../seed';
import type { UnitKind, Version } from '../state';
import { findProject } from './projects';

/** Charges credits: books the change, answers false when the balance is short. */
export function charge(ctx: Ctx, amount: number, reason: string): boolean {
  const s = ctx.store.state;
  // A free order succeeds without a ledger entry.
  if (amount <= 0) return true;
  if (s.balance < amount) return false;
  // The balance is lowered before the entry is written, so the entry records what is left: 50
  // credits less 20 gives delta -20 and balance 30. Nothing is saved here; the caller must call
  // save.
  s.balance -= amount;
  s.ledger.unshift({ at: iso(ctx.now()), reason, delta: -amount, balance: s.balance });
  return true;
}

/**
 * Price and balance go out both in the sentence and as separate values, so a client need not parse
 * the text. No state changes.
 */
export function shortOfCredits(ctx: Ctx, price: number) {
  const balance = ctx.store.state.balance;
  return fail(402, 'insufficient_credits', `Not enough credits: this costs ${price} CR, your balance is ${balance} CR.`, { price, balance });
}

export function fileRoutes(router: Router, ctx: Ctx): void {
  const st = () => ctx.store.state;

  router.on('POST', 'files', ({ file }) => {
    if (!file) return fail(400, 'no_file', 'No file was sent.');
    if (file.bytes.length === 0) return fail(400, 'empty_file', 'The file is empty.');
    // A file of exactly the limit is accepted, since only a larger one is refused.
    if (file.bytes.length > ctx.maxUploadMb * 1_048_576) return fail(413, 'too_big', `The file is too large (max. ${ctx.maxUploadMb} MB).`);
    // The identification result is spread into the project below and supplies the fields not set
    // there, such as kind, kinds, make and ecu.
    const id = identify(ctx, file.bytes);
    const now = ctx.now();
    const p = {
      token: ctx.store.newToken(),
      name: file.name,
      ...id,
      size: file.bytes.length,
      created_at: iso(now),
      updated_at: iso(now),
      expires_at: iso(now + KEEP_DAYS * 86_400_000),
      status: 'draft',
      paid_parts: [] as UnitKind[],
      file: ctx.store.putFile(file.bytes),
      versions: [] as Version[],
    };
    const s = st();
    // Projects are kept newest first, whereas events are appended and reversed when they are read.
    s.projects.unshift(p);
    s.events.push({ event: 'upload', label: 'File uploaded', detail: `${file.name}${p.ecu ? ` · ${[p.make, p.ecu].filter(Boolean).join(' ')}` : ''}`, at: iso(now) });
    ctx.store.save();
    return ok(checkRecord(ctx, p), 201);
  });

  router.on('POST', 'files/:token/kind', ({ params, body }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    const kind = text(body.kind) as UnitKind;
    // The cast above checks nothing at run time; this test against the project's own kinds is what
    // rejects an unknown or missing value.
    if (!p.kinds.includes(kind)) return fail(400, 'invalid', 'This file cannot be used as that file type.');
    p.kind = kind;
    ctx.store.save();
    return ok(checkRecord(ctx, p));
  });

  router.on('POST', 'files/:token/vehicle', ({ params, body }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    const make = text(body.make).trim().replace(/\s+/g, ' ');
    const ecu = text(body.ecu).trim();
    // Zero stands for no type given, so it skips the range check and falls through to the other
    // sources of the type below.
    const typeId = whole(body.type_id, 0);
    if (make.length < 2) return fail(400, 'invalid', 'Please enter the brand.');
    if (ecu.length < 3) return fail(400, 'invalid', 'Please enter the ECU.');
    if (typeId && !(typeId >= 1 && typeId <= 5)) return fail(400, 'invalid', 'Unknown vehicle type.');
    const brand = brandByName(make);
    const info = ecuInfo(ctx, ecu);
    // A brand or control unit found in the catalogue is stored under the catalogue's spelling;
    // otherwise the entered text is kept.
    p.make = brand?.name ?? make;
    p.ecu = info?.name ?? ecu;
    // The type sent by the client wins, then the brand's usual type, then the one the project
    // already had.
    p.type_id = typeId || brand?.type || p.type_id || null;
    if (info) {
      p.fuel = info.fuel;
      const kind: UnitKind = unitKindOf(info);
      // A known control unit decides the file type. If the project did not list that kind, the
      // list is replaced, so that kind stays one of kinds.
      if (!p.kinds.includes(kind)) p.kinds = [kind];
      p.kind = kind;
    }
    // Brand and ECU were just given, so only the type can still be open. While any need remains,
    // automaticFor offers nothing.
    p.need = { make: false, ecu: false, type: !p.type_id };
    p.updated_at = iso(ctx.now());
    ctx.store.save();
    return ok(checkRecord(ctx, p));
  });

  // The maker and the character after it are cut from the name, because the maker is sent
  // separately: "Vantec X1" becomes "X1". This relies on names starting with their maker.
  router.on('GET', 'dtc/ecus', () =>
    ok({ items: allEcus(ctx).filter((e) => unitKindOf(e) === 'ecu').map((e) => ({ ecuid: e.ecuid, maker: e.maker, name: e.name.slice(e.maker.length + 1) })) }),
  );

  router.on('POST', 'files/:token/dtc', ({ params, body }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    // This and the following refusals are ordinary replies with ok set to false and a message, not
    // HTTP errors.
    if (p.kind !== 'ecu') return ok({ ok: false, msg: 'Trouble codes can only be switched off in engine ECU files.' });
    const asked = text(body.ecuid);
    // An ECU chosen by hand takes precedence over the project's own, and an unknown choice is
    // reported instead of falling back to it.
    const info = asked ? allEcus(ctx).find((e) => e.ecuid === asked) : ecuInfo(ctx, p.ecu);
    if (asked && !info) return ok({ ok: false, msg: 'No DTC table is known for this ECU.' });
    if (!info || unitKindOf(info) !== 'ecu') return ok({ ok: false, msg: 'No DTC list found for this file – choose the ECU manually.' });
    return ok({ ok: true, ecuid: info.ecuid, ecu: info.name, dtcs: dtcTable(info.ecuid) });
  });

  router.on('POST', 'files/:token/build', ({ params, body }) => {
    const p = findProject(ctx, params.token!);
    if (!p) return notFound('This project does not exist (any more).');
    const original = p.file ? ctx.store.getFile(p.file) : null;
    if (!original) return fail(410, 'not_stored', 'The original file is no longer stored – upload it again.');
    // An entry that is not a whole number becomes -1 instead of being dropped, so it reaches the
    // catalogue check below rather than vanishing from the order.
    const ids = Array.isArray(body.services) ? body.services.map((x) => whole(x, -1)) : [];
    const codes = Array.isArray(body.dtc_codes) ? body.dtc_codes.map((x) => text(x).toUpperCase()).filter(Boolean) : [];
    const ecuid = text(body.ecuid);
    if (ids.some((id) => !serviceById(id))) return fail(400, 'invalid', 'Unknown solution in the order.');
    if (!ids.length && !codes.length) return fail(400, 'empty_order', 'Choose at least one solution or trouble code.');
    // The list is worked out anew from the current project and requests, so an order does not
    // depend on what an earlier check record offered.
    const auto = automaticFor(ctx, p);
    const missing = ids.filter((id) => !auto.includes(id));
    if (missing.length) return fail(400, 'not_automatic', `No automatic solution yet for: ${missing.map((id) => serviceById(id)!.name).join(', ')} – send a free request.`);
    if (codes.length) {
      // Codes are checked against the table of the ECU named in the order, which has to be a known
      // engine ECU.
      if (!ecuid || !allEcus(ctx).some((e) => e.ecuid === ecuid && unitKindOf(e) === 'ecu')) return fail(400, 'invalid', 'Read the trouble codes of the file first.');
      const table = dtcTable(ecuid);
      const unknown = codes.filter((c) => !table.some((d) => d.code === c));
      if (unknown.length) return fail(400, 'invalid', `Not in the trouble-code list of this ECU: ${unknown.join(', ')}`);
    }
    // each control unit of a project is paid once
    const units = [...new Set(ids.filter((id) => serviceById(id)!.type !== 'option').map(kindOfService))];
    // Several solutions for one unit count once, and options add no unit. If the engine is already
    // paid for, an order for engine and gearbox costs one unit price; an order of trouble codes
    // alone costs nothing.
    const unpaid = units.filter((u) => !p.paid_parts.includes(u));
    const price = unpaid.length * unitPrice(p.type_id);
    const summary = solutionsText(ids, codes);
    // Charging comes after all checks and before any change to the project, so a refused order
    // costs nothing and leaves no version behind.
    if (!charge(ctx, price, `Tuning file: ${p.make || 'Automatic'} ${p.ecu} · ${summary}`)) return shortOfCredits(ctx, price);
    p.paid_parts.push(...unpaid);
    // Only a demo project goes through the demo build; in other cases, or when that returns
    // nothing, the original bytes are delivered.
    const tuned = (p.demo && ctx.demo?.build(original, ids)) || original;
    const { stem, ext } = baseName(p.name);
    const now = ctx.now();
    const s = st();
    // The name joins the stem, the solution names stripped to letters and digits, and the
    // extension: read.bin with "Stage 1" gives read_Stage1.bin, and codes alone give
    // read_DTCoff.bin.
    const v: Version = {
      id: s.next.build++,
      name: `${stem}_${ids.map((id) => serviceById(id)!.name.replace(/[^A-Za-z0-9]+/g, '')).join('_') || 'DTCoff'}${ext}`,
      solutions: summary,
      service_ids: ids,
      dtc_codes: codes,
      dtc: codes.length > 0,
      ecuid: codes.length ? ecuid : '',
      credits: price,
      size: tuned.length,
      available: true,
      created_at: iso(now),
      file: ctx.store.putFile(tuned),
    };
    p.versions.unshift(v);
    p.status = 'saved';
    p.updated_at = iso(now);
    const detail = `${[p.make, p.ecu].filter(Boolean).join(' ')} · ${summary}`;
    // A paid build is logged as credits used with a negative amount, a free one as a download, so
    // each build adds one of the two.
    s.events.push(price ? { event: 'credits_used', label: 'Credits used', detail, at: iso(now), credits: -price } : { event: 'download', label: 'Tuned file downloaded', detail, at: iso(now) });
    if (codes.length) s.events.push({ event: 'dtc', label: 'DTC switched off', detail: `${codes.join(', ')} · ${p.ecu}`, at: iso(now) });
    // This single save covers the charge, the new version and the events together.
    ctx.store.save();
    return fileReply(tuned, v.name);
  });

}
