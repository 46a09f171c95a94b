// The host's A2L read (file read in pieces several at once, UTF-8 check, decoding) of a generated 300 MB
// A2L file, beside the floors of the same run: a plain read of the same file
// into memory, and that read plus one copy of its bytes into a string (what
// handing the text over as a string costs at least). Three forms of the file: plain ASCII, UTF-8 with a byte-order
// mark and one non-ASCII character, and ISO-8859-1 (one 0xB0 byte, not valid
// UTF-8). The file stays in the page cache, so the figures are memory work.
//
//   npm run bench -- a2l-read
import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeLargeA2l } from '../a2l/testdata';
import { readA2lFile } from '../host/core/files';
import { fmt, gc, median } from './a2l-measure';

const RUNS = 7;
const MB = 300;

const ascii = Buffer.from(makeLargeA2l(MB * 1e6, 1), 'latin1');
const at = ascii.indexOf('"', 4096);
const utf8 = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), ascii.subarray(0, at + 1), Buffer.from('°', 'utf8'), ascii.subarray(at + 1)]);
const latin1 = Buffer.concat([ascii.subarray(0, at + 1), Buffer.from([0xb0]), ascii.subarray(at + 1)]);

for (const [label, bytes] of [['ASCII', ascii], ['UTF-8 with BOM', utf8], ['ISO-8859-1', latin1]] as const) {
  const file = join(tmpdir(), `quelta-bench-${process.pid}.a2l`);
  await writeFile(file, bytes);
  const ms: number[] = [];
  const floor: number[] = [];
  const withCopy: number[] = [];
  let size = 0;
  for (let r = 0; r < RUNS; r++) {
    gc();
    let t0 = performance.now();
    const plain = await readFile(file);
    floor.push(performance.now() - t0);
    size = plain.toString('latin1').length;
    withCopy.push(performance.now() - t0);
    gc();
    t0 = performance.now();
    const rec = await readA2lFile(file);
    ms.push(performance.now() - t0);
    if (!rec || !('text' in rec) || rec.size !== bytes.length) throw new Error(`${label}: not read`);
  }
  await rm(file, { force: true });
  const ratios = ms.map((x, i) => x / floor[i]);
  console.log(
    `readA2lFile ${label}, ${(size / 1e6).toFixed(0)} MB: median ${fmt(median(ms))} ms | floor (plain read) ${fmt(median(floor))} ms | ` +
      `ratio to floor ${median(ratios).toFixed(2)} | read and one copy into a string ${fmt(median(withCopy))} ms, ratio ${median(ms.map((x, i) => x / withCopy[i])).toFixed(2)} ` +
      `(runs: ${ms.map(fmt).join(', ')} ms)`,
  );
}
