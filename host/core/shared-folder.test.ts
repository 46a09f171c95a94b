// Two hosts on one user-data folder (two app instances, or a second user
// session on a shared profile) writing the same draft or the settings at the
// same moment. The file system is made to interleave them the worst way:
// every write of a temporary file finishes before either is moved into
// place, so two writers that shared a temporary name would lose one write.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDrafts } from './drafts';
import { createSettings } from './settings';

const gate = vi.hoisted(() => ({
  /** Moves of temporary files held back until this many wait; 0: none held. */
  size: 0,
  held: [] as (() => void)[],
  /** The temporary files moved into place, in order. */
  moved: [] as string[],
}));

vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const rename: typeof real.rename = async (from, to) => {
    if (gate.size && String(from).endsWith('.tmp')) {
      gate.moved.push(String(from));
      await new Promise<void>((go) => {
        gate.held.push(go);
        if (gate.held.length === gate.size) {
          gate.size = 0;
          for (const release of gate.held.splice(0)) release();
        }
      });
    }
    return real.rename(from, to);
  };
  return { ...real, rename, default: { ...real, rename } };
});

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'quelta-shared-'));
  gate.size = 0;
  gate.held = [];
  gate.moved = [];
  return () => rm(root, { recursive: true, force: true });
});

describe('two hosts on one user-data folder', () => {
  it('write the same draft at the same moment: both stored, each through a temporary file of its own', async () => {
    const [a, b] = [createDrafts(root), createDrafts(root)];
    gate.size = 2;
    expect(await Promise.all([a.set('mx:1', { from: 'a' }), b.set('mx:1', { from: 'b' })])).toEqual([true, true]);
    expect(new Set(gate.moved).size).toBe(2);
    expect(await readdir(a.dir)).toEqual(['mx_1.json']);
    expect(['a', 'b']).toContain(((await a.get('mx:1')) as { from: string }).from);
  });

  it('change the settings at the same moment: neither change fails, no temporary file stays', async () => {
    const [a, b] = [createSettings(root), createSettings(root)];
    gate.size = 2;
    const results = await Promise.allSettled([a.change('zoom', 1.2), b.change('openDir', '/reads')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(new Set(gate.moved).size).toBe(2);
    expect(await readdir(root)).toEqual(['settings.json']);
    // Which of the two is kept is the order the moves were made in; the file is whole either way.
    expect(JSON.parse(await readFile(a.file, 'utf8'))).toSatisfy((rec: object) => 'zoom' in rec || 'openDir' in rec);
  });
});
