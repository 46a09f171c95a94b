import type { CharEntry, CompuMethod } from './types';

// Texts kept from a large A2L text. A substring of a long text may be stored
// as a reference into it, which would keep the whole text alive as long as the
// description lives; kept texts are therefore copied, and the texts that repeat
// (layout, conversion and input names, type tokens) are kept once.

/** A copy of s that does not refer to the text it was cut from. */
export function detach(s: string): string {
  // Short strings are copied by the engine anyway. A longer name usually
  // consists of letters, digits and underscores only, which encodeURIComponent
  // copies unchanged into one new string; any other text (a longer result, or
  // a lone surrogate) is flattened through a concatenation before it is cut
  // back to its length, which leaves a cut of the flat copy.
  if (s.length < 13) return s;
  try {
    const copy = encodeURIComponent(s);
    if (copy.length === s.length) return copy;
  } catch {
    // a lone surrogate
  }
  return (s + ' ').slice(0, -1);
}

/** True when src holds key at s (compared here: cheaper than a library call for short keys). */
export function sameAt(src: string, s: number, key: string): boolean {
  const n = key.length;
  if (s + n > src.length) return false;
  for (let k = 0; k < n; k++) if (src.charCodeAt(s + k) !== key.charCodeAt(k)) return false;
  return true;
}

/** A hash of every character of src[s .. e) (FNV-1a, then mixed so that the low bits depend on all of them). */
function hashAt(src: string, s: number, e: number): number {
  let h = 0x811c9dc5;
  for (let i = s; i < e; i++) h = Math.imul(h ^ src.charCodeAt(i), 16777619);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  return (h ^ (h >>> 13)) >>> 0;
}

/** hashAt of the text whose codes are v[s .. e). */
function hashCodes(v: Uint8Array, s: number, e: number): number {
  let h = 0x811c9dc5;
  for (let i = s; i < e; i++) h = Math.imul(h ^ v[i], 16777619);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  return (h ^ (h >>> 13)) >>> 0;
}

/** True when the codes from v[s] on spell key. */
function sameCodes(v: Uint8Array, s: number, key: string): boolean {
  for (let k = 0; k < key.length; k++) if (v[s + k] !== key.charCodeAt(k)) return false;
  return true;
}

/**
 * Texts that repeat, kept once: an open-addressing table whose slots hold the
 * full hash of a text beside its number, so that a probe reads one place in
 * memory, characters are compared only on equal hashes, and growing never
 * hashes a text again.
 */
export class Interner {
  private keys: string[] = [];
  /** slot k: hash at 2k, text number at 2k + 1 (-1 when free) */
  private slots = newSlots(1024);

  /** The kept text equal to src[s .. e). */
  at(src: string, s: number, e: number): string {
    return this.find(hashAt(src, s, e) | 0, src, s, e, null, 0);
  }

  /** The kept text equal to src[s .. e), whose codes stand in v from o on. */
  atCodes(src: string, s: number, e: number, v: Uint8Array, o: number): string {
    return this.find(hashCodes(v, s - o, e - o) | 0, src, s, e, v, o);
  }

  /** The kept text of hash h equal to src[s .. e), compared through the codes v where given. */
  private find(h: number, src: string, s: number, e: number, v: Uint8Array | null, o: number): string {
    const slots = this.slots;
    const mask = (slots.length >> 1) - 1;
    for (let i = h & mask; ; i = (i + 1) & mask) {
      const id = slots[2 * i + 1];
      if (id < 0) return this.add(i, h, detach(src.slice(s, e)));
      if (slots[2 * i] !== h) continue;
      const key = this.keys[id];
      if (key.length === e - s && (v === null ? sameAt(src, s, key) : sameCodes(v, s - o, key))) return key;
    }
  }

  get(s: string): string {
    return this.at(s, 0, s.length);
  }

  private add(slot: number, h: number, key: string): string {
    this.slots[2 * slot] = h;
    this.slots[2 * slot + 1] = this.keys.length;
    this.keys.push(key);
    if (this.keys.length * 4 > this.slots.length) this.grow();
    return key;
  }

  private grow(): void {
    const old = this.slots;
    const slots = newSlots(old.length);
    const mask = (slots.length >> 1) - 1;
    for (let k = 0; k < old.length; k += 2) {
      if (old[k + 1] < 0) continue;
      let i = old[k] & mask;
      while (slots[2 * i + 1] >= 0) i = (i + 1) & mask;
      slots[2 * i] = old[k];
      slots[2 * i + 1] = old[k + 1];
    }
    this.slots = slots;
  }
}

/** A free table of `count` slots. */
function newSlots(count: number): Int32Array {
  const slots = new Int32Array(2 * count);
  for (let k = 1; k < slots.length; k += 2) slots[k] = -1;
  return slots;
}

type Field = 'name' | 'desc' | 'disp' | 'conv';
const FIELD_NO = { name: 0, desc: 1, disp: 2, conv: 4 };
/** a conversion's name, which also enters the conversions by name */
const KEY = 5;
/** the same with the name given ready */
const READY_KEY = 6;
const BATCH = 8192;

/**
 * Texts that mostly occur once, copied out of the source text in batches:
 * the names, long identifiers and display identifiers of characteristics,
 * the names of the conversions they use, and the names of conversions. The
 * ranges of a batch are laid end to end in one new string, and each text is
 * cut from that.
 */
export class TextBatch {
  private n = 0;
  private ents: (CharEntry | CompuMethod)[] = new Array(BATCH);
  private ready: string[] = [];
  private fields = new Uint8Array(BATCH);
  private s = new Int32Array(BATCH);
  private e = new Int32Array(BATCH);
  /** for a name with its long identifier: the name's length and where the identifier lies in the range */
  private nl = new Int32Array(BATCH);
  private ds = new Int32Array(BATCH);
  private de = new Int32Array(BATCH);
  private parts: string[] = new Array(BATCH);

  /** `keyed`: the conversions by name, which addKey enters into */
  constructor(
    private src: string,
    private keyed: Record<string, CompuMethod>,
  ) {}

  /**
   * Give m the name src[s .. e) and enter it under that name once the batch is
   * copied; conversions are entered in the order they are given.
   */
  addKey(m: CompuMethod, src: string, s: number, e: number): void {
    const i = this.n++;
    this.ents[i] = m;
    if (src === this.src) {
      this.fields[i] = KEY;
      this.s[i] = s;
      this.e[i] = e;
    } else {
      this.fields[i] = READY_KEY;
      this.s[i] = this.e[i] = 0;
      this.ready[i] = detach(src.slice(s, e));
    }
    if (this.n === BATCH) this.flush();
  }

  /** Give c[field] the text src[s .. e) once the batch is copied. */
  add(c: CharEntry, field: Field, src: string, s: number, e: number): void {
    if (src !== this.src) {
      c[field] = detach(src.slice(s, e));
      return;
    }
    const i = this.n++;
    this.ents[i] = c;
    this.fields[i] = FIELD_NO[field];
    this.s[i] = s;
    this.e[i] = e;
    if (this.n === BATCH) this.flush();
  }

  /**
   * Give c its name src[s0 .. e0) and long identifier src[s1 .. e1). The two
   * stand close together in an A2L text and are copied as one range.
   */
  addNameDesc(c: CharEntry, src: string, s0: number, e0: number, s1: number, e1: number): void {
    if (src !== this.src || s1 < e0 || s1 - e0 > 64) {
      this.add(c, 'name', src, s0, e0);
      this.add(c, 'desc', src, s1, e1);
      return;
    }
    const i = this.n++;
    this.ents[i] = c;
    this.fields[i] = 3;
    this.s[i] = s0;
    this.e[i] = e1;
    this.nl[i] = e0 - s0;
    this.ds[i] = s1 - s0;
    this.de[i] = e1 - s0;
    if (this.n === BATCH) this.flush();
  }

  flush(): void {
    const n = this.n;
    if (n === 0) return;
    const parts = this.parts;
    for (let i = 0; i < n; i++) parts[i] = this.src.slice(this.s[i], this.e[i]);
    if (n < BATCH) parts.length = n;
    const all = parts.join('');
    let p = 0;
    for (let i = 0; i < n; i++) {
      const q = p + this.e[i] - this.s[i];
      const f = this.fields[i];
      if (f >= KEY) {
        const m = this.ents[i] as CompuMethod;
        const name = f === KEY ? all.slice(p, q) : this.ready[i];
        m.name = name;
        this.keyed[name] = m;
        p = q;
        continue;
      }
      const c = this.ents[i] as CharEntry;
      if (f === 3) {
        c.name = all.slice(p, p + this.nl[i]);
        c.desc = all.slice(p + this.ds[i], p + this.de[i]);
      } else if (f === 0) c.name = all.slice(p, q);
      else if (f === 1) c.desc = all.slice(p, q);
      else if (f === 4) c.conv = all.slice(p, q);
      else c.disp = all.slice(p, q);
      p = q;
    }
    this.n = 0;
    this.parts = new Array(BATCH);
    this.ents.fill(undefined as unknown as CharEntry);
    this.ready = [];
  }
}

/** The last regular expression match keeps its subject alive; leave a small one. */
export function forgetLastMatch(): void {
  /^/.exec('');
}
