/*
 * Checks text escaping, toasts, the busy overlay, the dialog and the pop-up menu through what they
 * leave in the DOM. The widgets share the document body and the state object `S`, and the dialog
 * module also keeps its own variables between tests, so the hooks around each test empty the page
 * and close what is open. Events are dispatched by hand, and element sizes are supplied where a
 * position is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, resetState } from '../state';
import { busy } from './busy';
import { esc } from './esc';
import { closeMenu, openMenu, popMenu } from './menu';
import { closeModal, lockModal, modal, modalOpen, modalScope } from './modal';
import { toast } from './toast';
import { key, rect } from './test-dom';

// With the body emptied, `overlay` finds no element by id and makes a new one, so `parts` fills
// and wires a new dialog root.
beforeEach(() => {
  resetState();
  document.body.replaceChildren();
});
// The lock must be lifted before `closeModal`, which returns at once while `S.modalLocked` is set;
// the dialog's scope and remembered focus would otherwise reach the next test.
afterEach(() => {
  vi.useRealTimers();
  closeMenu();
  S.modalLocked = false;
  closeModal();
});


describe('esc', () => {
  // The last row shows that text already escaped is escaped again, so a value must pass through
  // `esc` only once.
  it.each([
    [undefined, ''],
    [null, ''],
    [5, '5'],
    [`a&b<c>"d"'e'`, 'a&amp;b&lt;c&gt;&quot;d&quot;&#39;e&#39;'],
    ['&lt;', '&amp;lt;'],
  ])('esc(%s) = %s', (v, want) => expect(esc(v)).toBe(want));
});

describe('toast', () => {
  it('stays 9 s for failures and 6 s otherwise; the action removes it at once', () => {
    // The fake clock must be in place before the first toast, or the removal delays would run in
    // real time.
    vi.useFakeTimers();
    const err = toast('<b>x</b>', 'err');
    const plain = toast('saved');
    const run = vi.fn();
    const act = toast('updated', 'ok', { label: 'Show', run });
    // The tags come back as plain characters because the message is set as text, not parsed as
    // markup.
    expect(err.textContent).toBe('<b>x</b>');
    expect([...document.querySelectorAll('#toasts .toast')]).toEqual([err, plain, act]);
    act.querySelector('button')!.click();
    expect(run).toHaveBeenCalledOnce();
    expect(act.isConnected).toBe(false);
    vi.advanceTimersByTime(6000);
    expect(plain.isConnected).toBe(false);
    expect(err.isConnected).toBe(true);
    // 6000 + 3000 ms reaches the 9000 ms limit of a failure.
    vi.advanceTimersByTime(3000);
    expect(err.isConnected).toBe(false);
  });
});

describe('busy', () => {
  it('does not nest: one off hides it after several ons', () => {
    busy(true);
    busy(true, 'Saving…');
    const el = document.getElementById('busy')!;
    expect(el.hidden).toBe(false);
    expect(el.textContent).toBe('Saving…');
    busy(false);
    expect(el.hidden).toBe(true);
    // A call without a message shows the default text again, not the earlier "Saving…".
    busy(true);
    expect(el.textContent).toBe('Please wait…');
    busy(false);
  });
});

describe('modal', () => {
  it('closes on ×, backdrop press and Escape, but not while locked', () => {
    const body = modal('<p class="x">hi</p>');
    expect(body.querySelector('.x')).not.toBeNull();
    const root = document.getElementById('modal')!;
    key(document.body, 'Escape');
    expect(modalOpen()).toBe(false);

    modal(document.createElement('div'), true);
    expect(root.querySelector('.modal-box')!.classList.contains('modal-wide')).toBe(true);
    // This press bubbles to the root, but its target is the box, so the backdrop check ignores it.
    root.querySelector('.modal-box')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(modalOpen()).toBe(true);
    root.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(modalOpen()).toBe(false);

    modal('locked');
    lockModal();
    expect(root.querySelector<HTMLElement>('.modal-x')!.hidden).toBe(true);
    closeModal();
    key(document.body, 'Escape');
    root.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(modalOpen()).toBe(true);
    // a later dialog does not replace the locked one
    const late = modal('<p>another dialog</p>');
    // The caller still gets an area to wire, but it is never attached to the page.
    expect(late.isConnected).toBe(false);
    expect(root.querySelector('.modal-body')!.textContent).toBe('locked');
    expect(root.querySelector<HTMLElement>('.modal-x')!.hidden).toBe(true);
  });
});

describe('modalScope', () => {
  it('ends when the dialog closes or shows other content; content never shown gets an ended scope', () => {
    const first = modal('<p>a</p>');
    const undo = vi.fn();
    modalScope(first).add(undo);
    const second = modal('<p>b</p>');
    // Showing the second content disposes the first scope, which runs the undo registered there.
    expect(undo).toHaveBeenCalledOnce();
    expect(modalScope(second).disposed).toBe(false);
    closeModal();
    expect(modalScope(second).disposed).toBe(true);
    modal('locked');
    lockModal();
    expect(modalScope(modal('<p>late</p>')).disposed).toBe(true);
  });
});

describe('popMenu', () => {
  it('keeps 10 px from the right edge, aligns right edges elsewhere, and closes on an outside press', async () => {
    Object.defineProperty(window, 'innerWidth', { value: 1000, configurable: true });
    const anchor = document.createElement('button');
    document.body.append(anchor);
    rect(anchor, { left: 960, top: 10, width: 40, height: 30 });
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 200 });
    const chosen = vi.fn();
    const menu = popMenu(anchor, [{ heading: 'Zoom' }, { label: '90%', value: 0.9 }, { label: '100%', value: 1, current: true }], chosen);
    // Aligned right edges would give 960 + 40 − 200 = 800, but the 10 px margin allows at most
    // 1000 − 200 − 10 = 790.
    expect(menu.style.left).toBe('790px');
    expect(menu.style.top).toBe('48px');
    rect(anchor, { left: 400, width: 40 });
    const again = popMenu(anchor, [{ label: 'a', value: 1 }], chosen);
    expect(menu.isConnected).toBe(false);
    // Here 400 + 40 − 200 = 240 fits, so the right edges line up.
    expect(again.style.left).toBe('240px');
    rect(anchor, { left: 0, width: 40 });
    // Alignment would give 0 + 40 − 200 = −160, so the left edge is held at 10 px.
    expect(popMenu(anchor, [], chosen).style.left).toBe('10px');

    const m = popMenu(anchor, [{ label: '90%', value: 0.9 }], chosen);
    // the press that opened the menu does not close it
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(openMenu()).toBe(m);
    await new Promise((r) => setTimeout(r, 0));
    m.querySelector<HTMLButtonElement>('.menu-item')!.click();
    expect(chosen).toHaveBeenCalledWith(0.9);
    expect(openMenu()).toBeNull();

    popMenu(anchor, [{ label: 'x', value: 1 }], chosen);
    // Outside presses count only after a zero-delay timer has run, so the test waits one turn
    // before pressing.
    await new Promise((r) => setTimeout(r, 0));
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(openMenu()).toBeNull();
    delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
  });
});
