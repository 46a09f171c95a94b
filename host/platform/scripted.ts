// A platform for tests: folders under a root, dialogs answered from queues
// the test fills (an empty queue answers cancelled), and every call recorded.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { OpenDialogOptions, Platform, SaveDialogOptions } from '../platform';
import { nodeFetch } from './node-fetch';

export interface ScriptedPlatform extends Platform {
  /** Queues the answer of the next open dialog (null: cancelled). */
  answerOpen(path: string | null): void;
  /** Queues the answer of the next save dialog (null: cancelled). */
  answerSave(path: string | null): void;
  /** The options each open dialog was shown with, in order. */
  readonly openDialogs: OpenDialogOptions[];
  /** The options each save dialog was shown with, in order. */
  readonly saveDialogs: SaveDialogOptions[];
  readonly notifications: { title: string; body: string }[];
  /** Addresses handed to the default handler. */
  readonly opened: string[];
  /** What handing an address over answers (true: a handler took it); tests set false for a failing one. */
  openWorks: boolean;
  /** Files revealed in the file manager. */
  readonly shown: string[];
  /** Zoom factors applied to the view. */
  readonly zoomed: number[];
  /** Window buttons pressed: "minimize", "toggleMaximize", "close". */
  readonly winCalls: string[];
}

/**
 * `browserFrame`: the window stands for a browser's own (the web shell), not the
 * frameless desktop window with the page's own buttons.
 */
export function createScriptedPlatform(opts: { root: string; browserFrame?: boolean }): ScriptedPlatform {
  const paths = { userData: join(opts.root, 'userData'), downloads: join(opts.root, 'downloads') };
  mkdirSync(paths.userData, { recursive: true });
  mkdirSync(paths.downloads, { recursive: true });
  const openQueue: (string | null)[] = [];
  const saveQueue: (string | null)[] = [];
  const p: ScriptedPlatform = {
    paths,
    openDialogs: [],
    saveDialogs: [],
    notifications: [],
    opened: [],
    openWorks: true,
    shown: [],
    zoomed: [],
    winCalls: [],
    answerOpen: (path) => void openQueue.push(path),
    answerSave: (path) => void saveQueue.push(path),
    async openFile(o) {
      p.openDialogs.push(o);
      return openQueue.shift() ?? null;
    },
    async saveFile(o) {
      p.saveDialogs.push(o);
      return saveQueue.shift() ?? null;
    },
    async openExternal(address) {
      p.opened.push(address);
      return p.openWorks;
    },
    showItem: (path) => void p.shown.push(path),
    notify: (title, body) => void p.notifications.push({ title, body }),
    win: {
      minimize: () => void p.winCalls.push('minimize'),
      toggleMaximize: () => void p.winCalls.push('toggleMaximize'),
      close: () => void p.winCalls.push('close'),
      setZoom: (f) => void p.zoomed.push(f),
    },
    fetch: nodeFetch,
    ...(opts.browserFrame ? { browserFrame: true } : {}),
  };
  return p;
}
