// Failures the host reports itself are shown in the user's language, with the
// system's own reason after them; the service's messages stay as they are.
import { beforeEach, describe, expect, it } from 'vitest';
import { errMsg } from './api';
import { S, resetState } from './state';

// The cases write S.lang on the shared state, so each starts from a fresh one.
beforeEach(() => resetState());

/**
 * Status 0 here and 302 below: both are expected in translation, so the status alone does not mark
 * a failure as the host's own.
 */
const writeFailed = { status: 0, data: { error: { code: 'write_failed', message: 'The file could not be saved on this computer.', reason: 'ENOSPC: no space left on device' } } };
const redirected = { status: 302, data: { error: { code: 'redirect_refused', message: 'The service sent the call to another address, which the app does not follow.', reason: 'https://elsewhere.test' } } };

describe('messages of the host', () => {
  // The reason follows in brackets, untranslated in each language. The last row is the
  // counter-case: its code belongs to the service, so the message stays as it is under `de` and
  // its reason is left out.
  it.each([
    ['en', writeFailed, 'The file could not be saved on this computer. (ENOSPC: no space left on device)'],
    ['de', writeFailed, 'Die Datei konnte auf diesem Computer nicht gespeichert werden. (ENOSPC: no space left on device)'],
    ['fr', writeFailed, 'Le fichier n’a pas pu être enregistré sur cet ordinateur. (ENOSPC: no space left on device)'],
    ['de', redirected, 'Der Dienst hat die Anfrage an eine andere Adresse umgeleitet; dieser Umleitung folgt die App nicht. (https://elsewhere.test)'],
    ['de', { status: 400, data: { error: { code: 'invalid', message: 'Service text', reason: 'x' } } }, 'Service text'],
  ])('in %s: %j', (lang, reply, shown) => {
    // Must come before errMsg, which words the message at the time of the call.
    S.lang = lang;
    expect(errMsg(reply)).toBe(shown);
  });
});
