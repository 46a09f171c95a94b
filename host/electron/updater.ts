// The Electron shell's application updater: electron-updater's updater for
// this platform (NSIS on Windows, Squirrel on macOS, AppImage or deb on
// Linux), loaded only when the update state starts, which a development run
// never does.
import type { UpdateDriverLoader } from '../core/updates';
import { driveAppUpdater } from '../platform/app-updater';

export function electronUpdater(log: (line: string) => void = (line) => console.warn(line)): UpdateDriverLoader {
  return (feedUrl, report) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { autoUpdater } = require('electron-updater') as typeof import('electron-updater');
    return driveAppUpdater(autoUpdater, feedUrl, report, log);
  };
}
