/*
 * Checks how the API address, the site and the update feed are derived, that an unusable
 * config.json counts as empty, and that the version matches package.json. The address tests work
 * on plain values, the config.json tests on a real temporary folder.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chooseApiUrl, DEFAULT_API_URL, readConfigFile, siteFrom, updateFeedFrom } from './config';
import { APP_VERSION } from './version';

describe('API URL', () => {
  // A value of blanks only, or one that is no string such as 42, falls through to the next source.
  it.each([
    [{ ZRN_API_URL: 'http://env/api/index.php' }, { apiUrl: 'http://cfg/api/index.php' }, 'http://env/api/index.php'],
    [{ ZRN_API_URL: '' }, { apiUrl: 'http://cfg/api/index.php' }, 'http://cfg/api/index.php'],
    [{ ZRN_API_URL: '   ' }, {}, DEFAULT_API_URL],
    [{}, { apiUrl: '' }, DEFAULT_API_URL],
    [{}, { apiUrl: 42 }, DEFAULT_API_URL],
  ])('env %j and config %j give %s', (env, config, url) => {
    expect(chooseApiUrl(env, config as never)).toBe(url);
  });

  it('the built-in default is an API script address', () => {
    expect(new URL(DEFAULT_API_URL).pathname).toBe('/api/index.php');
  });

  // Without "/api/index.php" the address comes back unchanged as both site and feed; otherwise all
  // from there on goes, the query "?x=1" included.
  it.each([
    ['https://svc.example/api/index.php', 'https://svc.example', 'https://svc.example/download/'],
    ['https://svc.example/sub/api/index.php?x=1', 'https://svc.example/sub', 'https://svc.example/sub/download/'],
    ['http://127.0.0.1:8080/service', 'http://127.0.0.1:8080/service', 'http://127.0.0.1:8080/service'],
  ])('%s: site %s, feed %s', (api, site, feed) => {
    expect(siteFrom(api)).toBe(site);
    expect(updateFeedFrom(api, {})).toBe(feed);
  });

  it('updateUrl of config.json names the feed', () => {
    expect(updateFeedFrom('https://svc.example/api/index.php', { updateUrl: 'https://cdn.example/q/' })).toBe('https://cdn.example/q/');
  });
});

describe('config.json', () => {
  // A null text writes no file; '"text"' parses, but is no object and so still counts as empty.
  it.each([
    ['missing', null, {}],
    ['invalid', '{apiUrl:', {}],
    ['not an object', '"text"', {}],
    ['valid', '{"apiUrl":"http://a/api/index.php","x":1}', { apiUrl: 'http://a/api/index.php', x: 1 }],
  ])('%s', async (_label, text, expected) => {
    const dir = await mkdtemp(join(tmpdir(), 'quelta-config-'));
    if (text !== null) await writeFile(join(dir, 'config.json'), text);
    expect(readConfigFile(dir)).toEqual(expected);
    await rm(dir, { recursive: true });
  });
});

it('the version agrees with package.json', async () => {
  // Resolved against this module, so the working directory does not matter.
  const pkg = JSON.parse(await readFile(new URL('../../package.json', import.meta.url), 'utf8'));
  expect(APP_VERSION).toBe(pkg.version);
});
