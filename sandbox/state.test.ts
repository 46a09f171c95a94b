// The data folder: state survives a restart, a reset starts afresh, and an
// unreadable state file does not stop the service. The command prints its
// one line once it listens.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';
import { startSandbox } from './server';

/**
 * Runs the service for real and checks over HTTP what outlives a stop and a start. The tests share
 * one temporary root, but each uses its own subfolder (a, b, c), so no state passes between them.
 * The first two start the service in this process, the last bundles the command and runs it as a
 * child process.
 */
const root = mkdtempSync(join(tmpdir(), 'quelta-sandbox-state-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Version 4.0.20 passes while no minimum version is set; the command test relies on it being older
 * than 9.0.0.
 */
const ua = { 'user-agent': 'QUELTA-Desktop/4.0.20' };
async function get(url: string, route: string): Promise<any> {
  return (await fetch(`${url}?r=${route}`, { headers: ua })).json();
}

describe('data folder', () => {
  it('keeps changes across restarts and starts afresh on reset', async () => {
    const dataDir = join(root, 'a');
    let sb = await startSandbox({ dataDir });
    const token = sb.state.projects[0]!.token;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3, 4])]), 'kept.bin');
    const up = await (await fetch(`${sb.url}?r=files`, { method: 'POST', body: form, headers: ua })).json();
    await fetch(`${sb.url}?r=projects/${token}`, { method: 'DELETE', headers: ua });
    await sb.close();

    // The same folder is opened again, but on a newly chosen free port, so sb.url has to be read
    // afresh.
    sb = await startSandbox({ dataDir });
    expect((await get(sb.url, `projects/${up.token}`)).project.name).toBe('kept.bin');
    expect((await get(sb.url, `projects/${token}`)).error.code).toBe('not_found');
    const original = await fetch(`${sb.url}?r=projects/${up.token}/original`, { headers: ua });
    expect(new Uint8Array(await original.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
    await sb.close();

    sb = await startSandbox({ dataDir, reset: true });
    // A reset deletes both state.json and the stored files before seeding, so the uploaded
    // project's token is unknown again.
    expect((await get(sb.url, `projects/${up.token}`)).error.code).toBe('not_found');
    expect(sb.state.projects.length).toBeGreaterThan(36);
    await sb.close();
  });

  it('starts with fresh demo data when the state file cannot be read', async () => {
    const dataDir = join(root, 'b');
    // The first start already writes state.json, because a freshly seeded state is saved at once;
    // the next line then replaces it with text that JSON.parse rejects.
    await (await startSandbox({ dataDir })).close();
    writeFileSync(join(dataDir, 'state.json'), '{ broken');
    const sb = await startSandbox({ dataDir });
    expect((await get(sb.url, 'status')).customer.name).toBe('Jonas Reinhardt');
    await sb.close();
  });

  it('runs as a command that prints "sandbox: <API URL>" once listening', async () => {
    // bundled inside the repository so that its packages resolve
    const out = join(new URL('..', import.meta.url).pathname, 'test-output', `sandbox-main-${process.pid}.mjs`);
    await build({ entryPoints: [new URL('./main.ts', import.meta.url).pathname], bundle: true, platform: 'node', format: 'esm', outfile: out, packages: 'external', logLevel: 'silent' });
    const child = spawn(process.execPath, [out, '--port', '0', '--data', join(root, 'c'), '--min-version', '9.0.0'], { cwd: new URL('..', import.meta.url).pathname, stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      // Whichever comes first settles the promise: a printed line, or an exit that would otherwise
      // leave the test waiting. The exit caused by the later kill has no effect on it.
      const line = await new Promise<string>((resolve, reject) => {
        createInterface({ input: child.stdout! }).once('line', resolve);
        child.once('exit', (code) => reject(new Error(`exited ${code}`)));
      });
      expect(line).toMatch(/^sandbox: http:\/\/127\.0\.0\.1:\d+\/api\/index\.php$/);
      // "sandbox: " is 9 characters long, so slice(9) leaves the bare URL.
      const r = await fetch(`${line.slice(9)}?r=status`, { headers: ua });
      expect(r.status).toBe(426);
    } finally {
      child.kill('SIGTERM');
      rmSync(out, { force: true });
    }
  });
});
