// The map editor page: the project picker without a project, else the file
// of the project and version in the argument.
import { registerPage } from '../ui/registry';
import type { Scope } from '../ui/scope';
import { setSubtitle } from '../ui/nav';
import { S } from '../ui/state';
import { t } from '../ui/translate';
import { flushDraft, leaveGuard } from './drafts';
import { mapEditor, type EditorArg } from './load';
import { mx, setScreen } from './state';
import { onCopy, onPaste } from './view/clipboard';
import { onKey } from './view/edit';
import { mxPicker } from './view/picker';
import { draw } from './view/screen';
import './styles.css';

/** Starts the editor on the open file: subtitle, leave guard, keys, then the source or editor screen. */
function mxRun(view: HTMLElement, scope: Scope | undefined): void {
  const st = mx();
  if (!st) return;
  setSubtitle(st.name);
  S.leaveGuard = leaveGuard;
  if (scope) {
    scope.listen(document, 'keydown', onKey);
    scope.listen(document, 'copy', onCopy);
    scope.listen(document, 'paste', onPaste);
    scope.add(() => setScreen(null));
    scope.add(flushDraft);
  }
  draw(view);
}

export async function renderEditor(view: HTMLElement, arg: unknown, scope?: Scope): Promise<void> {
  const a = (arg ?? {}) as EditorArg;
  if (typeof a.token === 'string' && a.token) return mapEditor(view, a, (v) => mxRun(v, scope));
  mxPicker(view, scope);
}

registerPage('editor', {
  render: renderEditor,
  sub: () => (S.mx?.name ? S.mx.name : t('Edit maps of your file')),
});
