// Opening a project's file: which file is offered, the download, the reuse of
// an open file and the restore of a stored draft.
import { beforeEach, describe, expect, it } from 'vitest';
import { S, resetState } from '../ui/state';
import { installTestBridge, ok, settle, type TestBridge } from '../ui/test-bridge';
import { mapEditor, mxPickVersion } from './load';
import { mxSum } from './model/file';

let tb: TestBridge;
let stored: Record<string, any>;
/**
 * Routes asked for, in order; their number shows whether an open file was reused or fetched again.
 */
let downloads: string[];
/**
 * Handed out as a copy by the fake download, so edits in one test cannot change the expected bytes
 * of another.
 */
const FILE = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

beforeEach(() => {
  resetState();
  document.body.replaceChildren();
  tb = installTestBridge();
  stored = {};
  downloads = [];
  Object.assign(tb.bridge, {
    bytes: async (route: string) => (downloads.push(route), { status: 200, data: FILE.slice() }),
    draft: {
      get: async (k: string) => stored[k] ?? null,
      set: async (k: string, v: unknown) => ((stored[k] = v), true),
      del: async (k: string) => (delete stored[k], true),
    },
  });
});

describe('choosing the file of a project', () => {
  // Version 6 is not available and must never be offered. Version 7 carries the "Own changes"
  // prefix that turns into the label "Edited file".
  const versions = [
    { id: 7, name: 'v7.bin', solutions: 'Own changes (map editor)', available: true },
    { id: 6, name: 'v6.bin', solutions: 'Stage 1', available: false },
    { id: 5, name: 'v5.bin', solutions: 'Stage 1, EGR off', available: true },
  ];
  // With the original gone, the first case leaves only version 5, so no question is asked. The
  // second leaves nothing, and a message replaces the navigation.
  it.each([
    ['only one stored version: opened directly', false, [versions[1], versions[2]], null, 5],
    ['nothing stored: a message', false, [versions[1]], 'The files of this project are no longer stored.', null],
  ])('%s', async (_, original, vs, message, opened) => {
    tb.routes['projects/tok'] = () => ok({ project: { name: 'read.bin', ecu: 'EDX' }, versions: vs, original_available: original });
    await mxPickVersion('tok');
    await settle();
    if (message) expect(document.querySelector('.toast')?.textContent).toBe(message);
    if (opened !== null) expect(S.pageArg).toEqual({ token: 'tok', build: opened, name: 'v5.bin', ecu: 'EDX' });
  });

  it('offers the original and the stored versions, an own change as "Edited file"', async () => {
    tb.routes['projects/tok'] = () => ok({ project: { name: 'read.bin', ecu: '' }, versions, original_available: true });
    await mxPickVersion('tok');
    // Joins name and label of each button, so one comparison covers the order too: the original
    // first, then versions as the server lists them.
    const buttons = [...document.querySelectorAll('.mx-which-btn')].map((b) => `${b.querySelector('strong')!.textContent} | ${b.querySelector('.muted')!.textContent}`);
    expect(buttons).toEqual(['read.bin | Original', 'v7.bin | Edited file', 'v5.bin | Stage 1, EGR off']);
    (document.querySelectorAll<HTMLButtonElement>('.mx-which-btn')[1]).click();
    await settle();
    expect(S.pageArg).toEqual({ token: 'tok', build: 7, name: 'v7.bin', ecu: '' });
  });
});

describe('loading a file', () => {
  // The element has to be attached to the document: mapEditor drops a finished download when its
  // view is no longer connected.
  const view = () => {
    const v = document.createElement('div');
    document.body.append(v);
    return v;
  };
  const run = () => {};

  // Each of these builds is normalised to 0, including the text "x", which is no number. They
  // share one route and one draft key.
  it.each([['0'], [0], [undefined], ['x']])('build %j opens the original under the key tok_0', async (build) => {
    await mapEditor(view(), { token: 'tok', build }, run);
    expect(downloads).toEqual(['projects/tok/original']);
    expect([S.mx!.build, S.mx!.dkey, S.mx!.sum]).toEqual([0, 'tok_0', mxSum(FILE)]);
  });

  it('opens a version by its download and reuses an open file without a second download', async () => {
    await mapEditor(view(), { token: 'tok', build: 12 }, run);
    // A marker in the working image. A second download would build a new state and bring back the
    // 1 at this offset.
    S.mx!.buf[0] = 99;
    // The build comes as text this time; 12 and "12" must count as the same file.
    await mapEditor(view(), { token: 'tok', build: '12' }, run);
    expect(downloads).toEqual(['builds/12/download']);
    expect(S.mx!.buf[0]).toBe(99);
  });

  // In the first case the run starts at 6 and holds three bytes for an 8-byte image: aa and bb
  // land at 6 and 7, cc would be offset 8 and is dropped. The others differ from the file in just
  // one of size and sum, and either is enough to reject the draft.
  it.each([
    ['fits: applied, bytes past the end skipped', { size: 8, sum: mxSum(FILE), runs: [[6, 'aabbcc']] }, [1, 2, 3, 4, 5, 6, 0xaa, 0xbb], true],
    ['another size: deleted', { size: 9, sum: mxSum(FILE), runs: [[0, 'ff']] }, [...FILE], false],
    ['another sum: deleted', { size: 8, sum: 'abc:8', runs: [[0, 'ff']] }, [...FILE], false],
  ])('a stored draft that %s', async (_, draft, bytes, kept) => {
    stored.tok_0 = draft;
    await mapEditor(view(), { token: 'tok' }, run);
    expect([...S.mx!.buf]).toEqual(bytes);
    // A draft goes into the working image only; the baseline must stay as downloaded, or the
    // restored changes would no longer count as unsaved.
    expect([...S.mx!.orig]).toEqual([...FILE]);
    expect('tok_0' in stored).toBe(kept);
    expect(!!S.mx!.draft).toBe(kept);
  });

  it('shows the message of a failed download and keeps an open file', async () => {
    await mapEditor(view(), { token: 'tok' }, run);
    const open = S.mx;
    // Replaces the download after the first file is open, so only the second one fails.
    (tb.bridge as any).bytes = async () => ({ status: 413, data: { error: { code: 'too_big', message: 'File too large for the editor.' } } });
    const v = view();
    await mapEditor(v, { token: 'other' }, run);
    expect(v.textContent).toContain('File too large for the editor.');
    // The same object, not an equal one: the shared state is replaced only after a download has
    // succeeded.
    expect(S.mx).toBe(open);
  });
});
