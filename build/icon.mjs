// Draws the application icon, build/icon.png (512 × 512, RGBA): a rounded
// square in the accent orange with the application's mark, a white rev gauge.
// Run: node build/icon.mjs. No dependencies beyond Node's zlib.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const N = 512;
const SS = 4; // samples per pixel side, for smooth edges
const ORANGE = [0xff, 0x7a, 0x1a];
const DARK = [0xd9, 0x5a, 0x00];

/** Coverage tests in pixel units (x, y from the top left); the mark is drawn on a 32-unit grid. */
const U = N / 32;
const inRoundedSquare = (x, y) => {
  const m = 0.5 * U, r = 7.5 * U;
  const cx = Math.min(Math.max(x, m + r), N - m - r);
  const cy = Math.min(Math.max(y, m + r), N - m - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= m && x <= N - m && y >= m && y <= N - m;
};
const half = 1.3; // half the stroke width, in units
const segment = (px, py, ax, ay, bx, by) => {
  const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
};
/** The rev gauge of the in-app mark: an arc open at the bottom, a needle and its hub. */
const inMark = (x, y) => {
  const px = x / U, py = y / U;
  const d = Math.hypot(px - 16, py - 17.5);
  const onCircle = Math.abs(d - 8.5) <= half && 17.5 + ((py - 17.5) * 8.5) / (d || 1) <= 21.5;
  const cap = Math.hypot(px - 8.5, py - 21.5) <= half || Math.hypot(px - 23.5, py - 21.5) <= half;
  const needle = segment(px, py, 16, 18.5, 21, 12.5) <= half;
  const hub = Math.hypot(px - 16, py - 18.5) <= 2;
  return onCircle || cap || needle || hub;
};

const rows = [];
for (let y = 0; y < N; y++) {
  const row = Buffer.alloc(1 + N * 4);
  for (let x = 0; x < N; x++) {
    let bg = 0, mark = 0;
    for (let sy = 0; sy < SS; sy++) {
      for (let sx = 0; sx < SS; sx++) {
        const px = x + (sx + 0.5) / SS, py = y + (sy + 0.5) / SS;
        if (!inRoundedSquare(px, py)) continue;
        bg++;
        if (inMark(px, py)) mark++;
      }
    }
    const total = SS * SS;
    // Background: a light vertical gradient from the accent to a deeper orange.
    const g = y / N;
    const base = ORANGE.map((c, i) => Math.round(c * (1 - g) + DARK[i] * g));
    const f = bg ? mark / bg : 0;
    const rgb = base.map((c) => Math.round(c * (1 - f) + 255 * f));
    row.set([...rgb, Math.round((255 * bg) / total)], 1 + x * 4);
  }
  rows.push(row);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(N, 0);
ihdr.writeUInt32BE(N, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('./icon.png', import.meta.url), png);
console.log(`build/icon.png: ${N} × ${N}, ${png.length} bytes`);
