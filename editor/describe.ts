// The heavy work of a description: reading an A2L text, moving it into a HEX
// or S-record image and matching it against the file. Behind one async
// function so that it can move off the page's thread without touching callers.
import { a2lMatch, a2lParse, type A2lDesc, type A2lSource, type MatchResult } from '../a2l/index';
import { hexRemap, type HexImage } from '../hexfile/index';

export type Described =
  | { ok: true; desc: A2lDesc; moved: A2lSource; match: MatchResult; key: string; chars: number }
  | { ok: false; why: 'unreadable' };

const moves = new WeakMap<object, { sum: string; moved: A2lSource }>();

/** The description in the coordinates of the edited image, made once per description and file. */
export function movedFor<D extends A2lSource>(desc: D, hex: HexImage | null, sum: string): D {
  if (!hex) return desc;
  const known = moves.get(desc);
  if (known && known.sum === sum) return known.moved as D;
  const moved = hexRemap(desc, hex);
  moves.set(desc, { sum, moved });
  return moved;
}

function printable(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) return false;
  }
  return true;
}

async function sha1Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The A2L key: its software identifier when that is 1–120 printable characters, else the text's SHA-1. */
export async function a2lKey(epk: string, text: string): Promise<string> {
  if (typeof epk === 'string' && epk.length >= 1 && epk.length <= 120 && printable(epk)) return epk;
  return `sha1:${await sha1Hex(text)}`;
}

/** Reads an A2L text and matches it against the baseline image. */
export async function describeA2l(text: string, orig: Uint8Array, hex: HexImage | null, sum: string): Promise<Described> {
  try {
    const desc = a2lParse(text);
    const chars = Array.isArray(desc?.chars) ? desc.chars.length : 0;
    const moved = chars ? movedFor(desc, hex, sum) : desc;
    const match = chars ? a2lMatch(moved, orig) : ({ ok: false, sure: false, base: null, score: 0, epkFound: false, epk: desc.epk } as MatchResult);
    const key = await a2lKey(desc.epk, text);
    return { ok: true, desc, moved, match, key, chars };
  } catch {
    return { ok: false, why: 'unreadable' };
  }
}
