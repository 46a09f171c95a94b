// Start-up of the Electron shell, the product: the single-instance lock, one
// frameless window, the bridge carried over IPC, the macOS rules.
import { join, resolve } from 'node:path';
import { app, BrowserWindow, ipcMain, Menu, session, type IpcMainInvokeEvent } from 'electron';
import { createHost, type Host } from '../core/host';
import type { UpdateDriverLoader } from '../core/updates';
import { carrierFailure } from '../shell/bridge-object';
import { registerAppScheme, serveAppScheme } from './app-protocol';
import { CALL_CHANNEL, isAppUrl, PUSH_CHANNEL } from './channels';
import { configFolder } from './config-folder';
import { createDownloadGuard } from './downloads';
import { createElectronPlatform } from './platform';
import { bringToFront, createMainWindow, guardContents, refusePermissions } from './window';

export const APP_USER_MODEL_ID = 'com.quelta.app';
export const QUIT_SIGNALS = ['SIGTERM', 'SIGINT', 'SIGHUP'] as const;

export interface Started {
  host: Host;
  window(): BrowserWindow | null;
}

/**
 * Starts the application; answers null when another instance holds the lock
 * (this one then quits at once and opens no window). `mainDir` is the folder of
 * the built main process (<application>/dist/electron), where the preload lies;
 * `loadUpdater` brings the application updater (started once the window exists).
 */
export function startApp(mainDir: string, opts: { loadUpdater?: UpdateDriverLoader } = {}): Started | null {
  // Chromium refuses to start as root (an installed build started by root, as
  // in a container) unless its sandbox is switched off; it must be before ready.
  if (process.getuid?.() === 0) app.commandLine.appendSwitch('no-sandbox');
  registerAppScheme();
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return null;
  }
  const dev = !app.isPackaged;
  // The application folder holds dist/electron (this code), dist/app, build/ and config.json;
  // found from here, it is the same whether Electron was started on the folder or on main.cjs.
  const appDir = resolve(mainDir, '..', '..');
  // config.json: the repository root in a development run, beside the installed application otherwise.
  const configDir = configFolder({ packaged: app.isPackaged, appDir, exe: app.getPath('exe'), platform: process.platform, appImage: process.env.APPIMAGE });
  let win: BrowserWindow | null = null;
  const current = () => (win && !win.isDestroyed() ? win : null);
  const platform = createElectronPlatform(current);
  const host = createHost({ platform, appDir: configDir, dev, ...(opts.loadUpdater ? { loadUpdater: opts.loadUpdater } : {}) });
  const openInBrowser = (url: string) => platform.openExternal(url);

  app.on('second-instance', () => bringToFront(current()));
  app.on('web-contents-created', (_event, contents) => guardContents(contents, openInBrowser));
  // Chromium downloads nothing the shell did not ask for, in any session.
  const downloads = createDownloadGuard();
  app.on('session-created', (ses) => downloads.watch(ses));

  // Only the application window's own page may call the host.
  ipcMain.handle(CALL_CHANNEL, (event: IpcMainInvokeEvent, op: unknown, args: unknown) => {
    const w = current();
    if (!w || event.sender !== w.webContents || !isAppUrl(event.senderFrame?.url)) return carrierFailure(String(op), 'Refused.');
    return host.call(String(op), Array.isArray(args) ? args : []);
  });
  host.onPush((name, payload) => current()?.webContents.send(PUSH_CHANNEL, name, payload));

  const open = () => {
    win = createMainWindow({
      paths: { preload: join(mainDir, 'preload.cjs'), icon: join(appDir, 'build', 'icon.png') },
      dev,
      packaged: app.isPackaged,
      host,
      openInBrowser,
    });
    const self = win;
    self.on('closed', () => {
      if (win === self) win = null;
    });
  };

  void app.whenReady().then(() => {
    app.setAppUserModelId(APP_USER_MODEL_ID);
    if (app.isPackaged) Menu.setApplicationMenu(null);
    refusePermissions(session.defaultSession);
    downloads.watch(session.defaultSession);
    serveAppScheme(join(appDir, 'dist', 'app'));
    open();
    host.startUpdates();
    // macOS: activated without a window (closed earlier), a fresh one with a fresh page layer.
    app.on('activate', () => {
      if (BrowserWindow.getAllWindows().length === 0) open();
    });
  });

  // On macOS the application lives on without a window until it is quit.
  app.on('window-all-closed', () => {
    if (process.platform !== 'darwin') app.quit();
  });
  // Ended from outside (a logout, a service manager, `npm start` ending): quit
  // as the user would, so the updater and the window end in order.
  for (const signal of QUIT_SIGNALS) process.on(signal, () => app.quit());
  return { host, window: current };
}
