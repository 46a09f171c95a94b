/*
 * Runs the project's real dependency rules and TypeScript settings, both against the tree itself
 * and against small planted trees that break or keep them. The import checks plant files in a
 * temporary folder, run dependency-cruiser there with the root configuration and look for the name
 * of the broken rule in its report. The type checks work the same way, with the compiler and
 * copied settings in place of the cruiser. Both runners turn the exit code into a flag beside the
 * collected output, so a test can demand a failure and also check its reason.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const folders = ['host', 'ui', 'a2l', 'hexfile', 'editor', 'project', 'pages', 'sandbox'];

/**
 * Runs the root's own binary and configuration, while the folders in `dirs` are resolved against
 * `cwd`; that lets one function check the real tree and a planted one. A non-zero exit makes
 * `execFileSync` throw, and the catch turns that into `ok: false` with both streams joined. Since
 * a run that breaks for another reason also gives false, callers expecting a failure must look for
 * the rule's name in `out` as well.
 */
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
    // A listed folder that does not exist is left out, so the command line names only real ones. A
    // new top-level folder is checked only once it is added to `folders`.
    const present = folders.filter((f) => existsSync(join(root, f)));
    const r = cruise(root, present);
    // Tested before the flag so that a failure prints the report with the offending import instead
    // of a bare false.
    expect(r.out).not.toMatch(/error/);
    expect(r.ok).toBe(true);
  });

  // The smallest module worth importing. Planted imports need a target that exists, so that the
  // path resolves to a file in the folder the rule is about.
  const Y = 'export const y = 1;\n';
  /** Writes a small tree of files into a fresh folder (beside a copy of the TypeScript settings). */
  function plant(files: Record<string, string>): string {
    // Each call gets its own folder, so one case's files cannot add violations to another's
    // report.
    const dir = mkdtempSync(join(tmpdir(), 'qu-deps-'));
    for (const f of ['tsconfig.json', 'tsconfig.base.json']) cpSync(join(root, f), join(dir, f));
    for (const [file, source] of Object.entries(files)) {
      // Names such as `project/model/y.ts` are nested, and writing a file does not create its
      // parent folders.
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), source + '\n');
    }
    return dir;
  }
  // The top folders of a planted tree, each once, as the arguments for `cruise`: `ui/main.ts`,
  // `ui/nav.ts` and `project/index.ts` give `ui` and `project`.
  const tops = (files: Record<string, string>) => [...new Set(Object.keys(files).map((f) => f.split('/')[0]))];

  // Each row holds a title, the files to plant and the rule that must report them. When a rule is
  // renamed in the configuration, its rows here have to follow. The importing file comes with its
  // target where the target is a project file; `node:fs` needs none.
  it.each<[string, Record<string, string>, string]>([
    ['a2l/ importing the host', { 'a2l/x.ts': "import '../host/y';", 'host/y.ts': Y }, 'pure-libraries-stay-pure'],
    ['hexfile/ importing node:fs', { 'hexfile/x.ts': "import { readFileSync } from 'node:fs'; export const r = readFileSync;" }, 'pure-libraries-no-node'],
    ['ui/ importing the host', { 'ui/x.ts': "import { y } from '../host/y'; export const z = y;", 'host/y.ts': Y }, 'page-layer-no-host'],
    ['ui/ importing the bridge for its values', { 'ui/x.ts': "import { BR } from '../host/bridge'; export const z = BR;", 'host/bridge.ts': 'export const BR = 1;' }, 'page-layer-bridge-types-only'],
    ['host/ importing the page layer', { 'host/x.ts': "import { y } from '../ui/y'; export const z = y;", 'ui/y.ts': Y }, 'host-not-page-layer'],
    ['the Electron shell importing the web shell', { 'host/electron/x.ts': "import { y } from '../web/y'; export const z = y;", 'host/web/y.ts': Y }, 'shells-apart'],
    ['the web shell importing the Electron shell', { 'host/web/x.ts': "import { y } from '../electron/y'; export const z = y;", 'host/electron/y.ts': Y }, 'shells-apart'],
    ['a cycle of two modules', { 'ui/x.ts': "import { y } from './y'; export const x = y;", 'ui/y.ts': "import { x } from './x'; export const y = 1; export const z = () => x;" }, 'no-circular'],
    ['editor/ importing an inner module of project/', { 'editor/x.ts': "import { y } from '../project/model/y'; export const z = y;", 'project/model/y.ts': Y }, 'pages-public-entry-only'],
    ['one page folder importing another one\'s inner module', { 'pages/news/x.ts': "import { y } from '../home/model/y'; export const z = y;", 'pages/home/model/y.ts': Y }, 'pages-public-entry-only'],
    ['ui/ importing a page folder', { 'ui/x.ts': "import { y } from '../pages/home/index'; export const z = y;", 'pages/home/index.ts': Y }, 'ui-not-pages'],
    ['a page folder importing another one\'s registration', { 'project/x.ts': "import '../pages/home/page';", 'pages/home/page.ts': Y }, 'page-registration-from-root-only'],
    ['the composition root importing inside a page folder', { 'ui/main.ts': "import '../pages/home/view';", 'pages/home/view.ts': Y }, 'composition-root-registrations-only'],
    ['a module right in pages/', { 'pages/x.ts': Y, 'ui/main.ts': "import '../pages/x';" }, 'pages-folder-holds-page-folders'],
  ])('%s is caught', (_, files, rule) => {
    const r = cruise(plant(files), tops(files));
    expect(r.ok).toBe(false);
    expect(r.out).toContain(rule);
  });

  it('page folders meet through public entries; the composition root imports registrations', () => {
    // The permitted counterpart of the table above, which fails when a rule becomes too strict.
    // `ui/main.ts` imports two `page` modules; the home page uses its own inner view and `ui/nav`;
    // that view reaches news through `pages/news/index.ts`, which may import its own inner model.
    // `editor/` likewise reaches `project/` through its index.
    const files = {
      'ui/main.ts': "import '../pages/home/page'; import '../editor/page';",
      'ui/nav.ts': Y,
      'pages/home/page.ts': "import { y } from './inner/view'; import { y as n } from '../../ui/nav'; export const p = y + n;",
      'pages/home/inner/view.ts': "import { y } from '../../news/index'; export { y };",
      'pages/news/index.ts': "import { y } from './model/news'; export { y };",
      'pages/news/model/news.ts': Y,
      'editor/page.ts': "import { y } from '../project/index'; export const e = y;",
      'project/index.ts': Y,
    };
    const r = cruise(plant(files), tops(files));
    expect(r.out).not.toMatch(/error/);
    expect(r.ok).toBe(true);
  });
});

// Each layer compiles in its own environment; a global of the wrong one fails its check.
describe('layer type checks', () => {
  // Copied under the same relative paths, so that references between these files still resolve in
  // the temporary folder.
  const CONFIGS = ['tsconfig.base.json', 'tsconfig.pure.json', 'tsconfig.page.json', 'tsconfig.node.json', 'types/text-encoding.d.ts'];

  // Type-checks planted files under one of the copied settings files. The outcome has the same
  // form as that of `cruise`: a compiler error means a non-zero exit, which is caught and returned
  // with the printed messages.
  function typecheck(config: string, files: Record<string, string>): { ok: boolean; out: string } {
    const dir = mkdtempSync(join(tmpdir(), 'qu-types-'));
    for (const f of CONFIGS) {
      mkdirSync(dirname(join(dir, f)), { recursive: true });
      cpSync(join(root, f), join(dir, f));
    }
    // the host side's check needs Node's types from the project's own packages
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    for (const [file, source] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), source + '\n');
    }
    try {
      // The compiler's script is run with the Node executable that runs the tests, so no launcher
      // script or search path is involved. `--noEmit` leaves only the diagnostics as a result.
      const out = execFileSync(process.execPath, [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', join(dir, config), '--noEmit'], {
        cwd: dir,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      return { ok: true, out };
    } catch (e: any) {
      return { ok: false, out: `${e.stdout ?? ''}${e.stderr ?? ''}` };
    }
  }

  // Each row plants one file using a global its layer must not know. The last column is that
  // global, which the error has to name, so that an unrelated compile error does not count as a
  // pass.
  it.each([
    ['Buffer in a2l/', 'tsconfig.pure.json', 'a2l/x.ts', "export const b = Buffer.from('x');", 'Buffer'],
    ['document in hexfile/', 'tsconfig.pure.json', 'hexfile/x.ts', 'export const d = document.title;', 'document'],
    ['process in ui/', 'tsconfig.page.json', 'ui/x.ts', 'export const p = process.env;', 'process'],
    ['window in host/', 'tsconfig.node.json', 'host/x.ts', 'export const w = window.name;', 'window'],
  ])('%s fails the check', (_, config, file, source, name) => {
    const r = typecheck(config, { [file]: source });
    expect(r.ok).toBe(false);
    // The match ends right after the name because the compiler may add a hint behind it, for
    // instance about installing type definitions.
    expect(r.out).toContain(`Cannot find name '${name}'`);
  });

  it('what each layer may use passes', () => {
    const files = {
      'a2l/x.ts': "export const e = new TextEncoder().encode('x'); export const s = new TextDecoder().decode(e);",
      'ui/x.ts': 'export const d = document.title + window.innerWidth;',
      'host/x.ts': "export const b = Buffer.from('x'); export const p = process.env;",
    };
    // Every run sees all three files, yet each must pass without output. `ui/x.ts` uses
    // `document`, which the pure settings reject, so this also shows that each settings file picks
    // up only the folders of its own layer.
    for (const config of ['tsconfig.pure.json', 'tsconfig.page.json', 'tsconfig.node.json']) expect(typecheck(config, files), config).toEqual({ ok: true, out: '' });
  });
});
