// The Electron main process (bundled to dist/electron/main.cjs).
import { startApp } from './start';

startApp(__dirname);
