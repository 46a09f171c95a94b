// The platform port: everything the desktop toolkit gives the host, behind one
// interface. The Electron shell is the product; the web shell serves machines
// without the Electron runtime and the browser tests; the scripted platform
// answers dialogs from queues in unit tests.

export interface OpenDialogOptions {
  title: string;
  /** Folder to start in; ignored when missing or not a folder. */
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
}

export interface SaveDialogOptions {
  title: string;
  /** Folder joined with the proposed file name. */
  defaultPath: string;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form (the client sets no Content-Type for it). */
  body?: string | FormData;
  /**
   * Always "manual": the client follows redirects itself, and only within the
   * service's own origin. The HTTP client hands a redirect back as it is.
   */
  redirect: 'manual';
  /** Aborts the request (the client's idle limit). */
  signal: AbortSignal;
}

/** The part of a fetch Response the service client reads. */
export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  /** The body as it arrives, already decoded from its content encoding (gzip, deflate, br). */
  body: ReadableStream<Uint8Array> | null;
  /** Where the reply came from; checked in case an HTTP client followed a redirect anyway. */
  url?: string;
  redirected?: boolean;
}

export interface Platform {
  /** Open dialog for one existing file; the chosen path, or null when cancelled. */
  openFile(opts: OpenDialogOptions): Promise<string | null>;
  /** Save dialog; the chosen path, or null when cancelled. */
  saveFile(opts: SaveDialogOptions): Promise<string | null>;
  /**
   * Hands an http(s) or mailto address to the system's default handler;
   * answers false when no handler took it (none found, or it failed at once).
   */
  openExternal(address: string): Promise<boolean>;
  /** Shows the file selected in the system's file manager. */
  showItem(path: string): void;
  /** Desktop notification; does nothing where the system has none. */
  notify(title: string, body: string): void;
  win: {
    minimize(): void;
    /** Restores a maximised window, else maximises it. */
    toggleMaximize(): void;
    close(): void;
    setZoom(factor: number): void;
  };
  paths: { userData: string; downloads: string };
  /**
   * The window is a browser's, with the browser's own title bar and window
   * buttons (the web shell): the page then draws no buttons of its own.
   */
  browserFrame?: boolean;
  /** The HTTP client for the tuning service. */
  fetch(req: HttpRequest): Promise<HttpResponse>;
}
