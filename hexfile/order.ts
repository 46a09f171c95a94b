/** Record indexes below this fit beside a 32-bit key in one exactly held double. */
const SLOTS = 2 ** 21;
const KEY_END = 2 ** 32;
/** Most rising runs ordered as whole runs. */
const RUNS_MAX = 4096;

/**
 * Indexes 0…count−1 ordered by rising key, equal keys in index order. A list
 * out of order is nearly always a few rising runs (blocks written out of
 * address order): those are ordered as whole runs. Otherwise whole keys below
 * 2^32 are packed with their index into one double and sorted as a typed
 * array; other keys (only from record lists a caller made) take a comparator.
 * With `whole` the caller vouches that every key is such a whole number.
 */
export function orderBy(key: ArrayLike<number>, count: number, whole = false): Int32Array {
  const order = new Int32Array(count);
  const starts = [0];
  let wholeKeys = true;
  if (whole) {
    for (let r = 1; r < count; r++) if (key[r] < key[r - 1]) starts.push(r);
  } else {
    for (let r = 0; r < count; r++) {
      const k = key[r];
      if (!(Number.isInteger(k) && k >= 0 && k < KEY_END)) wholeKeys = false;
      else if (r > 0 && k < key[r - 1]) starts.push(r);
    }
  }
  if (wholeKeys && starts.length <= RUNS_MAX && byRuns(key, count, starts, order)) return order;
  if (wholeKeys && count < SLOTS) {
    const packed = new Float64Array(count);
    for (let r = 0; r < count; r++) packed[r] = key[r] * SLOTS + r;
    packed.sort();
    for (let j = 0; j < count; j++) order[j] = packed[j] % SLOTS;
    return order;
  }
  for (let r = 0; r < count; r++) order[r] = r;
  return order.sort((x, y) => key[x] - key[y] || x - y);
}

/** Lays the rising runs that begin at `starts` one after another by their first key; false when they interleave. */
function byRuns(key: ArrayLike<number>, count: number, starts: number[], order: Int32Array): boolean {
  const runs = starts.map((s, j) => [s, j + 1 < starts.length ? starts[j + 1] : count] as const);
  runs.sort((x, y) => key[x[0]] - key[y[0]] || x[0] - y[0]);
  let j = 0;
  let last = -1;
  for (const [s, e] of runs) {
    if (last >= 0 && (key[last] > key[s] || (key[last] === key[s] && last > s))) return false;
    for (let r = s; r < e; r++) order[j++] = r;
    last = e - 1;
  }
  return true;
}
