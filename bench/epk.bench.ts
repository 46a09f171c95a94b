// mxEpks on a generated 16 MB image, beside the floor of the same run (one
// pass over the image bytes).
//
//   npm run bench -- epk
import { mxEpks } from '../a2l';
import { makeEpkImage } from '../a2l/testdata';
import { byteFloor, gc, heapMB, median, report } from './a2l-measure';

const image = makeEpkImage(16 * 1024 * 1024, 1);
const ms: number[] = [];
const floor: number[] = [];
const heap: number[] = [];
let ids = mxEpks(image);
for (let r = 0; r < 15; r++) {
  gc();
  const before = heapMB();
  floor.push(byteFloor(image));
  const t0 = performance.now();
  ids = mxEpks(image);
  ms.push(performance.now() - t0);
  heap.push(heapMB() - before);
}
report(`mxEpks ${(image.length / 1048576).toFixed(0)} MiB`, image.length, ms, floor, `${ids.length} identifiers found; heap during the run ${median(heap).toFixed(2)} MB`);
