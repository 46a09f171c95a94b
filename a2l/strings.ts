import type { CharEntry } from './types';

// Texts kept from a large A2L text. A substring of a long text may be stored
// as a reference into it, which would keep the whole text alive as long as the
// description lives; kept texts are therefore copied, and the texts that repeat
// (layout, conversion and input names, type tokens) are kept once.

/** A copy of s that does not refer to the text it was cut from. */
export function detach(s: string): string {
  // Short strings are copied by the engine anyway; longer ones are flattened
  // through a concatenation before they are cut back to their length.
  return s.length < 13 ? s : (s + ' ').slice(0, -1);
}

/**
 * Texts that repeat, kept once. Looked up by a range of a source text, so that
 * no substring is made for a text already known.
 */
/** True when src holds key at s (compared here: cheaper than a library call for short keys). */
export function sameAt(src: string, s: number, key: string): boolean {
  const n = key.length;
  if (s + n > src.length) return false;
  for (let k = 0; k < n; k++) if (src.charCodeAt(s + k) !== key.charCodeAt(k)) return false;
  return true;
}

export class Interner {
  private keys: string[] = [];
  private slots = new Int32Array(1024).fill(-1);

  /** The kept text equal to src[s .. e). */
  at(src: string, s: number, e: number): string {
    let h = 0x811c9dc5;
    for (let k = s; k < e; k++) h = Math.imul(h ^ src.charCodeAt(k), 16777619);
    const mask = this.slots.length - 1;
    for (let i = h & mask; ; i = (i + 1) & mask) {
      const id = this.slots[i];
      if (id < 0) {
        const key = detach(src.slice(s, e));
        this.slots[i] = this.keys.length;
        this.keys.push(key);
        if (this.keys.length * 2 > this.slots.length) this.grow();
        return key;
      }
      const key = this.keys[id];
      if (key.length === e - s && sameAt(src, s, key)) return key;
    }
  }

  get(s: string): string {
    return this.at(s, 0, s.length);
  }

  private grow(): void {
    this.slots = new Int32Array(this.slots.length * 2).fill(-1);
    const mask = this.slots.length - 1;
    this.keys.forEach((key, id) => {
      let h = 0x811c9dc5;
      for (let k = 0; k < key.length; k++) h = Math.imul(h ^ key.charCodeAt(k), 16777619);
      let i = h & mask;
      while (this.slots[i] >= 0) i = (i + 1) & mask;
      this.slots[i] = id;
    });
  }
}

type Field = 'name' | 'desc' | 'disp';

/**
 * The unique texts of characteristics (names, long identifiers, display
 * identifiers), copied out of the source text in batches: the ranges of a
 * batch are laid end to end in one new string, and each text is cut from that.
 */
export class TextBatch {
  private ents: CharEntry[] = [];
  private fields: Field[] = [];
  private s: number[] = [];
  private e: number[] = [];

  constructor(private src: string) {}

  /** Give c[field] the text src[s .. e) once the batch is copied. */
  add(c: CharEntry, field: Field, src: string, s: number, e: number): void {
    if (src !== this.src) {
      c[field] = detach(src.slice(s, e));
      return;
    }
    this.ents.push(c);
    this.fields.push(field);
    this.s.push(s);
    this.e.push(e);
    if (this.ents.length >= 8192) this.flush();
  }

  flush(): void {
    const n = this.ents.length;
    if (n === 0) return;
    const parts: string[] = new Array(n);
    for (let i = 0; i < n; i++) parts[i] = this.src.slice(this.s[i], this.e[i]);
    const all = parts.join('');
    let p = 0;
    for (let i = 0; i < n; i++) {
      const len = this.e[i] - this.s[i];
      this.ents[i][this.fields[i]] = all.slice(p, p + len);
      p += len;
    }
    this.ents.length = 0;
    this.fields.length = 0;
    this.s.length = 0;
    this.e.length = 0;
  }
}

/** The last regular expression match keeps its subject alive; leave a small one. */
export function forgetLastMatch(): void {
  /^/.exec('');
}
