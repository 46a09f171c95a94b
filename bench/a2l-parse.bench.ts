// a2lParse on generated A2L texts of 300 MB and 30 MB: median time and
// throughput, the floor of the same run (one charCodeAt pass over the text),
// and the heap beyond the text.
//
//   npm run bench -- a2l-parse
import { a2lParse } from '../a2l';
import { makeLargeA2l } from '../a2l/testdata';
import { gc, heapMB, report, textFloor } from './a2l-measure';

for (const [mb, runs] of [[300, 5], [30, 9]] as const) {
  let t0 = performance.now();
  const text = makeLargeA2l(mb * 1e6, 1);
  console.log(`generated ${(text.length / 1e6).toFixed(1)} MB of A2L in ${(performance.now() - t0).toFixed(0)} ms`);
  textFloor(text);
  const ms: number[] = [];
  const floor: number[] = [];
  const atEnd: number[] = [];
  const kept: number[] = [];
  const hold: { d: ReturnType<typeof a2lParse> | null } = { d: null };
  let chars = 0;
  for (let r = 0; r < runs; r++) {
    hold.d = null;
    gc();
    const baseline = heapMB();
    floor.push(textFloor(text));
    t0 = performance.now();
    hold.d = a2lParse(text);
    ms.push(performance.now() - t0);
    atEnd.push(heapMB() - baseline);
    gc();
    kept.push(heapMB() - baseline);
    chars = hold.d.chars.length;
  }
  hold.d = null;
  const textMB = text.length / 1e6;
  report(
    `a2lParse ${textMB.toFixed(0)} MB (${chars} characteristics)`,
    text.length, ms, floor,
    // Heap figures of the first run: later runs start while the engine may still hold the previous result.
    `heap beyond the text, first run: ${atEnd[0].toFixed(0)} MB at the end of the parse before any collection (the peak), ` +
      `${kept[0].toFixed(0)} MB kept by the description; text ${textMB.toFixed(0)} MB`,
  );
}
console.log(`process peak RSS ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB (includes the generator)`);
