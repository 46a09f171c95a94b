// Opening a file in the editor: a new upload, the choice of a project's file,
// and loading its bytes (flat image of a HEX or S-record file, software
// identifiers, file sum, restored draft).
import { html, render } from 'lit-html';
import { mxEpks } from '../a2l/index';
import { hexParse } from '../hexfile/index';
import type { FileRecord } from '../host/bridge';
import { api, errMsg } from '../ui/api';
import { host } from '../ui/bridge';
import { ic } from '../ui/icons';
import { go } from '../ui/nav';
import { S } from '../ui/state';
import { t } from '../ui/translate';
import { busy } from '../ui/widgets/busy';
import { closeModal, modal } from '../ui/widgets/modal';
import { toast } from '../ui/widgets/toast';
import { applyRuns, buildOf, draftFits, draftKey, mxSum } from './model/file';
import type { EditorState } from './model/types';
import { YAW0, PITCH0 } from './model/projection';
import { mx } from './state';

/**
 * Comes from navigation, so each field may be missing and build may be a number or its text. token
 * and build together identify the file; name and ecu are only carried along.
 */
export interface EditorArg {
  token?: string;
  build?: number | string;
  name?: string;
  ecu?: string;
}

/** The upload limit in bytes: the account's `max_upload_mb`, else 64 MB. */
export function uploadLimitMb(): number {
  // A missing setting becomes NaN and falls back to 64, as do zero, negative and non-numeric
  // values. The text "32" gives 32.
  const n = Number(S.status?.max_upload_mb);
  return Number.isFinite(n) && n > 0 ? n : 64;
}

/** Uploads a new file as a project (free) and opens it in the editor. */
export async function mxLoadNew(file: FileRecord | null): Promise<void> {
  if (!file) return;
  const limit = uploadLimitMb();
  // The limit counts units of 1048576 bytes: 64 allows up to 67108864 bytes, and a file of exactly
  // that size still passes.
  if (file.size > limit * 1048576) {
    toast(t('The file is too large (max. {n} MB).', { n: limit }), 'err');
    return;
  }
  busy(true, t('Loading the file…'));
  const r = await host().upload(file.path, {});
  busy(false);
  if (r.status !== 200 && r.status !== 201) {
    toast(errMsg(r), 'err');
    return;
  }
  // The answer is unchecked data, so each field is tested before use; an empty or missing file
  // name falls back to the local one.
  const d = (r.data ?? {}) as Record<string, unknown>;
  void go('editor', {
    token: String(d.token ?? ''),
    build: 0,
    name: typeof d.file_name === 'string' && d.file_name ? d.file_name : file.name,
    ecu: typeof d.ecu === 'string' ? d.ecu : '',
  });
}

/**
 * One row of the choice. id is passed on as the build, and 0 stands for the original.
 */
interface Candidate {
  id: number;
  name: string;
  sub: string;
  orig: boolean;
}

/** Asks which file of a project to open (when there are several), then opens it. */
export async function mxPickVersion(token: string): Promise<void> {
  const r = await api('GET', `projects/${encodeURIComponent(token)}`);
  if (r.status !== 200) {
    toast(errMsg(r), 'err');
    return;
  }
  const d = (r.data ?? {}) as Record<string, any>;
  const project = (d.project ?? {}) as Record<string, unknown>;
  const pname = typeof project.name === 'string' ? project.name : '';
  const ecu = typeof project.ecu === 'string' ? project.ecu : '';
  const list: Candidate[] = [];
  // Added first so that the original heads the list. Only a literal true counts as available, here
  // and for the versions.
  if (d.original_available === true) list.push({ id: 0, name: pname, sub: t('Original'), orig: true });
  for (const v of Array.isArray(d.versions) ? d.versions : []) {
    if (!v || v.available !== true) continue;
    const sol = typeof v.solutions === 'string' ? v.solutions : '';
    // The prefix is compared with the server's untranslated text; only the label shown is
    // translated. "Own changes (map editor)" becomes "Edited file", while "Stage 1, EGR off" is
    // shown as it is.
    list.push({ id: Number(v.id) || 0, name: String(v.name ?? ''), sub: sol.startsWith('Own changes') ? t('Edited file') : sol, orig: false });
  }
  // Shared by the direct opening of a single candidate and by the buttons, so both pass the same
  // argument.
  const open = (c: Candidate) => void go('editor', { token, build: c.id, name: c.name, ecu });
  if (!list.length) {
    toast(t('The files of this project are no longer stored.'), 'err');
    return;
  }
  if (list.length === 1) return open(list[0]);
  modal(html`<div class="mx-which">
    <h2>${t('Which file?')}</h2>
    <div class="mx-which-list">
      ${list.map(
        (c) => html`<button type="button" class="mx-which-btn" @click=${() => {
          closeModal();
          open(c);
        }}>
          <span class="mx-which-ic">${ic(c.orig ? 'chip' : 'layers', 18)}</span>
          <span class="mx-which-txt"><strong>${c.name}</strong><span class="muted small">${c.sub}</span></span>
        </button>`,
      )}
    </div>
  </div>`);
}

function errorNote(view: HTMLElement, message: string): void {
  render(html`<div class="note note-err" role="alert"><strong>${message}</strong></div>`, view);
}

/** A fresh editor state for downloaded bytes. */
export function newState(arg: EditorArg, bytes: Uint8Array): EditorState {
  const build = buildOf(arg.build);
  let hex: ReturnType<typeof hexParse>;
  // A parser failure is treated like a file that is not HEX or S-record: the bytes are then used
  // as a plain binary image.
  try {
    hex = hexParse(bytes);
  } catch {
    hex = null;
  }
  // From here on, offsets refer to the flat image for a HEX or S-record file. The sum below is
  // still taken over the downloaded bytes.
  const orig = hex ? hex.flat.slice() : bytes.slice();
  return {
    token: String(arg.token ?? ''),
    build,
    name: typeof arg.name === 'string' ? arg.name : '',
    ecu: typeof arg.ecu === 'string' ? arg.ecu : '',
    orig,
    opened: orig,
    buf: orig.slice(),
    epks: mxEpks(orig).slice(0, 8),
    src: null,
    cur: null,
    view: 'table',
    q: '',
    kind: 'all',
    list: 'imp',
    sel: null,
    undo: [],
    redo: [],
    yaw: YAW0,
    pitch: PITCH0,
    look: null,
    dkey: draftKey(String(arg.token ?? ''), build),
    sum: mxSum(bytes),
    draft: null,
    hex,
    lastVal: '5',
    lastOp: null,
    kop: '',
  };
}

/** Applies the stored draft of this file, or deletes one that belongs to another state of it. */
export async function restoreDraft(st: EditorState): Promise<void> {
  const d: unknown = await host().draft.get(st.dkey);
  if (d === null || d === undefined) return;
  // Size is compared with the flat image and sum with the file as downloaded. A draft failing this
  // is deleted, since its offsets would hit the wrong bytes.
  if (!draftFits(d, st.orig.length, st.sum)) {
    await host().draft.del(st.dkey);
    return;
  }
  // Only buf is written, so the restored bytes differ from orig and count as unsaved.
  applyRuns(st.buf, d.runs);
  // Kept for the note about restored changes, and so that a draft written before a source is
  // loaded still carries the earlier kind, key and path.
  st.draft = d;
}

/** Loads the file of the argument (or resumes the open one) and starts the editor. */
export async function mapEditor(view: HTMLElement, arg: EditorArg, run: (view: HTMLElement) => void | Promise<void>): Promise<void> {
  const build = buildOf(arg.build);
  const token = String(arg.token ?? '');
  const cur = mx();
  // Compared after normalising, so "12" matches an open build 12. The open state keeps its edits
  // and undo history, and nothing is downloaded.
  if (cur && cur.token === token && cur.build === build) return run(view);
  render(html`<div class="loading">${t('Loading the file…')}</div>`, view);
  const route = build === 0 ? `projects/${encodeURIComponent(token)}/original` : `builds/${encodeURIComponent(String(build))}/download`;
  const r = await host().bytes(route);
  // The user may have left during the download. Without this check a late answer would replace the
  // state of whatever file is open by then.
  if (!view.isConnected) return;
  if (r.status !== 200 || !(r.data instanceof Uint8Array)) {
    errorNote(view, errMsg(r));
    return;
  }
  const st = newState(arg, r.data);
  S.mx = st;
  // Must finish before run, so that the first drawing already shows the restored bytes.
  await restoreDraft(st);
  // Leaving during the restore only skips the start; the state is already in place and is resumed
  // when the same file is opened again.
  if (!view.isConnected) return;
  return run(view);
}
