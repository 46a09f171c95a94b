// The user-data and downloads folders for a shell without Electron (the web
// shell), in the places the operating system gives applications.
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The folder name under the system's application-data folder. */
export const APP_FOLDER = 'QUELTA';

export function nodePaths(
  env: Record<string, string | undefined> = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): { userData: string; downloads: string } {
  const appData =
    platform === 'win32'
      ? env.APPDATA || join(home, 'AppData', 'Roaming')
      : platform === 'darwin'
        ? join(home, 'Library', 'Application Support')
        : env.XDG_CONFIG_HOME || join(home, '.config');
  const downloads = (platform === 'linux' && env.XDG_DOWNLOAD_DIR) || join(home, 'Downloads');
  return { userData: join(appData, APP_FOLDER), downloads };
}
