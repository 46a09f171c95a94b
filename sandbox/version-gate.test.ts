/*
 * Tests the version gate from both ends: a table of version pairs for the comparison, then
 * User-Agent strings for finding the version.
 */
import { describe, expect, it } from 'vitest';
import { userAgentVersion, versionOlder } from './version-gate';

describe('minimum version', () => {
  // Compared as text, 4.0.9 would come after 4.0.20. Missing parts count as 0, so 4 is older than
  // 4.0.1.
  it.each<[string, string, boolean]>([
    ['4.0.9', '4.0.20', true],
    ['4.0.20', '4.0.20', false],
    ['4.1', '4.0.20', false],
    ['4', '4.0.1', true],
    ['10.0.0', '9.9.9', false],
  ])('compares versions number by number: %s older than %s is %s', (a, b, older) => {
    expect(versionOlder(a, b)).toBe(older);
  });

  it('reads the version of the app only', () => {
    expect(userAgentVersion('QUELTA-Desktop/4.0.20')).toBe('4.0.20');
    expect(userAgentVersion('Mozilla/5.0 QUELTA-Desktop/3.9 (X11)')).toBe('3.9');
    expect(userAgentVersion('curl/8.5.0')).toBeNull();
    expect(userAgentVersion(undefined)).toBeNull();
  });
});
