// A host on the scripted platform in a fresh temporary folder, for tests that
// talk to a service through the real host (contract and integration tests).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHost } from '../core/host';
import type { Host } from '../core/host';
import { createScriptedPlatform } from './scripted';
import type { ScriptedPlatform } from './scripted';

export interface TestHost {
  host: Host;
  platform: ScriptedPlatform;
  /** The temporary folder holding userData/ and downloads/. */
  root: string;
  /** Shorthand for host.call with the arguments spread. */
  call(op: string, ...args: unknown[]): Promise<any>;
  dispose(): Promise<void>;
}

export async function createTestHost(opts: { apiUrl: string; dev?: boolean; appDir?: string }): Promise<TestHost> {
  const root = await mkdtemp(join(tmpdir(), 'quelta-host-'));
  const platform = createScriptedPlatform({ root });
  const host = createHost({
    platform,
    appDir: opts.appDir ?? root,
    dev: opts.dev ?? true,
    env: { ZRN_API_URL: opts.apiUrl },
    log: () => {},
  });
  return {
    host,
    platform,
    root,
    call: (op, ...args) => host.call(op, args) as Promise<any>,
    dispose: async () => {
      host.updates.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}
