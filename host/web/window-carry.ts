// The window operations of the web shell: they reach the host's platform and
// the page (zoom, the maximised flag, the close).
import type { Platform } from '../platform';

/**
 * The platform as the host sees it: the window operations also reach the page.
 * In a browser's own window (with the browser's title bar) the page shows no
 * window buttons and minimise and maximise change nothing; a driver standing
 * in for the desktop window (the browser tests) follows maximise with the flag.
 */
export function carryWindow(base: Platform, zoom: (factor: number) => void, push: (maximised: boolean) => void, close: () => void): Platform {
  let maximised = false;
  return {
    ...base,
    win: {
      minimize: () => base.win.minimize(),
      toggleMaximize() {
        base.win.toggleMaximize();
        if (base.browserFrame) return;
        maximised = !maximised;
        push(maximised);
      },
      close() {
        base.win.close();
        close();
      },
      setZoom(factor) {
        base.win.setZoom(factor);
        zoom(factor);
      },
    },
  };
}
