// Unsaved changes on disk: written 500 ms after the last change (or at once
// when leaving and after a failed save), deleted when nothing differs; the
// leave guard, "Discard changes" and the note about restored changes.
import { host } from '../ui/bridge';
import { go } from '../ui/nav';
import { fmtDate } from '../ui/format';
import { t } from '../ui/translate';
import { toast } from '../ui/widgets/toast';
import { buildOf, changedCount, draftRecord, draftRuns } from './model/file';
import type { EditorState } from './model/types';
import { mx, redraw } from './state';
import { ask } from './view/ask';

let timer: ReturnType<typeof setTimeout> | undefined;
let pendingFor: EditorState | null = null;

export function changes(st: EditorState | null = mx()): number {
  return st ? changedCount(st.buf, st.orig) : 0;
}

/**
 * Writes the draft of a state now, or deletes it when nothing is unsaved. The
 * draft belongs to the opened file (its size and sum), so its stretches are
 * those that differ from that file: after a save in between, restoring it on
 * the opened file gives back the saved changes together with the later ones.
 */
export async function writeDraft(st: EditorState): Promise<void> {
  const runs = changedCount(st.buf, st.orig) ? draftRuns(st.buf, st.opened ?? st.orig) : [];
  if (!runs.length) {
    await host().draft.del(st.dkey);
    return;
  }
  const src = st.src;
  await host().draft.set(
    st.dkey,
    draftRecord({
      size: st.orig.length,
      sum: st.sum,
      name: st.name,
      kind: src?.kind ?? st.draft?.kind ?? '',
      key: src?.key ?? st.draft?.key ?? '',
      a2lPath: src ? (src.kind === 'a2l' ? src.path : '') : (st.draft?.a2lPath ?? ''),
      runs,
    }),
  );
}

/** Schedules the draft (500 ms after the last call), or writes it at once. */
export function persistDraft(now = false, st: EditorState | null = mx()): Promise<void> {
  if (!st) return Promise.resolve();
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const waiting = pendingFor;
  pendingFor = null;
  if (waiting && waiting !== st) void writeDraft(waiting);
  if (now) return writeDraft(st);
  pendingFor = st;
  timer = setTimeout(() => {
    timer = undefined;
    pendingFor = null;
    void writeDraft(st);
  }, 500);
  return Promise.resolve();
}

/** Writes a scheduled draft at once (the page is left, so its timer ends with it). */
export function flushDraft(): void {
  const st = pendingFor;
  if (!st) return;
  void persistDraft(true, st);
}

/** The toast about restored changes, once per editor state. */
export function restoredNote(st: EditorState): void {
  if (!st.draft || st.draftShown || !changes(st)) return;
  st.draftShown = true;
  toast(t('Your unsaved changes from {d} were restored.', { d: fmtDate(st.draft.at, true) }));
}

let leaveOnce = false;

/** The leave guard the editor installs each time it starts. */
export function leaveGuard(page: string, arg: unknown): boolean {
  const st = mx();
  if (leaveOnce) {
    leaveOnce = false;
    return true;
  }
  if (!st || !changes(st)) return true;
  const a = (arg ?? {}) as { token?: unknown; build?: unknown };
  if (page === 'editor' && String(a.token ?? '') === st.token && buildOf(a.build) === st.build) return true;
  if (st.src) {
    void persistDraft(true, st);
    toast(t('Your changes are kept – open the map editor for this file again to continue.'));
    return true;
  }
  // The question is a dialog of the page: the navigation is refused now and made again on yes.
  void ask(t('You have unsaved changes. Leave the editor anyway?')).then((yes) => {
    if (!yes) return;
    leaveOnce = true;
    void go(page, arg);
  });
  return false;
}

/** "Discard changes": the baseline over the working image, history and drafts gone. */
export async function discard(redraw: () => void): Promise<void> {
  const st = mx();
  if (!st) return;
  if (!(await ask(t('Discard all unsaved changes of this file?')))) return;
  st.buf.set(st.orig);
  st.undo = [];
  st.redo = [];
  st.draft = null;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  pendingFor = null;
  await host().draft.del(st.dkey);
  redraw();
}

/** What follows every change, undo, redo and discard: the draft, then view, list and summary. */
export function after(): void {
  const st = mx();
  void persistDraft(false, st);
  if (!st?.src) return;
  redraw.main({ keep: true });
  redraw.list();
  redraw.sum();
}
