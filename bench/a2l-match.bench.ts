// a2lMatch of a generated 30,000-characteristic description on its 4 MB image,
// beside the floor of the same run (one pass over the image bytes).
//
//   npm run bench -- a2l-match
import { a2lMatch, a2lParse } from '../a2l';
import { makeDemoEcu } from '../a2l/testdata';
import { byteFloor, gc, heapMB, median, report } from './a2l-measure';

const ecu = makeDemoEcu({ characteristics: 30000, imageSize: 4 * 1024 * 1024, seed: 3 });
const d = a2lParse(ecu.a2l);
const ms: number[] = [];
const floor: number[] = [];
const heap: number[] = [];
let last = a2lMatch(d, ecu.image);
for (let r = 0; r < 15; r++) {
  gc();
  const before = heapMB();
  floor.push(byteFloor(ecu.image));
  const t0 = performance.now();
  last = a2lMatch(d, ecu.image);
  ms.push(performance.now() - t0);
  heap.push(heapMB() - before);
}
report(
  `a2lMatch ${d.chars.length} characteristics on ${(ecu.image.length / 1048576).toFixed(0)} MiB`,
  ecu.image.length, ms, floor,
  `result base 0x${last.base?.toString(16)} score ${last.score.toFixed(3)} sure ${last.sure}; heap during the run ${median(heap).toFixed(1)} MB`,
);
