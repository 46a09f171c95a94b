// A yes/no question in the app's own dialog.
import { html } from 'lit-html';
import { t } from '../../ui/translate';
import { closeModal, modal, modalScope } from '../../ui/widgets/modal';

/** Answers true when the user confirms; closing the dialog any other way answers false. */
export function ask(question: string, yes: string, no: string = t('Cancel'), danger = false): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (v: boolean, close = true) => {
      if (answered) return;
      answered = true;
      if (close) closeModal();
      resolve(v);
    };
    const area = modal(html`<div class="qp ask">
      <p class="ask-q">${question}</p>
      <div class="dlg-btns">
        <button type="button" class="btn ask-no" @click=${() => answer(false)}>${no}</button>
        <button type="button" class="btn ${danger ? 'btn-danger' : 'btn-primary'} ask-yes" @click=${() => answer(true)}>${yes}</button>
      </div>
    </div>`);
    // closed by Escape, the close button, a click beside it or another dialog (one that can never show answers at once)
    const life = modalScope(area);
    life.add(() => answer(false, false));
    life.after(0, () => area.querySelector<HTMLButtonElement>('.ask-yes')?.focus());
  });
}
