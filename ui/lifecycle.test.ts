// Leaving a page undoes everything it registered: listeners, observers, timers,
// host pushes, language and news subscriptions, its menus and suggestion boxes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../pages/home/page';
import { buildFrame } from './frame';
import { go } from './nav';
import { onPush, pushSubscribers } from './pushes';
import { PAGES, type PageEntry } from './registry';
import { createScope } from './scope';
import { S, resetState } from './state';
import { newsSubscribers, onNewsLoaded } from './status';
import { installTestBridge } from './test-bridge';
import { applyStatic, languageSubscribers, onLanguage } from './translate';
import { combo } from './widgets/combo';
import { popMenu } from './widgets/menu';

/**
 * Counts what stays registered while pages come and go, and compares the counts before, during and
 * after visits. instrument swaps the global listener, timer and observer functions for versions
 * that record starts and ends in live around the functions kept in real, and restore puts those
 * back after a test. counts joins the records with subscriber numbers and the boxes and menus in
 * the DOM. live is not emptied between tests, so a count has meaning against an earlier one of the
 * same test.
 */
const live = { listeners: new Map<string, EventTarget>(), timers: new Set<unknown>(), observers: new Set<object>() };
const ids = new WeakMap<object, number>();
let nextId = 1;
/**
 * Gives an object a number on first sight and the same one afterwards. With nextId at 1, the first
 * object is stored as 1, nextId becomes 2, and nextId - 1 answers 1.
 */
const idOf = (o: object) => ids.get(o) ?? (ids.set(o, nextId++), nextId - 1);
/**
 * The key holds what the DOM itself uses to tell listeners apart: target, type, callback and
 * capture flag. Adding the same listener twice thus counts once, and a removal that passes plain
 * true finds the entry added with { capture: true }.
 */
const listenerKey = (target: EventTarget, type: string, fn: unknown, opts: unknown) =>
  `${idOf(target)}:${type}:${idOf(fn as object)}:${typeof opts === 'boolean' ? opts : !!(opts as AddEventListenerOptions | undefined)?.capture}`;

/**
 * Taken when the module loads, before instrument replaces anything; read later, these would be the
 * counting versions, and the wrappers would call themselves.
 */
const real = {
  add: EventTarget.prototype.addEventListener,
  remove: EventTarget.prototype.removeEventListener,
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
  MutationObserver: globalThis.MutationObserver,
};

function instrument(): void {
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: any, opts?: any) {
    if (fn) live.listeners.set(listenerKey(this, type, fn, opts), this);
    return real.add.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, fn: any, opts?: any) {
    if (fn) live.listeners.delete(listenerKey(this, type, fn, opts));
    return real.remove.call(this, type, fn, opts);
  };
  globalThis.setTimeout = ((fn: () => void, ms?: number) => {
    const id = real.setTimeout(() => {
      // A timeout that has fired is no longer pending, so it leaves the set without a
      // clearTimeout.
      live.timers.delete(id);
      fn();
    }, ms);
    live.timers.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((id: any) => {
    live.timers.delete(id);
    real.clearTimeout(id);
  }) as typeof clearTimeout;
  globalThis.setInterval = ((fn: () => void, ms?: number) => {
    const id = real.setInterval(fn, ms);
    live.timers.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id: any) => {
    live.timers.delete(id);
    real.clearInterval(id);
  }) as typeof clearInterval;
  const observed = (Base: any) =>
    class extends Base {
      observe(...args: unknown[]) {
        live.observers.add(this);
        return super.observe(...args);
      }
      disconnect() {
        live.observers.delete(this);
        return super.disconnect();
      }
    };
  globalThis.MutationObserver = observed(real.MutationObserver) as unknown as typeof MutationObserver;
  // The base class ignores its callback and reports no sizes; it just makes observe and disconnect
  // countable.
  globalThis.ResizeObserver = observed(class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }) as unknown as typeof ResizeObserver;
}

function restore(): void {
  EventTarget.prototype.addEventListener = real.add;
  EventTarget.prototype.removeEventListener = real.remove;
  Object.assign(globalThis, {
    setTimeout: real.setTimeout,
    clearTimeout: real.clearTimeout,
    setInterval: real.setInterval,
    clearInterval: real.clearInterval,
    MutationObserver: real.MutationObserver,
  });
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
}

/** Listeners that can still fire: on the window, the document, or an element on screen. */
const reachable = () => [...live.listeners.values()].filter((t) => t === window || (t instanceof Node && t.isConnected)).length;

const counts = () => ({
  listeners: reachable(),
  timers: live.timers.size,
  observers: live.observers.size,
  language: languageSubscribers(),
  pushes: pushSubscribers('update.onState') + pushSubscribers('win.onState'),
  news: newsSubscribers(),
  boxes: document.querySelectorAll('.combo-box').length,
  menus: document.querySelectorAll('.menu').length,
});

/** A page that registers one of everything. */
const busyPage: PageEntry['render'] = (view, _arg, scope) => {
  view.innerHTML = '<button class="anchor">menu</button><input class="field">';
  scope.listen(window, 'resize', () => {});
  scope.listen(document, 'keydown', () => {}, true);
  scope.every(1000, () => {});
  // A minute outlasts the test, so this timeout is still pending when the page is left and has to
  // be cleared by the scope.
  scope.after(60_000, () => {});
  scope.observe(new ResizeObserver(() => {})).observe(view);
  scope.add(onLanguage(() => {}));
  scope.add(onPush('update.onState', () => {}));
  scope.add(onNewsLoaded(() => {}));
  const input = view.querySelector<HTMLInputElement>('.field')!;
  combo(input, ['EDC17C64', 'MED17.5']);
  input.dispatchEvent(new Event('focus'));
  input.dispatchEvent(new Event('blur'));
  popMenu(view.querySelector('.anchor')!, [{ label: 'x', value: 1 }], () => {});
};

const original = { ...PAGES };
beforeEach(() => {
  resetState();
  document.body.innerHTML = '<div id="app"></div>';
  installTestBridge();
  buildFrame(document.getElementById('app')!);
  // go returns before render while S.status is empty, so without this line busyPage would not run.
  S.status = { customer: { name: 'Jo' } };
  S.newsCache = [];
  PAGES.requests = { ...PAGES.requests, render: busyPage };
  // Comes last, so that listeners and timers set up by the frame and the bridge are not counted.
  instrument();
});
afterEach(() => {
  restore();
  Object.assign(PAGES, original);
});

describe('page lifetimes', () => {
  it('twenty visits of two pages leave no more listeners, timers or subscriptions than one', async () => {
    const visit = async () => {
      await go('requests');
      applyStatic(); // a change of language while the page is shown
      await go('home');
      await go('news');
    };
    await go('news');
    const before = counts();
    await go('requests');
    const during = counts();
    expect(during.listeners).toBeGreaterThan(before.listeners);
    expect([during.timers, during.observers, during.language, during.pushes, during.news, during.boxes, during.menus]).toEqual([
      before.timers + 4, // the page's interval and timeout, the menu's outside-press watch, the box's close after the blur
      before.observers + 2, // the page's resize observer, the suggestion boxes' one observer
      before.language + 1,
      before.pushes + 1,
      before.news + 1,
      1,
      1,
    ]);
    await go('news');
    await visit();
    const once = counts();
    expect(once).toEqual(before);
    // One visit is already done, so i runs from 1 to 19 and makes twenty; one leftover per visit
    // would show as 19 extra. busyPage makes new callbacks at each drawing, so leaked listeners
    // would get separate keys instead of merging.
    for (let i = 1; i < 20; i++) await visit();
    expect(counts()).toEqual(once);
  });

  it('a scope ends its child scopes; undos run once, and what comes after the end is undone at once', () => {
    const scope = createScope();
    const child = scope.child();
    const undo = vi.fn();
    const early = child.add(undo);
    early();
    early();
    // early has already taken its undo out of the child. This call reaches the child through the
    // undo that child() added to the parent, and finds nothing of early left to run.
    scope.dispose();
    expect(undo).toHaveBeenCalledOnce();
    expect(child.disposed).toBe(true);
    const late = vi.fn();
    child.add(late);
    expect(late).toHaveBeenCalledOnce();
    const fn = vi.fn();
    child.listen(window, 'resize', fn);
    window.dispatchEvent(new Event('resize'));
    expect(fn).not.toHaveBeenCalled();
  });
});
