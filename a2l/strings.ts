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

export class Interner {
  private m = new Map<string, string>();

  get(s: string): string {
    const k = this.m.get(s);
    if (k !== undefined) return k;
    const d = detach(s);
    if (this.m.size < 1 << 20) this.m.set(d, d);
    return d;
  }
}
