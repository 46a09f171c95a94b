import { t } from '../translate';
import { overlay } from './overlay-root';

/** Covers the whole window, catching every pointer action, with a spinner and a text. Calls do not nest. */
export function busy(on: boolean, text?: string): void {
  const el = overlay('busy', 'busy');
  if (!on) {
    el.hidden = true;
    el.replaceChildren();
    return;
  }
  const box = document.createElement('div');
  box.className = 'busy-box';
  const spin = document.createElement('div');
  spin.className = 'spinner';
  const label = document.createElement('div');
  label.className = 'busy-text';
  label.textContent = text ?? t('Please wait…');
  box.append(spin, label);
  el.replaceChildren(box);
  el.setAttribute('role', 'alert');
  el.setAttribute('aria-busy', 'true');
  el.hidden = false;
}
