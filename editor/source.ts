// Choosing the description: the service's map pack for the file's software,
// or the user's own A2L, read and matched on this computer and never uploaded.
import { html, render } from 'lit-html';
import { a2lImportant, a2lLite, a2lMatch, a2lQtys, type A2lSource, type CharEntry, type MapPack } from '../a2l/index';
import type { A2lFileRecord } from '../host/bridge';
import { api, errMsg } from '../ui/api';
import { host } from '../ui/bridge';
import { S } from '../ui/state';
import { t } from '../ui/translate';
import { busy } from '../ui/widgets/busy';
import { toast } from '../ui/widgets/toast';
import { describeA2l, movedFor } from './describe';
import { restoredNote } from './drafts';
import { byCategory, catLabel } from './model/list';
import { lookupOf } from './model/records';
import type { EditorState, MapEntry, Source } from './model/types';
import { mx, redraw, type RememberedA2l } from './state';
import { notA2l, noMatch } from './view/a2l-dialogs';
import { drawSourceScreen } from './view/source-screen';

export function remembered(): RememberedA2l | null {
  return S.a2lMem ?? null;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function setSource(st: EditorState, src: Source): void {
  st.src = src;
  st.list = 'imp';
  redraw.screen();
  restoredNote(st);
}

/** A list entry; the quantities of an A2L entry are worked out when first asked for. */
function entryOf(desc: A2lSource, c: CharEntry, name: string, cat: string): MapEntry {
  let q = c.q;
  return {
    name, type: c.type, cat, ch: c, twins: [],
    get q() {
      return (q ??= a2lQtys(desc, c));
    },
  };
}

const SLICE = 20_000;

/** The entries of an A2L, built in slices with a pause between, so that a description of 300 MB never holds the page for long. */
async function a2lEntries(moved: A2lSource): Promise<MapEntry[]> {
  const out: MapEntry[] = new Array(moved.chars.length);
  for (let i = 0; i < moved.chars.length; i += SLICE) {
    if (i) await new Promise((r) => setTimeout(r, 0));
    const end = Math.min(moved.chars.length, i + SLICE);
    for (let k = i; k < end; k++) {
      const c = moved.chars[k];
      out[k] = entryOf(moved, c, c.name ?? '', a2lImportant(c) ?? '');
    }
  }
  return out;
}

/** Opens the offered map pack. */
export async function usePack(): Promise<void> {
  const st = mx();
  const offer = st?.look?.pack;
  if (!st || !offer) return;
  busy(true, t('Loading the map pack…'));
  const r = await api('POST', `projects/${encodeURIComponent(st.token)}/maps/pack`, { epk: offer.epk });
  busy(false);
  if (r.status !== 200) {
    toast(errMsg(r), 'err');
    return;
  }
  const pack = (r.data as { pack?: MapPack })?.pack;
  const misfit = (): void => void toast(t('This map pack does not fit this file.'), 'err');
  if (!pack || !Array.isArray(pack.chars) || !pack.chars.length) return misfit();
  const moved = movedFor(pack as unknown as A2lSource, st.hex, st.sum);
  let match;
  try {
    match = a2lMatch(moved, st.orig);
  } catch {
    return misfit();
  }
  if (!match?.ok || match.base === null) return misfit();
  const count: Record<string, number> = {};
  const entries = byCategory(
    moved.chars.map((c) => {
      const cat = c.cat ?? '';
      count[cat] = (count[cat] ?? 0) + 1;
      return entryOf(moved, c, `${t(catLabel(cat)) || t('Map')} ${count[cat]}`, cat);
    }),
  );
  setSource(st, {
    kind: 'pack', A: moved, base: match.base, key: pack.epk || offer.epk, name: '', path: '',
    unlocked: (r.data as { unlocked?: unknown }).unlocked === true, entries, _g: false,
  });
}

/** Reads and checks an A2L that the host read; on success it becomes the source. */
export async function readA2l(rec: A2lFileRecord | null): Promise<boolean> {
  const st = mx();
  if (!st || !rec) return false;
  if ('error' in rec) {
    // too large for the host, or plainly no text (a binary file chosen by mistake)
    toast(rec.error === 'too_big' ? t('The A2L is too large.') : t('The A2L could not be read.'), 'err');
    return false;
  }
  busy(true, t('Reading the A2L…'));
  await wait(40);
  const r = await describeA2l(rec.text, st.orig, st.hex, st.sum);
  (rec as { text?: string }).text = '';
  busy(false);
  if (!r.ok) {
    toast(t('The A2L could not be read.'), 'err');
    return false;
  }
  if (!r.chars) {
    notA2l();
    return false;
  }
  if (!r.match.ok || r.match.base === null) {
    noMatch(r.desc.epk, st.epks);
    return false;
  }
  const desc = r.desc as RememberedA2l['desc'];
  desc.match = r.match;
  return useA2l(desc, rec.name, r.key, rec.path ?? '', st.sum);
}

/**
 * Uses the remembered A2L on the open file. Its match was made on the file it
 * was read for; on another file (another base, or a HEX image instead of raw
 * bytes) it is matched again, so its maps are never read at a stale place.
 */
export async function useRemembered(m: RememberedA2l): Promise<boolean> {
  const st = mx();
  if (!st) return false;
  if (m.sum !== st.sum) {
    let match;
    try {
      match = a2lMatch(movedFor(m.desc, st.hex, st.sum), st.orig);
    } catch {
      match = null;
    }
    if (!match?.ok || match.base === null) {
      noMatch(m.desc.epk, st.epks);
      return false;
    }
    m.desc.match = match;
  }
  return useA2l(m.desc, m.name, m.key, m.path, st.sum);
}

/** Takes a matched A2L into use: reports it (with a reduced pack where the service collects them), lists its entries. */
export async function useA2l(desc: RememberedA2l['desc'], name: string, key: string, path: string, sum: string): Promise<boolean> {
  const st = mx();
  const match = desc.match;
  if (!st || !match || match.base === null) return false;
  const look = st.look;
  const own = key === desc.epk;
  const sendPack =
    match.sure && look?.collect === true && own && st.epks.some((e) => e.startsWith(key)) && typeof desc.addrEpk === 'number';
  busy(true, t('Reading the A2L…'));
  const r = await api('POST', `projects/${encodeURIComponent(st.token)}/maps/a2l`, {
    key, epks: st.epks, ecu: st.ecu, pack: sendPack ? a2lLite(desc) : null,
  });
  busy(false);
  if (r.status !== 200) {
    toast(errMsg(r), 'err');
    return false;
  }
  if (!match.sure) toast(t('The A2L probably matches your file – please check the maps before you save.'));
  S.a2lMem = { desc, name, key, path, sum };
  const moved = movedFor(desc, st.hex, st.sum);
  busy(true, t('Reading the A2L…'));
  const entries = await a2lEntries(moved);
  busy(false);
  setSource(st, {
    kind: 'a2l', A: moved, base: match.base, key, name, path,
    unlocked: (r.data as { unlocked?: unknown })?.unlocked === true, entries, _g: false,
  });
  return true;
}

/** Whether the remembered A2L is offered for this file. */
export function rememberedFits(st: EditorState): RememberedA2l | null {
  const m = remembered();
  if (!m) return null;
  const epk = m.desc.epk;
  return !epk || st.epks.some((e) => e.startsWith(epk)) ? m : null;
}

/** The automatic reopening of the draft's source, once per editor state; answers whether a source was set. */
async function reopen(st: EditorState): Promise<boolean> {
  if (st.draftTried || !st.draft) return false;
  st.draftTried = true;
  const d = st.draft;
  if (d.kind === 'pack' && st.look?.pack && st.look.pack.epk === d.key) {
    await usePack();
    return !!st.src;
  }
  if (d.kind === 'a2l') {
    const m = remembered();
    if (m && m.key === d.key) return useRemembered(m);
    if (d.a2lPath) {
      const rec = await host().readA2lPath(d.a2lPath);
      if (rec) return readA2l(rec);
    }
  }
  return false;
}

/** The source screen: asks the service once per file, reopens a draft's source, else lets the user choose. */
export async function source(view: HTMLElement): Promise<void> {
  const st = mx();
  if (!st) return;
  if (!st.look) {
    render(html`<div class="loading">${t('Checking for maps of this software…')}</div>`, view);
    const r = await api('POST', `projects/${encodeURIComponent(st.token)}/maps/lookup`, { epks: st.epks });
    if (r.status !== 200) {
      if (view.isConnected) render(html`<div class="note note-err" role="alert">${errMsg(r)}</div>`, view);
      return;
    }
    st.look = lookupOf(r.data);
  }
  if (await reopen(st)) return;
  if (!view.isConnected || st.src) return;
  drawSourceScreen(view, st, { usePack, readA2l, useRemembered, remembered: rememberedFits(st) });
}
