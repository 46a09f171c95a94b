// The preload of the application window: exposes `window.quelta` to the page
// through contextBridge, one method per operation of the bridge's table, each
// carried by ipcRenderer.invoke. A dropped file handed to an operation becomes
// its local path (webUtils.getPathForFile) before it leaves the page. Pushes
// arrive on their own channel. Runs sandboxed: only `electron` is required.
import { contextBridge, ipcRenderer, webUtils } from 'electron';
import { buildBridge, carrierFailure, pushListeners } from '../shell/bridge-object';
import { CALL_CHANNEL, PUSH_CHANNEL } from './channels';

function localPath(arg: unknown): unknown {
  if (typeof File === 'undefined' || !(arg instanceof File)) return arg;
  try {
    return webUtils.getPathForFile(arg) || null;
  } catch {
    return null;
  }
}

const listeners = pushListeners();
ipcRenderer.on(PUSH_CHANNEL, (_event, name: unknown, payload: unknown) => listeners.deliver(name, payload));

async function call(op: string, args: unknown[]): Promise<unknown> {
  try {
    return await ipcRenderer.invoke(CALL_CHANNEL, op, args.map(localPath));
  } catch (err) {
    return carrierFailure(op, `The host did not answer (${err instanceof Error ? err.message : String(err)}).`);
  }
}

contextBridge.exposeInMainWorld('quelta', buildBridge(call, listeners.add));
