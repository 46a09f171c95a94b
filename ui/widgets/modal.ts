import { render, type TemplateResult } from 'lit-html';
import { S } from '../state';
import { appScope, type Scope } from '../scope';
import { overlay } from './overlay-root';

let keyWired = false;
/** What the open dialog's content registered; it ends when the dialog closes or shows other content. */
let dialogScope: Scope | null = null;
const scopes = new WeakMap<HTMLElement, Scope>();
/** Where the focus was before the dialog opened; it returns there on closing. */
let returnFocus: HTMLElement | null = null;

function parts(): { root: HTMLElement; box: HTMLElement; close: HTMLButtonElement; body: HTMLElement } {
  const root = overlay('modal', 'modal');
  if (!root.firstElementChild) {
    root.hidden = true;
    root.innerHTML =
      '<div class="modal-box" role="dialog" aria-modal="true" tabindex="-1"><button type="button" class="modal-x" title="Close" aria-label="Close">×</button><div class="modal-body"></div></div>';
  }
  const box = root.querySelector<HTMLElement>('.modal-box')!;
  const close = root.querySelector<HTMLButtonElement>('.modal-x')!;
  const body = root.querySelector<HTMLElement>('.modal-body')!;
  if (!root.dataset.wired) {
    root.dataset.wired = '1';
    close.addEventListener('click', () => closeModal());
    root.addEventListener('mousedown', (e) => {
      if (e.target === root) closeModal();
    });
  }
  if (!keyWired) {
    keyWired = true;
    appScope.listen(document, 'keydown', (e) => {
      if (e.key === 'Escape' && modalOpen()) closeModal();
    });
  }
  return { root, box, close, body };
}

export type ModalContent = TemplateResult | Node | string;

/**
 * Opens the one dialog with the content (a template, a node, or markup built with `esc`),
 * replacing what it showed. Answers the area holding the content, for the caller to wire.
 */
export function modal(content: ModalContent, wide = false): HTMLElement {
  const { root, box, close, body } = parts();
  const area = document.createElement('div');
  area.className = 'modal-content';
  if (typeof content === 'string') area.innerHTML = content;
  else if (content instanceof Node) area.append(content);
  else render(content, area);
  // A locked dialog (the forced update) stays as it is: a later dialog would hide the only way
  // out behind one that can never be closed. The caller wires an area that is never shown.
  if (S.modalLocked) {
    scopes.set(area, ended());
    return area;
  }
  dialogScope?.dispose();
  dialogScope = appScope.child();
  scopes.set(area, dialogScope);
  body.replaceChildren(area);
  close.hidden = false;
  box.classList.toggle('modal-wide', wide);
  if (root.hidden) returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  root.hidden = false;
  // The dialog takes the focus once the caller has wired its controls, unless a control inside took it;
  // the wait ends with the dialog's content.
  dialogScope.after(0, () => {
    if (!root.hidden && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
  });
  return area;
}

/** Closes the dialog unless it is locked. */
export function closeModal(): void {
  if (S.modalLocked) return;
  const { root, body } = parts();
  root.hidden = true;
  body.replaceChildren();
  dialogScope?.dispose();
  dialogScope = null;
  if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
  returnFocus = null;
}

/** Locks the open dialog (it can then no longer be closed) and hides its close button. */
export function lockModal(): void {
  S.modalLocked = true;
  parts().close.hidden = true;
}

function ended(): Scope {
  const scope = appScope.child();
  scope.dispose();
  return scope;
}

/**
 * The scope of a dialog's content (the area `modal` answered): listeners, timers and suggestion
 * boxes of the dialog register here (`combo(input, items, { scope: modalScope(area) })`) and end
 * when the dialog closes or shows other content. For content that is never shown, an ended scope.
 */
export function modalScope(area: HTMLElement): Scope {
  return scopes.get(area) ?? ended();
}

export function modalOpen(): boolean {
  const root = document.getElementById('modal');
  return !!root && !root.hidden;
}
