/*
 * Checks that values survive encoding into one binary frame and back, and that malformed frames
 * throw. A frame is a four-byte little-endian header length, a JSON header and then the attached
 * bytes. In the header, `m` is the value with null where bytes were taken out, and `b` lists the
 * path and length of each attachment. Long texts travel as attachments too, so some cases look at
 * the separate parts before joining. The refused frames are mostly built by hand, since the
 * encoder would not produce them.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame, encodeFrameParts } from './frames';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('socket frames', () => {
  it.each([
    ['plain JSON, members named like the header', { m: 1, b: [[['x'], 3]], text: 'é ✓', n: null, list: [1, 'two'] }],
    ['bytes at the root', bytes(0, 255, 10)],
    ['a reply carrying bytes', { t: 'reply', id: 3, value: { status: 200, data: bytes(1, 2, 3) } }],
    ['bytes in lists and nested records, one of them empty', { args: ['tok', 7, bytes(9), null, { a: [bytes(), bytes(4, 5)] }] }],
    ['nothing', undefined],
  ])('%s survives a round trip', (_name, value) => {
    expect(decodeFrame(encodeFrame(value))).toEqual(value);
  });

  it('carries other byte views as Uint8Array, and a 16 MB array as one attachment, not numbers', () => {
    // Each element keeps only the low eight bits, so index 37 gives 259 and is stored as 3.
    const big = new Uint8Array(16 * 1_048_576).map((_, i) => i * 7);
    const frame = encodeFrame({ data: big, other: new Uint16Array([0x0102]) });
    expect(frame.byteLength).toBeLessThan(big.byteLength + 200);
    const back = decodeFrame(frame) as { data: Uint8Array; other: Uint8Array };
    expect(back.data).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(back.data.buffer, back.data.byteOffset, back.data.byteLength).equals(big)).toBe(true);
    // The expected bytes come from the same kind of view, so the check holds whatever the
    // machine's byte order.
    expect([...back.other]).toEqual([...new Uint8Array(new Uint16Array([0x0102]).buffer)]);
  });

  // Repeats the seed past `n` UTF-16 units and cuts it there. The cut must not split a surrogate
  // pair: the 23-unit seed below leaves 11 units at 300,000, which ends after its pair.
  const long = (seed: string, n: number) => seed.repeat(Math.ceil(n / seed.length)).slice(0, n);
  it.each([
    ['ASCII', long('/begin CHARACTERISTIC x "" MAP 0x1000\n', 1_000_000)],
    ['ISO-8859-1 letters and a leading U+FEFF', '\ufeff' + long('Drehmoment °C µs ä\n', 1_000_000)],
    ['characters beyond the BMP', long('map 𝛼 ✓ \u0000 "quoted" \\ \n', 300_000)],
  ])('a long text (%s) arrives as the same text, its bytes outside the JSON header', (_name, text) => {
    const record = { t: 'reply', id: 9, value: { path: '/a/b.a2l', name: 'b.a2l', size: 123, text } };
    const parts = encodeFrameParts(record);
    const headLen = new DataView(parts[0].buffer, parts[0].byteOffset).getUint32(0, true);
    expect(headLen).toBeLessThan(200);
    expect(parts[1].byteLength).toBe(Buffer.byteLength(text, 'utf8'));
    const back = decodeFrame(encodeFrame(record)) as typeof record;
    expect(back).toEqual(record);
    expect(back.value.text === text).toBe(true);
  });

  it('a long text holding a lone surrogate, which UTF-8 cannot carry, stays in the header and arrives unchanged', () => {
    const text = long('ab\ud800c', 100_000);
    const parts = encodeFrameParts({ text });
    // A single part means that nothing was attached. JSON.stringify writes a lone surrogate as an
    // escape, whereas UTF-8 encoding would replace it.
    expect(parts).toHaveLength(1);
    expect((decodeFrame(encodeFrame({ text })) as { text: string }).text === text).toBe(true);
  });

  it('decodes attachments as views into the received frame, offsets respected', () => {
    const frame = encodeFrame({ d: bytes(1, 2, 3) });
    // Five zero bytes come first, so a decoder that read from the start of the underlying buffer,
    // ignoring the view's offset, would fail here.
    const padded = new Uint8Array(frame.byteLength + 5);
    padded.set(frame, 5);
    expect((decodeFrame(padded.subarray(5)) as any).d).toEqual(bytes(1, 2, 3));
  });

  it.each([
    ['too short', bytes(1, 0)],
    ['header longer than the frame', bytes(200, 0, 0, 0, 123)],
    ['attachment past the end', raw({ m: { d: null }, b: [[['d'], 10]] })],
    ['attachment at a place that is not null', raw({ m: { d: 5 }, b: [[['d'], 0]] })],
    ['attachment of an unknown kind', raw({ m: { d: null }, b: [[['d'], 0, 'x']] })],
    ['attachment aimed at the prototype', raw({ m: {}, b: [[['__proto__', 'x'], 0]] })],
    ['header not JSON', new Uint8Array([3, 0, 0, 0, 0x7b, 0x7b, 0x7b])],
  ])('a malformed frame is refused: %s', (_name, frame) => {
    expect(() => decodeFrame(frame)).toThrow();
  });
});

/**
 * Builds a frame with a correct header length but no attachment bytes, so a claimed length of 10
 * runs past the end.
 */
function raw(head: unknown): Uint8Array {
  const h = new TextEncoder().encode(JSON.stringify(head));
  const out = new Uint8Array(4 + h.byteLength);
  new DataView(out.buffer).setUint32(0, h.byteLength, true);
  out.set(h, 4);
  return out;
}
