// The Electron platform: native dialogs modal to the window, the system's
// default handlers, desktop notifications, the window's buttons and zoom,
// the user-data and downloads folders, and Electron's own network stack as
// HTTP client (it follows the system's proxy settings, as workshops need).
import { app, BrowserWindow, dialog, net, Notification, shell } from 'electron';
import type { Platform } from '../platform';

export function createElectronPlatform(window: () => BrowserWindow | null): Platform {
  const win = () => {
    const w = window();
    return w && !w.isDestroyed() ? w : null;
  };
  return {
    async openFile(o) {
      const options: Electron.OpenDialogOptions = { title: o.title, properties: ['openFile'], ...(o.defaultPath ? { defaultPath: o.defaultPath } : {}), ...(o.filters ? { filters: o.filters } : {}) };
      const w = win();
      const r = await (w ? dialog.showOpenDialog(w, options) : dialog.showOpenDialog(options));
      return r.canceled || !r.filePaths[0] ? null : r.filePaths[0];
    },
    async saveFile(o) {
      const options: Electron.SaveDialogOptions = { title: o.title, defaultPath: o.defaultPath };
      const w = win();
      const r = await (w ? dialog.showSaveDialog(w, options) : dialog.showSaveDialog(options));
      return r.canceled || !r.filePath ? null : r.filePath;
    },
    openExternal: (address) => shell.openExternal(address).then(
      () => true,
      () => false,
    ),
    showItem(path) {
      shell.showItemInFolder(path);
    },
    notify(title, body) {
      if (Notification.isSupported()) new Notification({ title, body }).show();
    },
    win: {
      minimize: () => win()?.minimize(),
      toggleMaximize() {
        const w = win();
        if (!w) return;
        if (w.isMaximized()) w.unmaximize();
        else w.maximize();
      },
      close: () => win()?.close(),
      setZoom: (factor) => win()?.webContents.setZoomFactor(factor),
    },
    paths: { userData: app.getPath('userData'), downloads: app.getPath('downloads') },
    fetch: (req) =>
      net.fetch(req.url, { method: req.method, headers: req.headers, redirect: req.redirect, signal: req.signal, ...(req.body !== undefined ? { body: req.body } : {}) }),
  };
}
