// The editor's yes-or-no dialog: only the first answer counts, and every way of
// closing it other than a button answers no.
import { afterEach, describe, expect, it } from 'vitest';
import { closeModal, modal } from '../../ui/widgets/modal';
import { ask } from './ask';

const click = (sel: string) => document.querySelector<HTMLButtonElement>(sel)!.click();

afterEach(() => closeModal());

describe('ask', () => {
  it.each([
    ['the yes button', () => click('.mx-yes'), true],
    ['the cancel button', () => click('.mx-ask .btn'), false],
    ['the close button', () => click('.modal-x'), false],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), false],
    ['another dialog in its place', () => void modal('<p class="other">Other</p>'), false],
  ])('answered by %s', async (_, act, want) => {
    const answer = ask('Discard?');
    act();
    expect(await answer).toBe(want);
    // a dialog shown in its place stays open
    if (document.querySelector('.other')) expect(document.getElementById('modal')!.hidden).toBe(false);
  });
});
