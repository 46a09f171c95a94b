// The release build: electron-builder's configuration as the tool itself
// validates it, the installers and settings it must produce, the release
// workflow (valid YAML, only actions that exist, every platform on a version
// tag), and `npm run dist` failing in one line where Electron's runtime is
// missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { build } from 'esbuild';
import { load } from 'js-yaml';
import { describe, expect, it } from 'vitest';
import { DEFAULT_API_URL, updateFeedFrom } from '../host/core/config';

const ROOT = join(import.meta.dirname, '..');
/**
 * An ES module has no `require` of its own. This one loads an inner module of `app-builder-lib`,
 * whose two functions are typed by hand here; an update of that package can move or change them
 * without the type check noticing.
 */
const require = createRequire(import.meta.url);
const { getConfig, validateConfiguration } = require('app-builder-lib/out/util/config/config') as {
  getConfig(projectDir: string, configPath: string | null, fromOptions: null): Promise<Record<string, any>>;
  validateConfiguration(config: Record<string, any>, debug: { isEnabled: boolean; add(k: string, v: unknown): void }): Promise<void>;
};
/**
 * The validation expects a debug logger; this one is switched off and drops what it is given.
 */
const quiet = { isEnabled: false, add() {} };
/**
 * Parses the file anew on each call, so a test may alter the result without affecting the others.
 */
const builderConfig = () => load(readFileSync(join(ROOT, 'electron-builder.yml'), 'utf8')) as Record<string, any>;
/**
 * Flattens a platform's targets for comparison: a `dmg` target with the architectures x64 and
 * arm64 becomes `dmg:x64+arm64`. The order within the file counts.
 */
const targets = (platform: { target: { target: string; arch: string[] }[] }) => platform.target.map((t) => `${t.target}:${t.arch.join('+')}`);

describe('electron-builder configuration', () => {
  it('is the one electron-builder finds, and its own validation accepts it', async () => {
    // Passing null as the path leaves the search for the configuration to electron-builder, as in
    // a plain run from the project folder.
    const found = await getConfig(ROOT, null, null);
    expect(found.appId).toBe('com.quelta.app');
    await expect(validateConfiguration(found, quiet)).resolves.toBeUndefined();
  });

  // Each function spoils a fresh copy with a misspelt key, one nested under the fuses and one
  // under `nsis`. Without these rows, the acceptance above would also pass if the validation
  // checked nothing.
  it.each([
    ['an unknown fuse', (c: Record<string, any>) => (c.electronFuses.runAsNodeJs = false)],
    ['an unknown key', (c: Record<string, any>) => (c.nsis.oneClik = true)],
  ])('its validation refuses %s (it really checks)', async (_name, spoil) => {
    const c = builderConfig();
    spoil(c);
    await expect(validateConfiguration(c, quiet)).rejects.toThrow(/Invalid configuration/);
  });

  it('names the application, its icon, and NSIS, dmg with zip, AppImage and deb', () => {
    const c = builderConfig();
    expect(c).toMatchObject({ appId: 'com.quelta.app', productName: 'QUELTA', icon: 'build/icon.png', asar: true });
    const png = readFileSync(join(ROOT, c.icon));
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The image width is a big-endian number at offset 16: 8 bytes of signature, 4 of chunk length
    // and 4 of chunk type come before it.
    expect(png.readUInt32BE(16)).toBeGreaterThanOrEqual(512);
    expect(targets(c.win)).toEqual(['nsis:x64']);
    // The zip is needed beside the dmg because electron-updater installs from the zip on macOS.
    expect(targets(c.mac)).toEqual(['dmg:x64+arm64', 'zip:x64+arm64']);
    // latest-mac.yml lists both zips; the updater tells them apart by the architecture in the name
    expect(c.mac.artifactName).toBe('${productName}-${version}-${arch}.${ext}');
    expect(targets(c.linux)).toEqual(['AppImage:x64', 'deb:x64']);
    expect(c.files).toEqual(expect.arrayContaining(['dist/electron/**', 'dist/app/**', 'build/icon.png']));
  });

  it('publishes a generic feed at the default service download folder, which writes the manifests', () => {
    // The address in the YAML file is a literal, while the expected one is computed by the host's
    // own configuration code. Changing the default service address therefore fails here until the
    // YAML follows.
    expect(builderConfig().publish).toEqual({ provider: 'generic', url: updateFeedFrom(DEFAULT_API_URL, {}) });
  });

  it('sets the fuses of a shipped application', () => {
    // Fuses not listed may be added freely, but each of these must have exactly this value. Two of
    // them belong together: the integrity check covers the asar archive, and `onlyLoadAppFromAsar`
    // keeps Electron from loading the application from an unpacked folder instead.
    expect(builderConfig().electronFuses).toMatchObject({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
      enableCookieEncryption: true,
      grantFileProtocolExtraPrivileges: false,
      resetAdHocDarwinSignature: true,
    });
  });

  it('the Windows installer keeps config.json of the installation folder when a new version is installed', () => {
    const include = builderConfig().nsis.include;
    expect(include).toBe('build/installer.nsh');
    const nsh = readFileSync(join(ROOT, include), 'utf8');
    // kept aside when the installer starts, back once the new files are in place
    expect(nsh).toMatch(/!macro customInit[\s\S]*CopyFiles \/SILENT \/FILESONLY "\$INSTDIR\\config\.json" "\$PLUGINSDIR\\kept-config\.json"[\s\S]*!macroend/);
    // The reverse of the copy above, with the same two paths swapped. `$PLUGINSDIR` is a temporary
    // folder that NSIS deletes when the installer ends, so the kept file has to go back within the
    // same run. `[\s\S]*` is used because a dot would not match across lines.
    expect(nsh).toMatch(/!macro customInstall[\s\S]*CopyFiles \/SILENT \/FILESONLY "\$PLUGINSDIR\\kept-config\.json" "\$INSTDIR\\config\.json"[\s\S]*!macroend/);
  });

  it('packs as modules only what the bundled main process and preload load at run time', async () => {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8'));
    const loaded = new Set<string>();
    for (const entry of ['host/electron/main.ts', 'host/electron/preload.ts']) {
      // Bundles in memory only, for the list of imports in the metafile. `packages: 'external'`
      // keeps packages out of the bundle and marks them, so what remains external is what must be
      // found at run time.
      const r = await build({ absWorkingDir: ROOT, entryPoints: [entry], bundle: true, platform: 'node', format: 'cjs', packages: 'external', write: false, metafile: true, logLevel: 'silent' });
      for (const input of Object.values(r.metafile.inputs)) {
        for (const imp of input.imports) if (imp.external && !imp.path.startsWith('node:') && imp.path !== 'electron') loaded.add(imp.path.split('/').slice(0, imp.path.startsWith('@') ? 2 : 1).join('/'));
      }
    }
    // A new run-time package has to be added both here and to `dependencies`; one needed only for
    // building belongs in `devDependencies`.
    expect([...loaded].sort()).toEqual(['electron-updater']);
    expect(Object.keys(pkg.dependencies).sort()).toEqual([...loaded].sort());
    // The entry with the empty name is the project itself in the lock file. `npm ci` stops when
    // lock file and package.json disagree.
    expect(lock.packages[''].dependencies).toEqual(pkg.dependencies);
  });

  it('is pinned to one version of electron-builder', () => {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    // Only a full version passes: `1.2.3` does, `^1.2.3` and `1.2` do not.
    expect(pkg.devDependencies['electron-builder']).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.scripts.dist).toBe('node scripts/dist.mjs');
  });
});

describe('release workflow', () => {
  // A fixed list, compared without asking the network. A new action, or a new major version of one
  // listed, must be entered here.
  const KNOWN_ACTIONS = new Set(['actions/checkout@v4', 'actions/setup-node@v4', 'actions/upload-artifact@v4', 'actions/download-artifact@v4', 'softprops/action-gh-release@v2']);
  // Parsed while the tests are being collected, so a file that is not valid YAML fails before any
  // of the tests can run.
  const wf = load(readFileSync(join(ROOT, '.github', 'workflows', 'release.yml'), 'utf8')) as Record<string, any>;
  const jobs = Object.values(wf.jobs) as { 'runs-on': string; strategy?: any; steps: { uses?: string; run?: string; with?: any }[] }[];
  const steps = jobs.flatMap((j) => j.steps);

  it('runs on a version tag', () => {
    expect(wf.on).toEqual({ push: { tags: ['v*.*.*'] } });
  });

  it('uses only actions that exist, each at a major version', () => {
    const used = steps.filter((s) => s.uses).map((s) => s.uses);
    expect(used.length).toBeGreaterThan(0);
    for (const u of used) expect(KNOWN_ACTIONS.has(u!), u).toBe(true);
  });

  it('builds on Windows, macOS and Linux with npm ci and npm run dist, and uploads the installers and manifests', () => {
    // The build job is recognised by its operating system matrix, not by its name, so renaming it
    // does no harm.
    const build = jobs.find((j) => j.strategy?.matrix?.os);
    expect(build?.strategy.matrix.os).toEqual(['windows-latest', 'macos-latest', 'ubuntu-latest']);
    // Steps that use an action have no `run` and add an empty line. The checks below look for the
    // commands anywhere in the joined text and do not compare their order.
    const runs = build!.steps.map((s) => s.run ?? '').join('\n');
    expect(runs).toContain('npm ci');
    expect(runs).toContain('node node_modules/electron/install.js');
    expect(runs).toContain('npm run dist');
    const upload = build!.steps.find((s) => s.uses === 'actions/upload-artifact@v4');
    for (const f of ['*.exe', '*.dmg', '*.zip', '*.AppImage', '*.deb', 'latest*.yml']) expect(upload?.with.path).toContain(`release/${f}`);
    expect(steps.find((s) => s.uses === 'softprops/action-gh-release@v2')?.with.files).toBe('release/*');
  });
});

describe('npm run dist', () => {
  // Electron's install script writes `path.txt` once the runtime is in place. Where it exists, the
  // failure tested here cannot be provoked, so the test is skipped.
  it.skipIf(existsSync(join(ROOT, 'node_modules', 'electron', 'path.txt')))(
    "without Electron's runtime it fails with one plain line",
    () => {
      const r = spawnSync(process.execPath, [join(ROOT, 'scripts', 'dist.mjs')], { cwd: ROOT, encoding: 'utf8' });
      expect(r.status).toBe(1);
      expect(r.stdout).toBe('');
      // Comparing the split output with a list of one entry rules out a stack trace or a second
      // message, while the pattern leaves the end of the line open.
      expect(r.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(/^dist: Electron's runtime cannot be downloaded on this machine/)]);
    },
  );
});
