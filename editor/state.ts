// The editor's slice of the page state, its page preferences, and the
// regions of the screen that is drawn now.
import type { A2lDesc, MatchResult } from '../a2l/index';
import type { Scope } from '../ui/scope';
import { S, addSlice, pref } from '../ui/state';
import type { SwapPrefs } from './model/access';
import type { EditorState } from './model/types';

/** The A2L used last, kept while the app runs (not on disk). */
export interface RememberedA2l {
  desc: A2lDesc & { match?: MatchResult };
  name: string;
  key: string;
  path: string;
  /** the file sum of the file its match was made on */
  sum: string;
}

declare module '../ui/state' {
  interface PageState {
    /** The file open in the map editor; outlives page changes. */
    mx: EditorState | null;
    /** The A2L used last in the map editor. */
    a2lMem: RememberedA2l | null;
  }
}

addSlice(() => ({ mx: null, a2lMem: null }));

export function mx(): EditorState | null {
  return S.mx ?? null;
}

export function swaps(): SwapPrefs {
  const v = pref.get<unknown>('mx_swap', {});
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as SwapPrefs) : {};
}

export function mxSwapSet(name: string, on: boolean): void {
  pref.set('mx_swap', { ...swaps(), [name]: on });
}

/** Whether identical maps change together: the state's choice, else the preference (on by default). */
export function linkOn(st: EditorState): boolean {
  if (st.link === undefined) st.link = pref.get<unknown>('mx_link', true) !== false;
  return st.link;
}

/** The regions of the drawn editor screen; replaced at every drawing. */
export interface Screen {
  root: HTMLElement;
  list: HTMLElement;
  main: HTMLElement;
  sum: HTMLElement;
  /** repaint functions of the drawn views (table marks, 3D redraw) */
  repaint: (() => void)[];
  /** re-reads the drawn views' values after a change without rebuilding them */
  refresh: (() => void)[];
  /** scrolls a cell of the table into view */
  reveal?: (ix: number, iy: number) => void;
  /** what the screen registers (timers, window listeners); ends when the screen is replaced or the page left */
  scope: Scope;
  /** what the drawn body registers (size watches, drag listeners); ends at the body's next drawing */
  body: Scope;
}

let screen: Screen | null = null;

export function currentScreen(): Screen | null {
  return screen && screen.root.isConnected ? screen : null;
}

export function setScreen(s: Screen | null): void {
  if (screen && screen !== s) screen.scope.dispose();
  screen = s;
}

/** A fresh scope for the body of the drawn screen, ending the one before. */
export function newBodyScope(s: Screen): Scope {
  s.body.dispose();
  s.body = s.scope.child();
  return s.body;
}

/** Runs every repaint of the drawn views: the selection has changed. */
export function selChanged(): void {
  const s = currentScreen();
  if (s) for (const f of s.repaint) f();
}

/**
 * The drawings of the screen's regions, set by the modules that own them, so
 * that each region can ask for the others without importing them.
 */
export const redraw = {
  /** the whole page: the editor screen, or the source screen without a source */
  screen: (): void => {},
  list: (): void => {},
  main: (_opts?: { keep?: boolean; rebuild?: boolean }): void => {},
  sum: (): void => {},
};
