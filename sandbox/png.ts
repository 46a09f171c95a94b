// Small PNG pictures drawn in code (news and note pictures): a vertical
// gradient with a few shapes, encoded with node:zlib. No image files ship with
// the stand-in service.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes RGB pixels (3 bytes each, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]);
}

type Rgb = [number, number, number];

/** A picture of 320 × 180 pixels: a gradient between two colours, a band and `marks` circles, all from `seed`. */
export function pictureFor(seed: number, from: Rgb, to: Rgb): Buffer {
  const w = 320;
  const h = 180;
  const px = new Uint8Array(w * h * 3);
  let s = seed >>> 0 || 1;
  const rnd = () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 4294967296);
  const circles = Array.from({ length: 3 + (seed % 3) }, () => ({ x: rnd() * w, y: rnd() * h, r: 14 + rnd() * 40 }));
  const bandY = h * (0.55 + rnd() * 0.2);
  for (let y = 0; y < h; y++) {
    const f = y / (h - 1);
    for (let x = 0; x < w; x++) {
      let r = from[0] + (to[0] - from[0]) * f;
      let g = from[1] + (to[1] - from[1]) * f;
      let b = from[2] + (to[2] - from[2]) * f;
      if (Math.abs(y - bandY - Math.sin(x / 40 + seed) * 10) < 6) {
        r = r * 0.6 + 255 * 0.4;
        g = g * 0.6 + 255 * 0.4;
        b = b * 0.6 + 255 * 0.4;
      }
      for (const c of circles) {
        if ((x - c.x) ** 2 + (y - c.y) ** 2 < c.r * c.r) {
          r = r * 0.75 + 255 * 0.25;
          g = g * 0.75 + 255 * 0.25;
          b = b * 0.75 + 255 * 0.25;
        }
      }
      const i = (y * w + x) * 3;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    }
  }
  return encodePng(w, h, px);
}

const PALETTES: [Rgb, Rgb][] = [
  [[20, 60, 120], [80, 160, 220]],
  [[30, 110, 70], [150, 210, 120]],
  [[120, 40, 40], [230, 140, 80]],
  [[60, 40, 110], [170, 120, 220]],
  [[40, 40, 48], [140, 150, 160]],
];

/** The picture of a news item or note, by its id (the same id always gives the same picture). */
export function pictureOf(kind: 'news' | 'note', id: number): Buffer {
  const [a, b] = PALETTES[(id + (kind === 'note' ? 2 : 0)) % PALETTES.length]!;
  return pictureFor(id * 7919 + (kind === 'note' ? 31 : 0), a, b);
}
