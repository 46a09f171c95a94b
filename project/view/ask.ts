// A yes/no question in the app's own dialog.
import { html } from 'lit-html';
import { t } from '../../ui/translate';
import { closeModal, modal } from '../../ui/widgets/modal';

/** Answers true when the user confirms; closing the dialog any other way answers false. */
export function ask(question: string, yes: string, no: string = t('Cancel'), danger = false): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (v: boolean) => {
      if (answered) return;
      answered = true;
      obs.disconnect();
      closeModal();
      resolve(v);
    };
    const area = modal(html`<div class="qp ask">
      <p class="ask-q">${question}</p>
      <div class="dlg-btns">
        <button type="button" class="btn ask-no" @click=${() => answer(false)}>${no}</button>
        <button type="button" class="btn ${danger ? 'btn-danger' : 'btn-primary'} ask-yes" @click=${() => answer(true)}>${yes}</button>
      </div>
    </div>`);
    // closed by Escape, the close button or a click beside it
    const obs = new MutationObserver(() => {
      if (!area.isConnected) answer(false);
    });
    if (area.parentElement) obs.observe(area.parentElement, { childList: true });
    else setTimeout(() => answer(false), 0);
    setTimeout(() => area.querySelector<HTMLButtonElement>('.ask-yes')?.focus(), 0);
  });
}
