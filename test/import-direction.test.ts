import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const folders = ['host', 'ui', 'a2l', 'hexfile', 'editor', 'project', 'pages', 'sandbox'];

function cruise(cwd: string, dirs: string[]): { ok: boolean; out: string } {
  const bin = join(root, 'node_modules', '.bin', 'depcruise');
  try {
    const out = execFileSync(bin, ['--config', join(root, '.dependency-cruiser.cjs'), '--output-type', 'err', ...dirs], {
      cwd,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { ok: true, out };
  } catch (e: any) {
    return { ok: false, out: `${e.stdout ?? ''}${e.stderr ?? ''}` };
  }
}

describe('import directions', () => {
  it('the tree has no import against the allowed directions', () => {
    const present = folders.filter((f) => existsSync(join(root, f)));
    const r = cruise(root, present);
    expect(r.out).not.toMatch(/error/);
    expect(r.ok).toBe(true);
  });

  it.each([
    ['a2l/x.ts', "import '../host/y';", 'host/y.ts', 'pure-libraries-stay-pure'],
    ['hexfile/x.ts', "import { readFileSync } from 'node:fs'; export const r = readFileSync;", null, 'pure-libraries-no-node'],
    ['ui/x.ts', "import { y } from '../host/y'; export const z = y;", 'host/y.ts', 'page-layer-no-host'],
    ['ui/x.ts', "import { BR } from '../host/bridge'; export const z = BR;", 'host/bridge.ts', 'page-layer-bridge-types-only'],
    ['editor/x.ts', "import { y } from '../project/y'; export const z = y;", 'project/y.ts', 'editor-not-other-pages'],
    ['host/x.ts', "import { y } from '../ui/y'; export const z = y;", 'ui/y.ts', 'host-not-page-layer'],
    ['host/electron/x.ts', "import { y } from '../web/y'; export const z = y;", 'host/web/y.ts', 'shells-apart'],
    ['host/web/x.ts', "import { y } from '../electron/y'; export const z = y;", 'host/electron/y.ts', 'shells-apart'],
  ])('%s importing against the rule is caught', (file, source, target, rule) => {
    const dir = mkdtempSync(join(tmpdir(), 'qu-deps-'));
    cpSync(join(root, 'tsconfig.json'), join(dir, 'tsconfig.json'));
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), source + '\n');
    if (target) {
      mkdirSync(dirname(join(dir, target)), { recursive: true });
      writeFileSync(join(dir, target), target.endsWith('bridge.ts') ? 'export const BR = 1;\n' : 'export const y = 1;\n');
    }
    const r = cruise(dir, [file.split('/')[0]]);
    expect(r.ok).toBe(false);
    expect(r.out).toContain(rule);
  });
});
