// One editor rig for a whole test file: started before its first test, closed
// after its last. The answer stands for the running rig, so it can be taken at
// the top of the file, before the rig exists.
import { afterAll, beforeAll } from 'vitest';
import { rig, type EditorRig } from './editor-helpers';

export function editorRig(): EditorRig {
  let current: EditorRig | undefined;
  beforeAll(async () => {
    current = await rig();
  }, 60_000);
  afterAll(async () => {
    await current?.close();
  });
  const live = (): EditorRig => {
    if (!current) throw new Error('the editor rig is used before it started');
    return current;
  };
  return {
    get service() {
      return live().service;
    },
    get app() {
      return live().app;
    },
    get dataDir() {
      return live().dataDir;
    },
    restart: () => live().restart(),
    close: () => live().close(),
  };
}
