// The host: one object that answers every bridge operation. The shells carry
// calls to `call` and pushes from `onPush`; they hold no logic of their own.
//
// The dispatch checks every call against the operation table of the bridge
// before a handler runs, and never rejects or throws towards the caller:
// - an unknown operation answers a service reply with status 0 and the error
//   code `unknown_operation`;
// - a wrong argument answers the operation's refusal answer from the table: for
//   the service operations a service reply with status 0 and code
//   `bad_request`; for the others their own "no result" answer (null, false,
//   true for draft.del, false for open, empty text for image, nothing for showFile/notify
//   and the window buttons, the update state for update.get/check);
// - a handler that fails answers the same, with code `internal` for service
//   operations.
// Every refusal is also written to the host's log with its reason.
import type { ConfigRecord, UpdateState } from '../bridge';
import { BRIDGE_OPS, isBridgeOp, refusalValue } from '../bridge';
import { checkBridgeArgs } from '../bridge-args';
import type { BridgeHandlers, BridgePushName, BridgePushPayloads, RefusalAnswer } from '../bridge';
import type { Platform } from '../platform';
import type { ConfigFile } from './config';
import { chooseApiUrl, readConfigFile, siteFrom, updateFeedFrom } from './config';
import { createDrafts } from './drafts';
import { failureText } from './errors';
import { createFileOps, fileInfo, readA2l, readA2lPath } from './files';
import { createServiceClient } from './service';
import type { ServiceClient } from './service';
import { createSettings, textSetting } from './settings';
import type { Settings } from './settings';
import { createUpdates } from './updates';
import type { UpdateDriverLoader, Updates } from './updates';
import { APP_VERSION } from './version';
import { clampZoom, isOpenableAddress } from './window';

export type PushListener = <N extends BridgePushName>(name: N, payload: BridgePushPayloads[N]) => void;

export interface HostOptions {
  platform: Platform;
  /** The application folder, where config.json lies (the repository root in a development run). */
  appDir: string;
  /** A development run: no updater, state "dev". */
  dev?: boolean;
  /** The environment (ZRN_API_URL); process.env when missing. */
  env?: Record<string, string | undefined>;
  /** Loads the application updater; without one the update state is "off" (or "dev"). */
  loadUpdater?: UpdateDriverLoader;
  /** Where refusals are reported; console.warn when missing. */
  log?: (line: string) => void;
  /** No byte from the service for this long ends a call as a network failure; 120 s when missing. */
  idleMs?: number;
}

export interface Host {
  /** Answers one bridge operation; never rejects. */
  call(op: string, args: unknown[]): Promise<unknown>;
  /** Subscribes to the pushes (update state, maximised flag); answers the unsubscribe function. */
  onPush(listener: PushListener): () => void;
  /** Sends a push to every subscriber (the shells push the maximised flag on every change). */
  push<N extends BridgePushName>(name: N, payload: BridgePushPayloads[N]): void;
  /** The `config` record (version, zoom, saveDir, site), read afresh. */
  config(): Promise<ConfigRecord>;
  /** The zoom factor to apply when the page layer has loaded: stored `zoom`, else 1. */
  storedZoom(): Promise<number>;
  /** Starts the updater (after the window exists); answers the state. */
  startUpdates(): UpdateState;
  readonly dev: boolean;
  readonly apiUrl: string;
  readonly site: string;
  readonly configFile: ConfigFile;
  readonly settings: Settings;
  readonly service: ServiceClient;
  readonly updates: Updates;
}

export function createHost(opts: HostOptions): Host {
  const { platform } = opts;
  const dev = opts.dev === true;
  const log = opts.log ?? ((line: string) => console.warn(line));
  const configFile = readConfigFile(opts.appDir);
  const apiUrl = chooseApiUrl(opts.env ?? process.env, configFile);
  const site = siteFrom(apiUrl);
  const settings = createSettings(platform.paths.userData);
  const drafts = createDrafts(platform.paths.userData);
  const files = createFileOps(platform, settings, log);
  const service = createServiceClient({ platform, apiUrl, settings, log, ...(opts.idleMs ? { idleMs: opts.idleMs } : {}) });
  const listeners = new Set<PushListener>();

  function push<N extends BridgePushName>(name: N, payload: BridgePushPayloads[N]): void {
    for (const l of [...listeners]) {
      try {
        l(name, payload);
      } catch (err) {
        log(`push ${name}: a listener failed: ${String(err)}`);
      }
    }
  }

  const updates = createUpdates({
    dev,
    feedUrl: updateFeedFrom(apiUrl, configFile),
    ...(opts.loadUpdater ? { load: opts.loadUpdater } : {}),
    push: (state) => push('update.onState', state),
  });
  // Without an updater to load there is nothing to wait for: "off" at once.
  if (!opts.loadUpdater) updates.start();

  async function storedZoom(): Promise<number> {
    const z = (await settings.read()).zoom;
    return typeof z === 'number' && Number.isFinite(z) ? clampZoom(z) : 1;
  }

  async function config(): Promise<ConfigRecord> {
    const rec = await settings.read();
    return {
      version: APP_VERSION,
      zoom: await storedZoom(),
      saveDir: textSetting(rec, 'saveDir') ?? platform.paths.downloads,
      site,
    };
  }

  const handlers: BridgeHandlers = {
    config,
    api: service.api,
    pickFile: files.pickFile,
    readA2lPath,
    'draft.get': drafts.get,
    'draft.set': drafts.set,
    'draft.del': drafts.del,
    pickA2l: files.pickA2l,
    readA2l,
    fileInfo,
    upload: service.upload,
    build: service.build,
    download: service.download,
    // Any other kind of address is ignored, which is no failure.
    open: async (address: unknown) => (isOpenableAddress(address) ? platform.openExternal(address) : true),
    showFile(path) {
      platform.showItem(path);
    },
    notify(title, body) {
      platform.notify(title, body);
    },
    image: service.image,
    bytes: service.bytes,
    saveEdit: service.saveEdit,
    'update.get': updates.get,
    'update.check': updates.check,
    'update.install': updates.install,
    'win.min': () => platform.win.minimize(),
    'win.max': () => platform.win.toggleMaximize(),
    'win.close': () => platform.win.close(),
    async 'win.zoom'(factor) {
      const f = clampZoom(factor);
      try {
        platform.win.setZoom(f);
      } catch (err) {
        // Without a window the factor is still stored and answered.
        log(`win.zoom: not applied: ${String(err)}`);
      }
      try {
        await settings.change('zoom', f);
      } catch (err) {
        // The factor is applied all the same; the answer stays the factor.
        log(`win.zoom: not stored: ${String(err)}`);
      }
      return f;
    },
  };

  function refusal(kind: RefusalAnswer, code: string, message: string): unknown {
    return refusalValue(kind, code, message, () => updates.get());
  }

  async function call(op: string, args: unknown[]): Promise<unknown> {
    try {
      return await dispatch(op, args);
    } catch (err) {
      // Only reached if the checks themselves fail on a hostile argument.
      log(`bridge: ${String(op)} failed: ${String(err)}`);
      return isBridgeOp(op) ? refusal(BRIDGE_OPS[op].refused, 'internal', String(err)) : undefined;
    }
  }

  async function dispatch(op: string, args: unknown[]): Promise<unknown> {
    if (!isBridgeOp(op)) {
      const message = `Unknown bridge operation "${String(op)}".`;
      log(`bridge: ${message}`);
      return refusal('reply', 'unknown_operation', message);
    }
    const spec = BRIDGE_OPS[op];
    const checked = checkBridgeArgs(op, args);
    if (!checked.ok) {
      log(`bridge: refused ${checked.message}`);
      return refusal(spec.refused, 'bad_request', checked.message);
    }
    try {
      // The checks above hand each argument on as the handler's rule promises.
      const handler = handlers[op] as unknown as (...args: unknown[]) => unknown;
      return await handler(...checked.args);
    } catch (err) {
      const message = `${op} failed: ${failureText(err)}`;
      log(`bridge: ${message}`);
      return refusal(spec.refused, 'internal', message);
    }
  }

  return {
    call,
    onPush(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push,
    config,
    storedZoom,
    startUpdates: () => updates.start(),
    dev,
    apiUrl,
    site,
    configFile,
    settings,
    service,
    updates,
  };
}
