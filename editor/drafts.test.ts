// Drafts and the leave guard against a scripted host.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S, resetState } from '../ui/state';
import { installTestBridge, settle } from '../ui/test-bridge';
import { leaveGuard, persistDraft } from './drafts';
import { newState, restoreDraft } from './load';
import type { Source } from './model/types';

/**
 * Draft records by key, standing in for the host's storage. The fakes below read this variable
 * when called, so each test sees the fresh object assigned before it.
 */
let stored: Record<string, any>;

beforeEach(() => {
  resetState();
  document.body.replaceChildren();
  const tb = installTestBridge();
  stored = {};
  // An absent key must give null here, because restoreDraft takes null as "no draft". set keeps
  // the record it is handed, so tests can look at its fields directly.
  Object.assign(tb.bridge, {
    draft: {
      get: async (k: string) => stored[k] ?? null,
      set: async (k: string, v: unknown) => ((stored[k] = v), true),
      del: async (k: string) => (delete stored[k], true),
    },
  });
});

/**
 * Puts a 32-byte image of zeros into the shared state. withSource decides which branch leaveGuard
 * takes, and changed whether there is anything unsaved.
 */
function open(withSource: boolean, changed = true): void {
  const st = newState({ token: 'tok', build: '0', name: 'read.bin' }, new Uint8Array(32));
  if (withSource) st.src = { kind: 'a2l', A: { chars: [] } as never, base: 0, key: 'K', name: 'e.a2l', path: '/x/e.a2l', unlocked: false, entries: [], _g: true } as Source;
  // Writes 1, 0, 2 at offsets 4 to 6. The middle byte equals the baseline, yet the tests expect
  // one stretch, "010002", so a short equal gap does not split a run.
  if (changed) st.buf.set([1, 0, 2], 4);
  S.mx = st;
}

describe('persistDraft', () => {
  it('writes 500 ms after the last change, with the changed stretch, and deletes the draft once nothing differs', async () => {
    vi.useFakeTimers();
    try {
      open(true);
      void persistDraft();
      vi.advanceTimersByTime(300);
      // The second call at 300 ms cancels the first timer, which would have fired at 500. The new
      // one is due at 800, so nothing is stored at 799 and the draft appears one millisecond
      // later.
      void persistDraft();
      vi.advanceTimersByTime(499);
      expect(stored.tok_0).toBeUndefined();
      vi.advanceTimersByTime(1);
      // The timer only starts the write; this also lets the promises behind it finish before the
      // record is read.
      await vi.runAllTimersAsync();
      expect(stored.tok_0).toMatchObject({ size: 32, sum: S.mx!.sum, name: 'read.bin', kind: 'a2l', key: 'K', a2lPath: '/x/e.a2l', runs: [[4, '010002']] });
      expect(stored.tok_0.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // The opened image was all zeros, so this undoes every change and the next write becomes a
      // delete.
      S.mx!.buf.fill(0);
      void persistDraft();
      await vi.runAllTimersAsync();
      expect(stored.tok_0).toBeUndefined();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });
});

describe('drafts after a save', () => {
  it('keep the stretches that differ from the opened file, so a restart restores the saved changes with the later ones', async () => {
    open(true);
    const st = S.mx!;
    // a successful save: the working image becomes the baseline
    st.orig = st.buf.slice();
    // Nothing differs from the new baseline, so the draft is deleted although the image still
    // differs from the opened file.
    await persistDraft(true);
    expect(stored.tok_0).toBeUndefined();
    st.buf[20] = 5;
    await persistDraft(true);
    // Offset 20 alone is unsaved, but runs are taken against `opened`, which the save left
    // untouched. The saved stretch at 4 therefore comes along.
    expect(stored.tok_0.runs).toEqual([[4, '010002'], [20, '05']]);
    // the restart opens the same file and applies the draft to it
    const again = newState({ token: 'tok', build: 0, name: 'read.bin' }, new Uint8Array(32));
    S.mx = again;
    await restoreDraft(again);
    expect([...again.buf]).toEqual([...st.buf]);
  });
});

describe('leave guard', () => {
  // These cases return before any draft or question. An absent build counts as 0, which is why the
  // third one still names the open file.
  it.each([
    ['no changes', false, false, 'home', undefined, true],
    ['the same file again (a redraw)', true, true, 'editor', { token: 'tok', build: '0' }, true],
    ['the same file, build absent', true, true, 'editor', { token: 'tok' }, true],
  ])('allows: %s', (_, src, changed, page, arg, allowed) => {
    open(src, changed);
    expect(leaveGuard(page, arg)).toBe(allowed);
  });

  it('with a source: writes the draft at once, says so and allows', async () => {
    open(true);
    expect(leaveGuard('home', undefined)).toBe(true);
    // leaveGuard answers synchronously while the write is still under way, so the store can be
    // read only after this.
    await settle();
    expect(stored.tok_0.runs).toEqual([[4, '010002']]);
    expect(document.querySelector('.toast')?.textContent).toContain('Your changes are kept');
  });

  // The dialog is never answered here, so the navigation is not repeated. The marker record shows
  // that refusing neither overwrites nor deletes what was stored.
  it('without a source: refuses and asks, leaving the stored draft alone', async () => {
    open(false);
    stored.tok_0 = { kept: true };
    expect(leaveGuard('home', undefined)).toBe(false);
    await settle();
    expect(document.querySelector('.mx-ask')?.textContent).toContain('Leave the editor anyway?');
    expect(stored.tok_0).toEqual({ kept: true });
  });
});
