// The ECU check in Chromium against the stand-in service: the automatic share,
// the 30-minute catalogue, a file for the ECU into the order editor, failing
// and empty catalogues, and its screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICES } from '../../sandbox/data/catalog';
import { tempFile } from './harness';
import { openPage, shootAll, startInfoRun, type InfoRun } from './info-helpers';

let run: InfoRun;
beforeAll(async () => {
  // One more engine option in the service's catalogue, so that the Delvan DCM3.5 (a diesel
  // car ECU with 3 automatic solutions) is compared with 12 solutions.
  run = await startInfoRun(() => void SERVICES.push({ id: 39, name: 'Immobiliser off', type: 'option', description: 'Immobiliser check switched off.', fuel: '' }));
}, 60_000);
afterAll(async () => {
  await run?.close();
  SERVICES.splice(SERVICES.findIndex((s) => s.id === 39), 1);
});

async function pick(input: string, text: string): Promise<void> {
  await run.page.click(input);
  await run.page.fill(input, text);
  await run.page.locator('.combo-item', { hasText: text }).first().dispatchEvent('mousedown');
}

async function choose(type: string, brand: string, ecu: string): Promise<void> {
  await run.page.locator('.proc-type', { hasText: type }).click();
  await pick('.proc-brand', brand);
  await pick('.proc-ecu-in', ecu);
  await run.page.locator('.proc-result-card').waitFor();
}

describe('ECU check', () => {
  it('an ECU with 3 of 12 solutions automatic shows 3 / 12 and a bar at 25 %, automatic ones first', async () => {
    await openPage(run.page, 'procedures');
    await choose('Cars', 'Corvane', 'Delvan DCM3.5');
    expect(await run.page.locator('.proc-count').innerText()).toBe('3 / 12');
    expect(await run.page.locator('.proc-bar-fill').getAttribute('style')).toBe('width:25%');
    const tiles = await run.page.locator('.proc-svc').evaluateAll((els) => els.map((e) => e.classList.contains('is-auto')));
    expect(tiles).toEqual([true, true, true, ...Array(9).fill(false)]);
    expect(await run.page.locator('.proc-head').innerText()).toContain('Corvane · Cars');
  });

  it('a gearbox unit is compared with gearbox solutions only and carries the TCU tag', async () => {
    await choose('Cars', 'Belvar', 'Zedtronic ZT8HP');
    expect(await run.page.locator('.proc-tcu').innerText()).toBe('TCU');
    expect(await run.page.locator('.proc-count').innerText()).toBe('4 / 4');
  });

  it('a second visit within 30 minutes asks for no catalogue and shows the last choice; later it loads again', async () => {
    run.service.setFaults({ errorRate: 1, routes: ['catalog'] });
    try {
      await openPage(run.page, 'home');
      await openPage(run.page, 'procedures');
      expect(await run.page.locator('.proc-brand').inputValue()).toBe('Belvar');
      expect(await run.page.locator('.proc-ecu-in').inputValue()).toBe('Zedtronic ZT8HP');
      await run.page.clock.setFixedTime(Date.now() + 31 * 60_000);
      await openPage(run.page, 'home');
      await openPage(run.page, 'procedures');
      expect(await run.page.locator('.note-err').innerText()).toContain('temporarily unavailable');
    } finally {
      run.service.setFaults(null);
    }
  });

  it('an empty catalogue shows its own note', async () => {
    run.service.setFaults({ emptyRate: 1, routes: ['catalog'] });
    try {
      await run.page.clock.setFixedTime(Date.now() + 62 * 60_000);
      await openPage(run.page, 'home');
      await openPage(run.page, 'procedures');
      expect(await run.page.locator('.proc-empty').innerText()).toContain('no control units');
    } finally {
      run.service.setFaults(null);
      await run.page.clock.setFixedTime(Date.now() + 93 * 60_000);
    }
  });

  it('screenshots', async () => {
    await openPage(run.page, 'procedures');
    await choose('Cars', 'Aurion', 'Vantec EDX17C46');
    await shootAll(run.page, 'procedures', 'ecu', () => openPage(run.page, 'procedures'));
  }, 120_000);

  it('“Load a file for this ECU” opens the order editor with the chosen file', async () => {
    run.app.platform.answerOpen(tempFile('EDX17C46.bin', 'EDX17C46 original read'));
    await openPage(run.page, 'procedures');
    await run.page.locator('.proc-load').click();
    await run.page.locator('#view .ord-steps').waitFor();
    expect(await run.page.locator('#nav .current').getAttribute('data-page')).toBe('projects');
  });
});
