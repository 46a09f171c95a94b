import type { Rng } from './rng';

const FAMILIES = ['QE17.3.4', 'QE9.6.2', 'QED17.1.8', 'QM7.9.11', 'QEG5.2'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXZ';

function letters(rng: Rng, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += LETTERS[rng.int(0, LETTERS.length - 1)];
  return s;
}

/**
 * A software identifier in the stored form: two short numbers, a family name, a number,
 * a project code, "//", a software number and a closing "//".
 */
export function makeEpkText(rng: Rng): string {
  const fam = rng.pick(FAMILIES);
  return `${rng.int(10, 99)}/${rng.int(1, 9)}/${fam}/${rng.int(1, 99)}/${letters(rng, 3)}${rng.int(100, 999)}//${letters(rng, 1)}${rng.int(1000, 9999)}${letters(rng, 1)}${rng.int(0, 9)}//`;
}
