// The file name proposed in the save dialog. The name comes from the service's
// reply, so it is made safe on every desktop system before the user sees it.

/** Characters file systems refuse (and control characters), in runs, become one "_". */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const UNSAFE_NAME_CHARS = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/** Names Windows keeps for devices, with or without an extension ("CON", "nul.txt", "COM1.bin"). */
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;

/** The longest name most file systems take, in bytes of UTF-8. */
export const NAME_MAX_BYTES = 255;

/** Extensions longer than this are no extension but part of the name. */
const EXT_MAX = 16;

const utf8 = new TextEncoder();

function byteLength(s: string): number {
  return utf8.encode(s).byteLength;
}

/** The longest start of `s` (whole characters) that fits `max` bytes of UTF-8. */
function cutToBytes(s: string, max: number): string {
  let out = '';
  let bytes = 0;
  for (const ch of s) {
    const n = byteLength(ch);
    if (bytes + n > max) break;
    out += ch;
    bytes += n;
  }
  return out;
}

const trimEnd = (s: string) => s.replace(/[. ]+$/u, '');

/**
 * A name every desktop system can save under: unsafe characters as "_", no
 * trailing dots or blanks, no device name of Windows, at most 255 bytes with
 * its extension kept. A name with nothing usable left (".", "..", blanks)
 * becomes `fallback`.
 */
export function safeSaveName(name: string, fallback: string): string {
  let n = trimEnd(name.replace(UNSAFE_NAME_CHARS, '_'));
  if (!n.replace(/[._ ]/g, '')) return fallback;
  const dot = n.lastIndexOf('.');
  let stem = dot > 0 && n.length - dot <= EXT_MAX ? n.slice(0, dot) : n;
  const ext = n.slice(stem.length);
  if (RESERVED.test(trimEnd(stem.split('.')[0]!))) stem = `_${stem}`;
  if (byteLength(stem + ext) > NAME_MAX_BYTES) stem = trimEnd(cutToBytes(stem, NAME_MAX_BYTES - byteLength(ext)));
  n = stem + ext;
  return stem && n.replace(/[._ ]/g, '') ? n : fallback;
}
