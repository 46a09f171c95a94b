// A running stand-in service on a fresh temporary data folder, with a host
// (scripted platform) whose service client talks to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHost } from '../../host/core/host';
import type { Host } from '../../host/core/host';
import { createScriptedPlatform } from '../../host/platform/scripted';
import type { ScriptedPlatform } from '../../host/platform/scripted';
import type { ServiceReply } from '../../host/bridge';
import { startSandbox } from '../server';
import type { Sandbox, SandboxOptions } from '../server';

/**
 * Ties a running service and a host together for tests. startHarness first starts the service,
 * because the host needs its URL with the port chosen at that moment, and then api passes calls
 * through the host to the service. Service data, host platform and app folder lie under one
 * temporary root, which stop deletes.
 */
export interface Harness {
  sb: Sandbox;
  host: Host;
  platform: ScriptedPlatform;
  /** a scratch folder for files the test writes */
  root: string;
  api(method: string, route: string, body?: Record<string, unknown> | null, query?: Record<string, unknown> | null): Promise<ServiceReply>;
  stop(): Promise<void>;
}

export async function startHarness(opts: Partial<SandboxOptions> = {}): Promise<Harness> {
  const root = mkdtempSync(join(tmpdir(), 'quelta-sandbox-'));
  // The options are spread last, so a caller's dataDir replaces the temporary one, and stop then
  // leaves that folder in place.
  const sb = await startSandbox({ dataDir: join(root, 'data'), ...opts });
  const platform = createScriptedPlatform({ root: join(root, 'host') });
  const host = createHost({ platform, appDir: join(root, 'app'), env: { ZRN_API_URL: sb.url }, log: () => {} });
  return {
    sb,
    host,
    platform,
    root,
    api: (method, route, body, query) => host.call('api', [method, route, body ?? null, query ?? null]) as Promise<ServiceReply>,
    async stop() {
      // The server closes before its folder goes, so no request finds its files missing.
      await sb.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
