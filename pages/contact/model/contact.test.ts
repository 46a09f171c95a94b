/*
 * Checks the contact model without a page or a server: plain records go in, and the form check,
 * request body, link, support line or list that comes out is compared. Records for the support
 * line and the channels pass through contactRecord first, so its handling of absent fields is
 * exercised along with them.
 */
import { describe, expect, it } from 'vitest';
import { de } from '../../../ui/i18n/de';
import { channels, contactBody, contactRecord, formReady, projectOptions, supportLine, whatsappUrl } from './contact';

/**
 * Takes the translator's place: it returns the English key with its placeholders filled and leaves
 * one without a value as written. 'break {b}' with b = '12:30–13:15' becomes 'break 12:30–13:15'.
 */
const echo = (key: string, values?: Record<string, unknown>) => key.replace(/\{(\w+)\}/g, (w, n) => (values && n in values ? String(values[n]) : w));

describe('contact', () => {
  it.each([
    ['a topic and a message', { subject: 'Credits', message: 'Hello' }, true],
    ['no topic', { subject: '', message: 'Hello' }, false],
    ['a message of spaces only', { subject: 'Credits', message: '   \n ' }, false],
  ])('form ready: %s', (_name, f, ok) => expect(formReady({ project: '', priority: 'normal', ...f })).toBe(ok));

  it('sends the topic in the customer language and the message untrimmed', () => {
    // Falls back to the key, and the expected subject does the same, so the test holds whether or
    // not the German table contains this topic.
    const tr = (k: string) => de[k] ?? k;
    expect(contactBody({ subject: 'Technical question', project: 'abc', priority: 'high', message: ' Hi \n' }, tr)).toEqual({ subject: de['Technical question'] ?? 'Technical question', project: 'abc', priority: 'high', message: ' Hi \n' });
  });

  it.each([
    ['+49 711 400 128-90', 'https://wa.me/4971140012890'],
    ['(0049) 711/400', 'https://wa.me/0049711400'],
  ])('WhatsApp %s', (n, url) => expect(whatsappUrl(n)).toBe(url));

  // Days count from 1 for Monday, as supportLine looks up WD3[d - 1]: day 6 reads index 5, 'Sat'.
  // In the third case the break is given but the days are not, so hours and break drop out
  // together.
  it.each([
    ['with a break', { days: [1, 2, 3, 4, 5], from: '08:00', to: '17:30', break: ['12:30', '13:15'], city: 'Stuttgart' }, 'Mon Tue Wed Thu Fri, 08:00–17:30 · break 12:30–13:15 · Stuttgart'],
    ['without a break the city follows the hours', { days: [6], from: '09:00', to: '13:00', city: 'Lyon' }, 'Sat, 09:00–13:00 · Lyon'],
    ['without working days only the city is left', { days: [], from: '09:00', to: '13:00', break: ['11:00', '11:30'], city: 'Lyon' }, 'Lyon'],
    ['without any hours nothing is shown', {}, ''],
  ])('support line %s', (_name, support, line) => expect(supportLine(contactRecord({ support }).support, echo)).toBe(line));

  // The 45-character name is cut to 40. The third item is dropped because it has no token, which
  // would be the option's value.
  it('projects: by ECU, else by name, cut to 40 characters', () => {
    const long = 'x'.repeat(45);
    expect(projectOptions({ items: [{ token: 'a', ecu: 'EDX17C46', name: 'f.bin' }, { token: 'b', ecu: '', name: long }, { name: 'no token' }] })).toEqual([
      { value: 'a', label: 'EDX17C46' },
      { value: 'b', label: 'x'.repeat(40) },
    ]);
  });

  // The absent e-mail, website, Facebook and Instagram entries leave no gaps. The WhatsApp number
  // is shown as given while its link keeps only the digits, 155501; YouTube shows a fixed word in
  // place of its link.
  it('channels in order, each only when present; the address has no target', () => {
    const rows = channels(contactRecord({ support: {}, support_email: 's@x.example', whatsapp: '+1 (555) 01', youtube: 'https://yt.example/q', address: 'Street 1' }));
    expect(rows.map((r) => [r.label, r.shown, r.target])).toEqual([
      ['Technical support', 's@x.example', 'mailto:s@x.example'],
      ['WhatsApp', '+1 (555) 01', 'https://wa.me/155501'],
      ['YouTube', 'youtube', 'https://yt.example/q'],
      ['Address', 'Street 1', ''],
    ]);
  });

  // 'on request' is not empty, so a test for presence alone would let it through; the row is held
  // back by the search for a digit.
  it('a WhatsApp value without any digit gives no WhatsApp row', () => {
    expect(channels(contactRecord({ support: {}, whatsapp: 'on request' })).map((r) => r.label)).toEqual([]);
  });
});
