// For tests only (never part of a shell's start): electron-updater's own
// updater running in plain Node, so that checking, the download, its digest
// check and installation run for real against a feed (the stand-in service's
// download folder) where Electron's runtime cannot run.
//
//   const u = nodeUpdater();                          // an installed 4.0.20, say
//   createHost({ …, loadUpdater: u.loader });         // or startWebShell({ …, loadUpdater })
//   …
//   u.installs        // installations begun: installer path, silent, start again
//   u.quitApp()       // the application quits: a downloaded update installs
//   u.close()         // removes its folders
//
// It is the Linux package updater with the two places that need Electron
// replaced: HTTP goes through Node's client, and installing records the
// installer instead of running the package manager.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type ClientRequest, type RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configureRequestOptions, configureRequestUrl, HttpExecutor } from 'builder-util-runtime';
import type { DownloadOptions } from 'builder-util-runtime';
import { DebUpdater } from 'electron-updater';
import type { AppAdapter } from 'electron-updater/out/AppAdapter';
import type { UpdateDriverLoader } from '../core/updates';
import { APP_VERSION } from '../core/version';
import { driveAppUpdater } from '../platform/app-updater';

/** Node's HTTP client in place of Electron's; downloads go through the same digest check. */
class NodeHttpExecutor extends HttpExecutor<ClientRequest> {
  createRequest(options: RequestOptions & { protocol?: string }, callback: (response: unknown) => void): ClientRequest {
    return (options.protocol === 'https:' ? httpsRequest : httpRequest)(options, callback);
  }

  download(url: URL, destination: string, options: DownloadOptions): Promise<string> {
    return options.cancellationToken.createPromise<string>((resolve, reject, onCancel) => {
      const requestOptions: RequestOptions = { headers: options.headers ?? undefined };
      configureRequestUrl(url, requestOptions);
      configureRequestOptions(requestOptions);
      this.doDownload(
        requestOptions,
        { destination, options, onCancel, callback: (error) => (error == null ? resolve(destination) : reject(error)), responseHandler: null },
        0,
      );
    });
  }
}

export interface Installation {
  installer: string | null;
  silent: boolean;
  startAgain: boolean;
}

type InstallOptions = { isSilent: boolean; isForceRunAfter: boolean };

class RecordingUpdater extends DebUpdater {
  constructor(
    app: AppAdapter,
    private readonly installs: Installation[],
  ) {
    super(null, app);
    (this as unknown as { httpExecutor: HttpExecutor<ClientRequest> }).httpExecutor = new NodeHttpExecutor();
  }

  protected override doInstall(options: InstallOptions): boolean {
    this.installs.push({ installer: this.installerPath, silent: options.isSilent, startAgain: options.isForceRunAfter });
    if (options.isForceRunAfter) this.app.relaunch();
    return true;
  }

  /** As the updater does it under Electron, without Electron's own updater event. */
  override quitAndInstall(isSilent = false, isForceRunAfter = false): void {
    if (this.install(isSilent, isSilent ? isForceRunAfter : this.autoRunAppAfterInstall)) setImmediate(() => this.app.quit());
    else this.quitAndInstallCalled = false;
  }
}

export interface NodeUpdater {
  loader: UpdateDriverLoader;
  readonly installs: Installation[];
  /** How often the application was quit and started again by the updater. */
  readonly counts: { quits: number; relaunches: number };
  /** The application quits with this exit code (0 by default), as the user quitting it. */
  quitApp(code?: number): void;
  /** Host log lines of the updater. */
  readonly log: string[];
  close(): void;
}

export function nodeUpdater(opts: { version?: string } = {}): NodeUpdater {
  const dir = mkdtempSync(join(tmpdir(), 'quelta-updater-'));
  const installs: Installation[] = [];
  const counts = { quits: 0, relaunches: 0 };
  const quitHandlers: ((code: number) => void)[] = [];
  const log: string[] = [];
  const configPath = join(dir, 'app-update.yml');
  const app: AppAdapter = {
    version: opts.version ?? APP_VERSION,
    name: 'QUELTA',
    isPackaged: true,
    appUpdateConfigPath: configPath,
    userDataPath: join(dir, 'user-data'),
    baseCachePath: join(dir, 'cache'),
    whenReady: () => Promise.resolve(),
    relaunch: () => void counts.relaunches++,
    quit: () => void counts.quits++,
    onQuit: (handler) => void quitHandlers.push(handler),
  };
  return {
    loader(feedUrl, report) {
      // What the release build writes beside the application.
      writeFileSync(configPath, `provider: generic\nurl: ${feedUrl}\nupdaterCacheDirName: quelta-updater\n`);
      return driveAppUpdater(new RecordingUpdater(app, installs), feedUrl, report, (line) => void log.push(line));
    },
    installs,
    counts,
    quitApp(code = 0) {
      for (const h of quitHandlers) h(code);
    },
    log,
    close: () => rmSync(dir, { recursive: true, force: true }),
  };
}
