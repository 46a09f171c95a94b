// The application window and the rules every page view of it obeys.
import { BrowserWindow, type BrowserWindowConstructorOptions, type Session, type WebContents } from 'electron';
import type { Host } from '../core/host';
import { isWebAddress } from '../core/window';
import { START_PAGE } from './channels';

export interface WindowPaths {
  preload: string;
  icon: string;
}

/** Created hidden; no system frame (the page draws its own title bar); the page isolated and sandboxed. */
export function windowOptions(paths: WindowPaths, dev: boolean): BrowserWindowConstructorOptions {
  return {
    width: 1440,
    height: 900,
    minWidth: 960,
    minHeight: 640,
    show: false,
    frame: false,
    title: 'QUELTA',
    icon: paths.icon,
    autoHideMenuBar: true,
    webPreferences: {
      preload: paths.preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      navigateOnDragDrop: false,
      devTools: dev,
    },
  };
}

/**
 * Rules for every page view: a link meant for a new window is refused (a web
 * address opens in the system's browser instead; mail addresses only through
 * `open`), and the view never navigates away from the loaded page (a file
 * dropped onto the window is never opened as a page).
 */
export function guardContents(contents: WebContents, openInBrowser: (url: string) => void): void {
  contents.setWindowOpenHandler(({ url }) => {
    if (isWebAddress(url)) openInBrowser(url);
    return { action: 'deny' };
  });
  contents.on('will-navigate', (event) => event.preventDefault());
  contents.on('will-attach-webview', (event) => event.preventDefault());
}

/** The page layer asks for no permission the toolkit could grant (camera, notifications, …): all refused. */
export function refusePermissions(ses: Session): void {
  ses.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
  ses.setPermissionCheckHandler(() => false);
}

/** A second start of the application: the running window comes to the front. */
export function bringToFront(win: BrowserWindow | null): void {
  if (!win || win.isDestroyed()) return;
  if (win.isMinimized()) win.restore();
  win.focus();
}

export interface MainWindowOptions {
  paths: WindowPaths;
  dev: boolean;
  /** An installed build: no application menu at all. */
  packaged: boolean;
  host: Pick<Host, 'storedZoom' | 'push'>;
  openInBrowser: (url: string) => void;
}

export function createMainWindow(o: MainWindowOptions): BrowserWindow {
  const win = new BrowserWindow(windowOptions(o.paths, o.dev));
  if (o.packaged) win.removeMenu();
  win.once('ready-to-show', () => win.show());
  const contents = win.webContents;
  guardContents(contents, o.openInBrowser);
  // Every load of the page layer gets the stored zoom factor, unless the page has set one meanwhile.
  contents.on('did-finish-load', () => {
    const before = contents.getZoomFactor();
    void o.host.storedZoom().then((factor) => {
      if (!win.isDestroyed() && contents.getZoomFactor() === before) contents.setZoomFactor(factor);
    });
  });
  const pushMaximised = () => {
    if (!win.isDestroyed()) o.host.push('win.onState', win.isMaximized());
  };
  win.on('maximize', pushMaximised);
  win.on('unmaximize', pushMaximised);
  void win.loadURL(START_PAGE).catch(() => {});
  return win;
}
