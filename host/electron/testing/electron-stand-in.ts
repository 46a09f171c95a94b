// A stand-in for the `electron` module in unit tests of the Electron shell
// (vi.mock('electron', () => import('./testing/electron-stand-in'))). It keeps
// what the shell asked of it, so tests can read the window's options, fire the
// toolkit's events and see what happened. `reset()` starts afresh.
import { EventEmitter } from 'node:events';

const initial = () => ({
  appPath: '/app',
  /** app.getPath('exe'): the running executable. */
  exe: '/opt/QUELTA/quelta',
  /** Switches appended to Chromium's command line, as [switch, value]. */
  switches: [] as [string, string | undefined][],
  userData: '/user-data',
  downloads: '/downloads',
  lock: true,
  quits: 0,
  userModelId: '',
  applicationMenu: undefined as unknown,
  privilegedSchemes: [] as unknown[],
  protocolHandlers: new Map<string, (req: { url: string }) => unknown>(),
  ipcHandlers: new Map<string, (event: unknown, ...args: unknown[]) => unknown>(),
  exposed: new Map<string, unknown>(),
  invoked: [] as unknown[][],
  invokeAnswer: (_channel: string, ..._args: unknown[]): Promise<unknown> => Promise.resolve(null),
  rendererListeners: new Map<string, (event: unknown, ...args: unknown[]) => void>(),
  openedExternally: [] as string[],
  /** When set, shell.openExternal rejects with it (no handler for the address). */
  openExternalError: null as string | null,
  shownItems: [] as string[],
  notifications: [] as { title: string; body: string }[],
  notificationsSupported: true,
  dialogs: [] as { kind: string; parent: unknown; options: any }[],
  dialogAnswer: { canceled: true, filePaths: [] as string[], filePath: '' },
  fetched: [] as { url: string; init: any }[],
  permissionRequest: null as null | ((wc: unknown, permission: string, cb: (granted: boolean) => void, details: unknown) => void),
  permissionCheck: null as null | ((...args: unknown[]) => boolean),
});
export const state = initial();

export function reset(): void {
  Object.assign(state, initial());
  BrowserWindow.created.length = 0;
  app.removeAllListeners();
  session.defaultSession.removeAllListeners();
  app.isPackaged = false;
}

export class WebContents extends EventEmitter {
  windowOpenHandler: ((details: { url: string }) => { action: string }) | null = null;
  zoomFactor = 1;
  sent: unknown[][] = [];
  setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
    this.windowOpenHandler = handler;
  }
  setZoomFactor(f: number): void {
    this.zoomFactor = f;
  }
  getZoomFactor(): number {
    return this.zoomFactor;
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, ...args]);
  }
}

export class BrowserWindow extends EventEmitter {
  static created: BrowserWindow[] = [];
  static getAllWindows(): BrowserWindow[] {
    return BrowserWindow.created.filter((w) => !w.destroyed);
  }
  webContents = new WebContents();
  loaded: string[] = [];
  shown = false;
  minimized = false;
  maximized = false;
  focused = false;
  destroyed = false;
  menuRemoved = false;
  constructor(public options: any) {
    super();
    BrowserWindow.created.push(this);
  }
  loadURL(url: string): Promise<void> {
    this.loaded.push(url);
    return Promise.resolve();
  }
  show(): void {
    this.shown = true;
  }
  removeMenu(): void {
    this.menuRemoved = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  minimize(): void {
    this.minimized = true;
  }
  restore(): void {
    this.minimized = false;
  }
  focus(): void {
    this.focused = true;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  maximize(): void {
    this.maximized = true;
    this.emit('maximize');
  }
  unmaximize(): void {
    this.maximized = false;
    this.emit('unmaximize');
  }
  close(): void {
    this.destroyed = true;
    this.emit('closed');
    if (BrowserWindow.getAllWindows().length === 0) app.emit('window-all-closed');
  }
}

class App extends EventEmitter {
  isPackaged = false;
  commandLine = {
    appendSwitch(name: string, value?: string): void {
      state.switches.push([name, value]);
    },
    hasSwitch(name: string): boolean {
      return state.switches.some(([n]) => n === name);
    },
  };
  requestSingleInstanceLock(): boolean {
    return state.lock;
  }
  quit(): void {
    state.quits++;
  }
  getAppPath(): string {
    return state.appPath;
  }
  getPath(name: string): string {
    if (name === 'exe') return state.exe;
    return name === 'userData' ? state.userData : name === 'downloads' ? state.downloads : `/${name}`;
  }
  whenReady(): Promise<void> {
    return Promise.resolve();
  }
  setAppUserModelId(id: string): void {
    state.userModelId = id;
  }
}
export const app = new App();

export const Menu = {
  setApplicationMenu(menu: unknown): void {
    state.applicationMenu = menu;
  },
};

export const protocol = {
  registerSchemesAsPrivileged(schemes: unknown[]): void {
    state.privilegedSchemes.push(...schemes);
  },
  handle(scheme: string, handler: (req: { url: string }) => unknown): void {
    state.protocolHandlers.set(scheme, handler);
  },
};

export const session = {
  defaultSession: Object.assign(new EventEmitter(), {
    setPermissionRequestHandler(h: typeof state.permissionRequest): void {
      state.permissionRequest = h;
    },
    setPermissionCheckHandler(h: typeof state.permissionCheck): void {
      state.permissionCheck = h;
    },
  }),
};

export const ipcMain = {
  handle(channel: string, handler: (event: unknown, ...args: unknown[]) => unknown): void {
    state.ipcHandlers.set(channel, handler);
  },
};

export const ipcRenderer = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    state.invoked.push([channel, ...args]);
    return state.invokeAnswer(channel, ...args);
  },
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): void {
    state.rendererListeners.set(channel, listener);
  },
};

export const contextBridge = {
  exposeInMainWorld(key: string, api: unknown): void {
    state.exposed.set(key, api);
  },
};

export const webUtils = {
  getPathForFile(file: File): string {
    return `/dropped/${file.name}`;
  },
};

export const shell = {
  openExternal(url: string): Promise<void> {
    state.openedExternally.push(url);
    return state.openExternalError ? Promise.reject(new Error(state.openExternalError)) : Promise.resolve();
  },
  showItemInFolder(path: string): void {
    state.shownItems.push(path);
  },
};

export class Notification {
  static isSupported(): boolean {
    return state.notificationsSupported;
  }
  constructor(private o: { title: string; body: string }) {}
  show(): void {
    state.notifications.push(this.o);
  }
}

function showDialog(kind: string, a: unknown, b?: unknown) {
  const [parent, options] = b === undefined ? [null, a] : [a, b];
  state.dialogs.push({ kind, parent, options });
  return Promise.resolve({ ...state.dialogAnswer });
}
export const dialog = {
  showOpenDialog: (a: unknown, b?: unknown) => showDialog('open', a, b),
  showSaveDialog: (a: unknown, b?: unknown) => showDialog('save', a, b),
};

export const net = {
  fetch(url: string, init: any): Promise<Response> {
    state.fetched.push({ url, init });
    return Promise.resolve(new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json' } }));
  },
};
