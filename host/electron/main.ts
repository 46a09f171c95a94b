// The Electron main process (bundled to dist/electron/main.cjs).
import { startApp } from './start';
import { electronUpdater } from './updater';

startApp(__dirname, { loadUpdater: electronUpdater() });
