// Runs in Chromium: the project list with 300 rows and the DTC tab's code box
// with 5,000 codes, drawn by the page's own modules under the app's styles.
import { S } from '../../ui/state';
import '../../project/state';
import { drawRows } from '../../project/view/list';
import { setArea } from '../../project/order/context';
import { drawDtcList } from '../../project/order/dtc-view';
import { newOrder, setDtcList } from '../../project/model/order';
import type { ProjectSummary } from '../../project/model/records';

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function projects(n: number): ProjectSummary[] {
  return Array.from({ length: n }, (_, i) => ({
    token: `t${i}`, name: `Brand${i % 21}_Model_${i}_ORI.bin`, make: i % 7 ? `Brand${i % 21}` : '', ecu: i % 5 ? `Vantec EDX17C${i % 90}` : '',
    versions: i % 4, status: ['saved', 'draft', 'failed'][i % 3]!, created_at: new Date(1.78e12 - i * 3.6e6).toISOString(), updated_at: new Date(1.78e12 - i * 1.8e6).toISOString(),
  }));
}

function codes(n: number) {
  const letters = 'PPPPCBU';
  return Array.from({ length: n }, (_, i) => ({
    code: `${letters[i % letters.length]}${(i * 7919 % 0x3fff).toString(16).toUpperCase().padStart(4, '0')}`,
    info: ['EGR flow insufficient', 'Fuel rail pressure too low', 'Boost pressure control', 'Particulate filter efficiency', 'Lambda sensor heater'][i % 5]! + ` ${i}`,
    status: i % 11 === 0 ? 'OFF' : '',
  }));
}

export async function run(): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = { rows: [], rowsFrame: [], dtc: [], dtcFrame: [] };
  const items = projects(300);
  let list = document.querySelector<HTMLElement>('.pj-list')!;
  for (let i = 0; i < 12; i++) {
    // a list area drawn for the first time, as after a change of filter or page
    const fresh = list.cloneNode(false) as HTMLElement;
    list.replaceWith(fresh);
    list = fresh;
    await frame();
    const t0 = performance.now();
    drawRows(list, i % 2 ? items : items.slice().reverse());
    void list.offsetHeight;
    const t1 = performance.now();
    await frame();
    out.rows!.push(t1 - t0);
    out.rowsFrame!.push(performance.now() - t0);
  }
  if (list.querySelectorAll('.pj-row[data-token]').length !== 300) throw new Error('not 300 rows');

  const area = document.querySelector<HTMLElement>('.ord')!;
  const o = newOrder({ edit: 'bench' });
  setDtcList(o.dtc, codes(5000));
  o.dtc.read = true;
  S.ed = o;
  setArea(area);
  drawDtcList();
  await frame();
  const keys = ['p', 'p0', 'p04', 'p0', 'p', '', 'e', 'eg', 'egr', 'eg', 'e', '', '0x', '0x0', '0x', ''];
  for (let round = 0; round < 3; round++) {
    for (const q of keys) {
      const t0 = performance.now();
      o.dtc.search = q;
      drawDtcList();
      void area.offsetHeight;
      const t1 = performance.now();
      await frame();
      out.dtc!.push(t1 - t0);
      out.dtcFrame!.push(performance.now() - t0);
    }
  }
  return out;
}

export { median };
(window as unknown as { __bench: unknown }).__bench = { run };
