/*
 * Checks that a running scanning estimate and an open question end with the page or dialog they
 * belong to. The first test drives the estimate through one tick with fake timers, disposes the
 * page's scope and expects the percentage to stand still. The others settle the promise of ask by
 * closing, replacing or answering its dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { beginDrawing } from '../../ui/scope';
import { resetState, S } from '../../ui/state';
import { closeModal, modal } from '../../ui/widgets/modal';
import '../state';
import { newOrder } from '../model/order';
import { ask } from './ask';
import { scanning } from './intake';

beforeEach(() => resetState());
afterEach(() => {
  vi.useRealTimers();
  closeModal();
  document.body.replaceChildren();
});

describe('what the order editor starts ends with its page or dialog', () => {
  it('the scanning estimate stops when the page is left', () => {
    vi.useFakeTimers();
    const { scope } = beginDrawing();
    S.ed = newOrder({ edit: 'new' });
    const body = document.createElement('div');
    // Attached to the document because a tick ends the estimate when its bar is not connected,
    // which would leave the text at 4%.
    document.body.append(body);
    scanning(true, body);
    // 4 % + (95 − 4) / 14 = 10.5 %, shown rounded half up
    vi.advanceTimersByTime(250);
    const pct = () => body.querySelector('.scan-pct')?.textContent;
    expect(pct()).toBe('11%');
    scope.dispose();
    // Long enough for 20 more ticks of 250 ms; the body is still attached and the order unchanged,
    // so only the disposed scope can have stopped them.
    vi.advanceTimersByTime(5000);
    expect(pct()).toBe('11%');
  });

  it.each([
    ['closed beside its buttons', () => closeModal()],
    ['replaced by another dialog', () => void modal(html`<p>other</p>`)],
  ])('a question %s answers no', async (_n, close) => {
    const answer = ask('Leave?', 'Leave');
    close();
    expect(await answer).toBe(false);
  });

  it('a question answered yes says so', async () => {
    const answer = ask('Leave?', 'Leave');
    document.querySelector<HTMLButtonElement>('.ask-yes')!.click();
    expect(await answer).toBe(true);
    expect(document.querySelector('.ask')).toBeNull();
  });
});
