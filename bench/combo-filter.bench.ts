// The suggestion box's filter over a long list (control units, makes): the
// whole list is filtered on every keystroke, at most 400 entries are shown.
//
//   npm run bench -- combo
import { comboFilter, prepareItems } from '../ui/widgets/combo-filter';

const MAKERS = ['Bosch', 'Continental', 'Delphi', 'Denso', 'Marelli', 'Siemens', 'Visteon', 'Hitachi'];
const FAMILIES = ['EDC17C', 'MED17.', 'SID', 'DCM', 'MEVD17.', 'MG1CS', 'MD1CP', 'SIMOS'];
const N = 20_000;
const items = Array.from({ length: N }, (_, i) => ({
  value: i,
  label: `${FAMILIES[i % FAMILIES.length]}${100 + (i % 900)}`,
  sub: `${MAKERS[(i * 7) % MAKERS.length]} · engine ECU ${i}`,
}));

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

const t0 = performance.now();
const list = prepareItems(items);
console.log(`prepare ${N} items: ${(performance.now() - t0).toFixed(1)} ms (once per setItems)`);

for (const query of ['', 'e', 'edc', 'edc bosch', 'bosch 17c6', 'no such unit']) {
  const ms: number[] = [];
  let shown = 0;
  for (let r = 0; r < 40; r++) {
    const a = performance.now();
    shown = comboFilter(list, query, true).shown.length;
    ms.push(performance.now() - a);
  }
  console.log(`filter "${query}" over ${N}: median ${median(ms).toFixed(2)} ms, max ${Math.max(...ms).toFixed(2)} ms, ${shown} shown`);
}
