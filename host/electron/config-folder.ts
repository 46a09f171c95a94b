// Where the Electron shell reads config.json. In a development run that is the
// application folder (the repository root). An installed build keeps its code
// in app.asar, which nobody may change (its integrity is checked), so there
// config.json lies beside the installed application, where an administrator
// can place it and where an update leaves it:
//   Windows   the installation folder, beside QUELTA.exe
//   Linux     beside the AppImage file, or /opt/QUELTA for the deb
//   macOS     the folder holding QUELTA.app (not inside the signed bundle,
//             which an update replaces whole)
import { posix, win32 } from 'node:path';

export interface ConfigFolderInput {
  packaged: boolean;
  /** The application folder of a development run. */
  appDir: string;
  /** The running executable (app.getPath('exe')). */
  exe: string;
  platform: NodeJS.Platform;
  /** The AppImage file the application was started from ($APPIMAGE), if any. */
  appImage?: string | undefined;
}

export function configFolder(o: ConfigFolderInput): string {
  if (!o.packaged) return o.appDir;
  const path = o.platform === 'win32' ? win32 : posix;
  // An AppImage runs from a temporary mount of itself; its folder is the file's.
  if (o.platform === 'linux' && o.appImage && path.isAbsolute(o.appImage)) return path.dirname(o.appImage);
  const dir = path.dirname(o.exe);
  if (o.platform === 'darwin') {
    // …/QUELTA.app/Contents/MacOS/QUELTA → the folder holding QUELTA.app
    const contents = path.dirname(dir);
    const bundle = path.dirname(contents);
    if (path.basename(dir) === 'MacOS' && path.basename(contents) === 'Contents' && bundle.endsWith('.app')) return path.dirname(bundle);
  }
  return dir;
}
