// A yes-or-no question in the one dialog; closing it in any other way answers no.
import { html, type TemplateResult } from 'lit-html';
import { t } from '../../ui/translate';
import { closeModal, modal } from '../../ui/widgets/modal';

/** Calls done once the dialog no longer shows the area (closed, or replaced by another dialog). */
function closed(area: HTMLElement, done: () => void): void {
  const root = document.getElementById('modal');
  if (!root) return;
  const watch = new MutationObserver(() => {
    if (area.isConnected && !root.hidden) return;
    watch.disconnect();
    done();
  });
  watch.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
}

/** Shows content with buttons; answers the value of the button used, or the fallback when closed otherwise. */
export function dialog<T>(content: (answer: (v: T) => void) => TemplateResult, fallback: T, wide = false): Promise<T> {
  return new Promise((resolve) => {
    let done = false;
    const answer = (v: T) => {
      if (done) return;
      done = true;
      resolve(v);
      closeModal();
    };
    const area = modal(content(answer), wide);
    if (!area.isConnected) {
      // the dialog is locked by the forced update
      answer(fallback);
      return;
    }
    closed(area, () => answer(fallback));
  });
}

export function ask(question: string, yes = t('Yes'), no = t('Cancel')): Promise<boolean> {
  return dialog<boolean>(
    (answer) => html`<div class="mx-ask">
      <p>${question}</p>
      <div class="mx-dlg-btns">
        <button type="button" class="btn" @click=${() => answer(false)}>${no}</button>
        <button type="button" class="btn btn-primary mx-yes" @click=${() => answer(true)}>${yes}</button>
      </div>
    </div>`,
    false,
  );
}
