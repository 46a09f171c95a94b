// The account page drawn in a DOM from scripted replies: tabs without credits,
// the price line's fallbacks, the updates row in each update state.
import { beforeEach, describe, expect, it } from 'vitest';
import { buildFrame } from '../../ui/frame';
import { go } from '../../ui/nav';
import { resetState, S } from '../../ui/state';
import { installTestBridge, ok, settle, type TestBridge } from '../../ui/test-bridge';
import { updApply } from '../../ui/update';
import './page';

let tb: TestBridge;
const ACCOUNT = {
  customer: { name: 'Jo Test', email: 'jo@test.example', first_name: 'Jo', last_name: 'Test' },
  history: [{ kind: 'payment', text: 'Credits bought', sub: '20 CR', credits: 20, at: '2026-01-05T10:00:00Z' }],
  credits: { balance: 12, ledger: [{ at: '2026-01-05T10:00:00Z', reason: 'Purchase', delta: 20, balance: 12 }] },
};

beforeEach(() => {
  // The state `S` is shared by the tests, so it is reset before the frame is built and the status
  // is filled in.
  resetState();
  document.body.innerHTML = '<div id="app"></div>';
  tb = installTestBridge();
  buildFrame(document.getElementById('app')!);
  // A stage_car of 0 and no stage_other: together they exercise both fallbacks of the price line,
  // 2 and 3.
  S.status = { customer: { name: 'Jo Test' }, credits: { balance: 12, stage_car: 0 } };
  // The default reply. A test that needs another one replaces the route before calling `go`, since
  // the page asks for the account as it opens.
  tb.routes.account = () => ok(ACCOUNT);
});

const tabs = () => [...document.querySelectorAll<HTMLElement>('.acc-tab')].map((b) => b.dataset.tab);

describe('account page', () => {
  it('without credits: three tabs, and the argument "credits" shows no tab content', async () => {
    tb.routes.account = () => ok({ ...ACCOUNT, credits: null });
    // The argument wins over the remembered tab even though this account has no such tab, so
    // `current` is a key without a button.
    await go('account', 'credits');
    expect(tabs()).toEqual(['user', 'history', 'settings']);
    // The pane is created but stays empty; the page does not switch to the profile instead.
    expect(document.querySelector('.acc-body')?.textContent?.trim()).toBe('');
  });

  it('the price line falls back to 2 for a stage_car of 0 and keeps 3 for a missing stage_other', async () => {
    await go('account', 'credits');
    expect(document.querySelector('.acc-balance')?.textContent).toContain('Tuning file: cars 2 CR · trucks / agricultural 3 CR');
    // The third column holds the change, so the delta of 20 appears with its sign.
    expect(document.querySelector('.acc-ledger td:nth-child(3)')?.textContent).toBe('+20');
  });

  it.each([
    ['dev', 'Updates are off in the development version.', 'Check for updates', true],
    ['downloading', 'Downloading version 4.1.0 … 40%', 'Check for updates', true],
    ['none', 'You have the latest version.', 'Check for updates', false],
    ['idle', 'QUELTA updates itself automatically.', 'Check for updates', false],
    ['ready', 'Version 4.1.0 is ready – restart to install.', 'Restart now', false],
  ])('updates row in the state %s', async (state, line, button, disabled) => {
    // The state is set before the page opens, so the row is drawn from it at once. Version and
    // percent are the same in every case, which shows that `none` and `idle` leave them out of the
    // line.
    updApply({ state, version: '4.1.0', percent: 40, error: '' });
    await go('account', 'settings');
    // The updates row is the last of the preference rows.
    const row = [...document.querySelectorAll('.acc-pref')].at(-1)!;
    expect(row.querySelector('.upd-state')?.textContent).toBe(line);
    const btn = row.querySelector('button')!;
    expect([btn.textContent, btn.disabled]).toEqual([button, disabled]);
  });

  it('a click on "Check for updates" asks the host once and shows its answer', async () => {
    // Starts from `none`, a state in which the button is enabled; in `dev` or `downloading` the
    // click would do nothing.
    updApply({ state: 'none', version: '', percent: 0, error: '' });
    // The answer the test bridge holds ready for the check; the page shows it only after the
    // click.
    tb.update = { state: 'checking', version: '', percent: 0, error: '' };
    await go('account', 'settings');
    document.querySelector<HTMLButtonElement>('.acc-check')!.click();
    // The answer arrives asynchronously, so the pending work has to finish before the line is
    // read.
    await settle();
    expect(tb.asked.check).toBe(1);
    expect(document.querySelector('.upd-state')?.textContent).toBe('Checking for updates…');
  });
});
