// Lifetimes of what the page layer registers. Every drawing that `go` starts
// gets a scope; leaving the page, or a newer drawing, disposes it, and with it
// every listener, observer, timer, push and language subscription made through
// it. Shell pieces that live as long as the page layer use `appScope`.

/** Anything that can be stopped: observers (Mutation, Resize, Intersection) and the like. */
export interface Disconnectable {
  disconnect(): void;
}

export interface Scope {
  /** Adds an event listener; answers its undo (also run when the scope ends). */
  listen<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void, opts?: boolean | AddEventListenerOptions): () => void;
  listen<K extends keyof DocumentEventMap>(target: Document, type: K, fn: (e: DocumentEventMap[K]) => void, opts?: boolean | AddEventListenerOptions): () => void;
  listen<K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, fn: (e: HTMLElementEventMap[K]) => void, opts?: boolean | AddEventListenerOptions): () => void;
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: boolean | AddEventListenerOptions): () => void;
  /** Runs `fn` every `ms` milliseconds while the scope lives; answers its undo. */
  every(ms: number, fn: () => void): () => void;
  /** Runs `fn` once after `ms` milliseconds unless the scope ended before; answers its undo. */
  after(ms: number, fn: () => void): () => void;
  /** Disconnects the observer when the scope ends; answers the observer, for a one-line `.observe(el)`. */
  observe<O extends Disconnectable>(observer: O): O;
  /** Runs `undo` when the scope ends (an unsubscribe answered by a subscription); answers a function that runs it early. */
  add(undo: () => void): () => void;
  /** A scope that ends with this one, or earlier on its own. */
  child(): Scope;
  /** Ends the scope: runs every undo, newest first. Later registrations are undone at once. */
  dispose(): void;
  /** The scope has ended (a drawing that sees this was overtaken or left). */
  readonly disposed: boolean;
}

export function createScope(): Scope {
  const undos = new Set<() => void>();
  let disposed = false;

  const add = (undo: () => void): (() => void) => {
    if (disposed) {
      undo();
      return () => {};
    }
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      undos.delete(once);
      undo();
    };
    undos.add(once);
    return once;
  };

  const scope: Scope = {
    listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: boolean | AddEventListenerOptions) {
      if (disposed) return () => {};
      target.addEventListener(type, fn, opts);
      const capture = typeof opts === 'boolean' ? opts : !!opts?.capture;
      return add(() => target.removeEventListener(type, fn, capture));
    },
    every(ms, fn) {
      if (disposed) return () => {};
      const id = setInterval(fn, ms);
      return add(() => clearInterval(id));
    },
    after(ms, fn) {
      if (disposed) return () => {};
      let undo = (): void => {};
      const id = setTimeout(() => {
        undo();
        fn();
      }, ms);
      undo = add(() => clearTimeout(id));
      return undo;
    },
    observe(observer) {
      add(() => observer.disconnect());
      return observer;
    },
    add,
    child() {
      const sub = createScope();
      const detach = add(() => sub.dispose());
      sub.add(detach);
      return sub;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const undo of [...undos].reverse()) {
        try {
          undo();
        } catch (err) {
          // one failing undo must not keep the others from running
          console.error(err);
        }
      }
      undos.clear();
    },
    get disposed() {
      return disposed;
    },
  };
  return scope;
}

/** The scope of the page layer's whole life (header, shell overlays, shared timers). */
export const appScope: Scope = createScope();

/** Adds an event listener outside any scope; answers its undo. */
export function listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: boolean | AddEventListenerOptions): () => void {
  target.addEventListener(type, fn, opts);
  const capture = typeof opts === 'boolean' ? opts : !!opts?.capture;
  return () => target.removeEventListener(type, fn, capture);
}

let drawing: Scope | null = null;

/**
 * Starts the scope of a new drawing (used by `go`). Answers it and the scope of the
 * drawing before, which the caller ends once the new area has replaced the old one,
 * so that widgets of the old page find their fields already off screen.
 */
export function beginDrawing(): { scope: Scope; previous: Scope | null } {
  const previous = drawing;
  drawing = createScope();
  return { scope: drawing, previous };
}

/** The scope of the current drawing; before the first page, the page layer's own. */
export function pageScope(): Scope {
  return drawing ?? appScope;
}
