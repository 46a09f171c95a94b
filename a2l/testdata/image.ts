import { sizeOf, writeRaw } from './datatypes';
import { place } from './layouts';
import type { CharPlan, SharedAxis } from './plan-types';
import { planCells } from './plan';
import type { Rng } from './rng';

const printable = (b: number): boolean => b >= 0x20 && b <= 0x7e;

/**
 * Fills a range with bytes that look like machine code: mostly random, no printable run longer
 * than 8 bytes, now and then a short run of zeros.
 */
export function fillCode(img: Uint8Array, from: number, to: number, rng: Rng): void {
  let run = 0;
  for (let i = from; i < to; i += 4) {
    const w = rng.u32();
    for (let k = 0; k < 4 && i + k < to; k++) {
      let b = (w >>> (8 * k)) & 0xff;
      if (printable(b)) {
        if (++run > 8) {
          b |= 0x80;
          run = 0;
        }
      } else run = 0;
      img[i + k] = b;
    }
    if ((w & 0x3ff) === 0x155) {
      const n = Math.min(to - i - 4, 8 + (w >>> 28) * 4);
      if (n > 0) img.fill(0, i + 4, i + 4 + n);
      i += Math.max(0, n);
    }
  }
}

/** Writes a printable text with a zero byte on each side. */
export function writeText(img: Uint8Array, off: number, text: string): void {
  img[off - 1] = 0;
  for (let i = 0; i < text.length; i++) img[off + i] = text.charCodeAt(i) & 0x7f;
  img[off + text.length] = 0;
}

/** Image offsets of the value cells of a planned map, cell (ix, iy) at index iy·nx + ix. */
export function cellOffsets(p: CharPlan): number[] {
  const nx = p.nx;
  const ny = p.type === 'MAP' ? p.ny : 1;
  const pl = place(p.layout, p.offset, p.x?.n ?? nx, p.y?.n ?? 0);
  const vi = p.layout.items.find((i) => i.kind === 'FNC_VALUES')!;
  const first = pl.pos.FNC_VALUES!;
  const size = sizeOf(vi.type);
  const col = vi.order === 'COLUMN_DIR';
  const out = new Array<number>(nx * ny);
  for (let iy = 0; iy < ny; iy++) {
    for (let ix = 0; ix < nx; ix++) out[iy * nx + ix] = first + (col ? ix * ny + iy : iy * nx + ix) * size;
  }
  return out;
}

/** Writes a characteristic's record: stored point counts, axis points and values. */
export function writeChar(view: DataView, p: CharPlan, le: boolean, rng: Rng): void {
  if (p.type === 'ASCII') {
    const t = p.text ?? '';
    for (let i = 0; i < p.size; i++) view.setUint8(p.offset + i, i < t.length ? t.charCodeAt(i) : 0);
    return;
  }
  const pl = place(p.layout, p.offset, p.x?.n ?? p.nx, p.y?.n ?? 0);
  for (const it of p.layout.items) {
    const at = pl.pos[it.kind]!;
    const size = sizeOf(it.type);
    if (it.kind === 'NO_AXIS_PTS_X') writeRaw(view, at, it.type, le, p.x!.n);
    else if (it.kind === 'NO_AXIS_PTS_Y') writeRaw(view, at, it.type, le, p.y!.n);
    else if (it.kind === 'RESERVED') writeRaw(view, at, it.type, le, 0);
    else if (it.kind === 'AXIS_PTS_X' || it.kind === 'AXIS_PTS_Y') {
      const raws = (it.kind === 'AXIS_PTS_X' ? p.x : p.y)!.raws!;
      raws.forEach((r, k) => writeRaw(view, at + k * size, it.type, le, r));
    }
  }
  const vi = p.layout.items.find((i) => i.kind === 'FNC_VALUES')!;
  const raws = planCells(p, rng);
  const offs = cellOffsets(p);
  for (let k = 0; k < offs.length; k++) writeRaw(view, offs[k], vi.type, le, raws[k]);
}

export function writeSharedAxis(view: DataView, a: SharedAxis, le: boolean): void {
  const pl = place(a.layout, a.offset, a.n, 0);
  const cnt = a.layout.items.find((i) => i.kind === 'NO_AXIS_PTS_X');
  if (cnt) writeRaw(view, pl.pos.NO_AXIS_PTS_X!, cnt.type, le, a.n);
  const size = sizeOf(a.type);
  a.raws.forEach((r, k) => writeRaw(view, pl.pos.AXIS_PTS_X! + k * size, a.type, le, r));
}
