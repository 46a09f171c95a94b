// Shared steps of the map editor's browser tests: a stand-in service with the
// demo ECU, the app, and the way into the editor for a demo project.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { launchApp, type LaunchedApp } from './harness';

export interface EditorRig {
  service: Sandbox;
  app: LaunchedApp;
  dataDir: string;
  /** Quits the app and starts it again on the same user-data folder (a new host and web shell). */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function rig(opts: { viewport?: { width: number; height: number } } = {}): Promise<EditorRig> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quelta-editor-'));
  const appRoot = mkdtempSync(join(tmpdir(), 'quelta-editor-app-'));
  const service = await startSandbox({ dataDir, reset: true });
  const start = async (): Promise<LaunchedApp> => {
    const app = await launchApp({ apiUrl: service.url, viewport: opts.viewport, root: appRoot });
    await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
    return app;
  };
  const r: EditorRig = {
    service,
    app: await start(),
    dataDir,
    async restart() {
      await r.app.close();
      r.app = await start();
    },
    async close() {
      await r.app.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(appRoot, { recursive: true, force: true });
    },
  };
  return r;
}

/** The service's projects holding the demo ECU: [HEX project, raw project]. */
export function demoProjects(service: Sandbox): { token: string; name: string; versions: { id: number; name: string }[] }[] {
  const all = service.state.projects as unknown as { token: string; name: string; demo: string | null; versions: { id: number; name: string }[] }[];
  return ['ihex', 'raw'].map((f) => all.find((p) => p.demo === f)!).filter(Boolean);
}

export async function openEditorPage(page: Page): Promise<void> {
  await page.locator('#nav [data-page="editor"]').click();
  await page.locator('.mx-picker').waitFor();
}

/** From the picker: searches a project by file name and opens it (choosing the file in the dialog when asked). */
export async function pickProject(page: Page, name: string, file?: string): Promise<void> {
  await page.locator('.mx-pick-q').fill(name);
  const row = page.locator('.mx-ptable tbody tr', { hasText: name });
  await row.first().waitFor();
  await row.first().click();
  if (file !== undefined) {
    await page.locator('.mx-which-btn', { hasText: file }).first().click();
  }
}
