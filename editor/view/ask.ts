// A yes-or-no question in the one dialog; closing it in any other way answers no.
import { html, type TemplateResult } from 'lit-html';
import { t } from '../../ui/translate';
import { closeModal, modal, modalScope } from '../../ui/widgets/modal';

/** Shows content with buttons; answers the value of the button used, or the fallback when closed otherwise. */
export function dialog<T>(content: (answer: (v: T) => void) => TemplateResult, fallback: T, wide = false): Promise<T> {
  return new Promise((resolve) => {
    let done = false;
    const settle = (v: T): boolean => {
      if (done) return false;
      done = true;
      resolve(v);
      return true;
    };
    const answer = (v: T) => {
      if (settle(v)) closeModal();
    };
    const area = modal(content(answer), wide);
    // the dialog's scope ends when it closes in any other way, or shows other content (also at once
    // for a dialog locked by the forced update): that answers the fallback
    modalScope(area).add(() => void settle(fallback));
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
