// The minimum application version: the version in a "QUELTA-Desktop/<version>"
// User-Agent, compared number by number.

export function userAgentVersion(ua: string | undefined): string | null {
  const m = /QUELTA-Desktop\/(\d+(?:\.\d+)*)/.exec(ua ?? '');
  return m ? m[1]! : null;
}

/** True when version `a` is older than version `b` ("4.0.9" < "4.0.20"). */
export function versionOlder(a: string, b: string): boolean {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d < 0;
  }
  return false;
}
