// Updates as the pages show them, and the call wrapper's forced-update hook.
import { beforeEach, describe, expect, it } from 'vitest';
import { api, creditsError, errMsg } from './api';
import { buildFrame } from './frame';
import { S, resetState } from './state';
import { installTestBridge, settle, type TestBridge } from './test-bridge';
import { applyStatic } from './translate';
import { updApply, updInstall, updLabel, updRequired, updStart } from './update';
import { modalOpen } from './widgets/modal';

let tb: TestBridge;
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const forced = { status: 426, data: { error: { code: 'update_required', message: 'Too old', min_version: '4.2.0' } } };

beforeEach(() => {
  resetState();
  document.body.innerHTML = '<div id="app"></div>';
  tb = installTestBridge();
  buildFrame($('#app'));
});

describe('update state', () => {
  it.each([
    [{ state: 'dev' }, 'Updates are off in the development version.'],
    [{ state: 'idle' }, ''],
    [{ state: 'downloading', version: '4.1.0' }, 'Downloading version 4.1.0 … 0%'],
    [{ state: 'ready', version: '4.1.0', percent: 100 }, 'Version 4.1.0 is ready – restart to install.'],
    [{ state: 'strange' }, ''],
    [null, ''],
  ])('updLabel(%j)', (rec, want) => expect(updLabel(rec as never)).toBe(want));

  it('header button and bar while downloading; "Later" hides only the bar', () => {
    updApply({ state: 'dev', version: '', percent: 0, error: '' });
    expect($('#upd-btn').hidden).toBe(true);
    expect($('#updbar').hidden).toBe(true);
    updApply({ state: 'downloading', version: '4.1.0', percent: 42.4, error: '' });
    expect($('#upd-btn').textContent?.trim()).toBe('Update 4.1.0 · 42%');
    expect($('#updbar').textContent).toContain('Downloading … 42%');
    const install = [...$('#updbar').querySelectorAll('button')].find((b) => b.textContent === 'Install now')!;
    expect(install.disabled).toBe(true);
    [...$('#updbar').querySelectorAll('button')].find((b) => b.textContent === 'Later')!.click();
    expect($('#updbar').hidden).toBe(true);
    updApply({ state: 'ready', version: '4.1.0', percent: 100, error: '' });
    expect($('#updbar').hidden).toBe(true);
    expect($('#upd-btn').textContent?.trim()).toBe('Update 4.1.0');
  });

  it('a change of language redraws the header button, the bar and the forced dialog', async () => {
    updStart();
    await settle();
    updApply({ state: 'downloading', version: '4.1.0', percent: 40, error: '' });
    S.lang = 'de';
    applyStatic();
    expect($('#upd-btn').textContent?.trim()).toBe('Update 4.1.0 · 40%');
    expect($('#updbar').textContent).toContain('Wird heruntergeladen … 40\u00a0%');
    expect($('#updbar').textContent).toContain('Später');
    updRequired({ code: 'update_required', min_version: '4.2.0' });
    S.lang = 'fr';
    applyStatic();
    expect($('#modal').textContent).toContain('Mise à jour requise');
  });

  it('updInstall acts only when ready and lifts the busy cover when installation cannot start', async () => {
    updApply({ state: 'downloading', version: '4.1.0', percent: 50, error: '' });
    await updInstall();
    expect(tb.asked.install).toBe(0);
    updApply({ state: 'ready', version: '4.1.0', percent: 100, error: '' });
    tb.installAnswer = false;
    await updInstall();
    expect(tb.asked.install).toBe(1);
    expect($('#busy').hidden).toBe(true);
  });
});

describe('forced update through api', () => {
  it('a 426 reply locks the dialog once, asks for a check and still reaches the caller', async () => {
    tb.update = { state: 'dev', version: '', percent: 0, error: '' };
    tb.routes.status = () => forced;
    const reply = await api('GET', 'status');
    expect(reply).toEqual(forced);
    expect(errMsg(reply)).toBe('Too old');
    await settle();
    expect(modalOpen()).toBe(true);
    expect(S.modalLocked).toBe(true);
    expect($('#modal .modal-x').hidden).toBe(true);
    expect($('#modal').textContent).toContain('Please install version 4.2.0 or newer');
    expect($('.forced-state').textContent).toBe('Updates are off in the development version.');
    expect(tb.asked.check).toBe(1);
    await api('GET', 'status');
    await settle();
    expect(tb.asked.check).toBe(1);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(modalOpen()).toBe(true);
    // the forced dialog follows every state the host reports
    updApply({ state: 'downloading', version: '4.2.0', percent: 30, error: '' });
    expect($('#modal .progress-bar').style.width).toBe('30%');
    expect($('.forced-state').textContent).toBe('Downloading version 4.2.0 … 30%');
    expect($('#updbar').hidden).toBe(true);
  });

  it('with the update already downloaded: full bar, "Install update" enabled, no check', async () => {
    S.cfg = { version: '4.0.20', zoom: 1, saveDir: '', site: 'https://site.test' };
    updApply({ state: 'ready', version: '4.2.0', percent: 100, error: '' });
    tb.routes.news = () => forced;
    await api('GET', 'news');
    expect(tb.asked.check).toBe(0);
    expect($('#modal .progress-bar').style.width).toBe('100%');
    const install = [...$('#modal').querySelectorAll('button')].find((b) => b.textContent === 'Install update')!;
    expect(install.disabled).toBe(false);
    expect($('#updbar').hidden).toBe(true);
    [...$('#modal').querySelectorAll('button')].find((b) => b.textContent === 'Download manually')!.click();
    expect(tb.asked.open).toEqual(['https://site.test/download.php']);
  });

  it('a 426 with another code is an ordinary failure', async () => {
    tb.routes.status = () => ({ status: 426, data: { error: { code: 'other', message: 'x' } } });
    await api('GET', 'status');
    expect(modalOpen()).toBe(false);
  });
});

describe('errMsg and credits', () => {
  it.each([
    [{ status: 500, data: {} }, 'Error (HTTP 500)'],
    [{ status: 0, data: null }, 'Error (HTTP ?)'],
    [undefined, 'Error (HTTP ?)'],
    [{ status: 400, data: { error: { code: 'bad', message: 'Bad file' } } }, 'Bad file'],
  ])('errMsg(%j) = %s', (reply, want) => expect(errMsg(reply as never)).toBe(want));

  it('insufficient credits offers to buy them at the status address, else at the site', () => {
    expect(creditsError({ status: 400, data: { error: { code: 'other', message: 'x' } } })).toBe(false);
    expect(creditsError({ status: 402, data: { error: { code: 'insufficient_credits', message: 'Not enough credits' } } })).toBe(true);
    const toastEl = document.querySelector('#toasts .toast-err')!;
    expect(toastEl.textContent).toContain('Not enough credits');
    S.cfg = { version: '4.0.20', zoom: 1, saveDir: '', site: 'https://site.test' };
    toastEl.querySelector('button')!.click();
    S.status = { credits: { balance: 1, buy_url: 'https://shop.test/credits' } };
    creditsError({ status: 402, data: { error: { code: 'insufficient_credits', message: 'Not enough credits' } } });
    document.querySelectorAll<HTMLButtonElement>('#toasts .toast-err button')[0].click();
    expect(tb.asked.open).toEqual(['https://site.test/account.php#credits', 'https://shop.test/credits']);
  });
});
