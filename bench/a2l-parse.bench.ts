// a2lParse on generated A2L texts shaped like large real descriptions (every
// object with a name of its own) of 10, 30, 100 and 300 MB. The sizes take
// turns in each round, so all see the same machine state; each parse is
// timed beside the floor of the same moment (one charCodeAt pass over its
// text). Prints median time, time per MB and ratio to the floor per size,
// the growth of the time per MB from 10 to 300 MB, and the heap beyond the
// text. A2L_BENCH_ROUNDS sets the number of rounds (default 5).
//
//   npm run bench -- a2l-parse
import { a2lParse } from '../a2l';
import { makeLargeA2l } from '../a2l/testdata';
import { fmt, gc, heapMB, median, report, textFloor } from './a2l-measure';

const SIZES = [10, 30, 100, 300];
const rounds = Math.max(1, Number(process.env.A2L_BENCH_ROUNDS) || 5);

interface Size {
  mb: number;
  text: string;
  ms: number[];
  floor: number[];
  chars: number;
  /** heap beyond the text at the end of the first parse, before any collection (the peak), and kept by the description */
  atEnd: number;
  kept: number;
}

const sizes: Size[] = SIZES.map((mb) => {
  const t0 = performance.now();
  const text = makeLargeA2l(mb * 1e6, 1);
  console.log(`generated ${(text.length / 1e6).toFixed(1)} MB of A2L in ${(performance.now() - t0).toFixed(0)} ms`);
  textFloor(text);
  return { mb, text, ms: [], floor: [], chars: 0, atEnd: 0, kept: 0 };
});

const hold: { d: ReturnType<typeof a2lParse> | null } = { d: null };
for (let r = 0; r < rounds; r++) {
  for (const s of sizes) {
    hold.d = null;
    gc();
    const baseline = heapMB();
    s.floor.push(textFloor(s.text));
    const t0 = performance.now();
    hold.d = a2lParse(s.text);
    s.ms.push(performance.now() - t0);
    if (r === 0) {
      // Heap figures of the first run: later runs start while the engine may still hold the previous result.
      s.atEnd = heapMB() - baseline;
      gc();
      s.kept = heapMB() - baseline;
    }
    s.chars = hold.d.chars.length;
  }
}
hold.d = null;

const perMB = (s: Size): number => median(s.ms) / (s.text.length / 1e6);
for (const s of sizes) {
  const textMB = s.text.length / 1e6;
  report(
    `a2lParse ${textMB.toFixed(0)} MB (${s.chars} characteristics)`,
    s.text.length, s.ms, s.floor,
    `${fmt(perMB(s))} ms per MB | heap beyond the text: ${s.atEnd.toFixed(0)} MB at the end of the first parse before any collection, ` +
      `${s.kept.toFixed(0)} MB kept by the description (${((100 * s.atEnd) / textMB).toFixed(0)} % of the text)`,
  );
}
const small = sizes[0];
const large = sizes[sizes.length - 1];
const ratios = large.ms.map((x, i) => x / large.floor[i]);
console.log(
  `a2lParse summary: time per MB at ${large.mb} MB ÷ at ${small.mb} MB ${(perMB(large) / perMB(small)).toFixed(2)} | ` +
    `${large.mb} MB ${fmt(median(large.ms))} ms, ${median(ratios).toFixed(2)}× its one-pass floor | ` +
    `heap beyond the text at ${large.mb} MB ${((100 * large.atEnd) / (large.text.length / 1e6)).toFixed(0)} % of the text`,
);
console.log(`process peak RSS ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB (includes the generator)`);
