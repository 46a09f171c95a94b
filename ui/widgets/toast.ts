import { appScope } from '../scope';
import { overlay } from './overlay-root';

export type ToastKind = '' | 'ok' | 'err' | undefined;
export interface ToastAction {
  label: string;
  run: () => void;
}

/** A message in the stack at the bottom right: 9 s for failures, 6 s otherwise. */
export function toast(message: string, kind?: ToastKind, action?: ToastAction): HTMLElement {
  const stack = overlay('toasts', 'toasts');
  stack.setAttribute('aria-live', 'polite');
  const el = document.createElement('div');
  el.className = `toast${kind ? ` toast-${kind}` : ''}`;
  el.setAttribute('role', kind === 'err' ? 'alert' : 'status');
  const text = document.createElement('div');
  text.className = 'toast-text';
  text.textContent = message;
  el.append(text);
  if (action) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'btn btn-sm toast-act';
    btn.textContent = action.label;
    btn.addEventListener('click', () => {
      el.remove();
      action.run();
    });
    el.append(btn);
  }
  stack.append(el);
  // Toasts outlive the page they were raised on.
  appScope.after(kind === 'err' ? 9000 : 6000, () => el.remove());
  return el;
}
