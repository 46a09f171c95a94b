// The dialogs for an A2L that cannot be used.
import { html } from 'lit-html';
import { t } from '../../ui/translate';
import { modal } from '../../ui/widgets/modal';

/**
 * The dialog has no answer to wait for: nothing is returned, and the caller goes on at once.
 */
export function notA2l(): void {
  modal(html`<div class="mx-dlg"><h2>${t('Not an A2L file')}</h2><p>${t('No maps were found in this file. Nothing has been charged.')}</p></div>`);
}

/**
 * An empty a2lEpk drops the whole comparison block, and an empty fileEpks just its second line.
 * With 'A1' and ['B1', 'B2'] the dialog shows A1, then "B1, B2".
 */
export function noMatch(a2lEpk: string, fileEpks: string[]): void {
  modal(html`<div class="mx-dlg">
    <h2>${t('The A2L does not match your file')}</h2>
    <p>${t('The maps of this A2L are not at the expected places in your file (different software version). Nothing has been charged.')}</p>
    ${a2lEpk
      ? html`<div class="mx-epks small"><div>${t('{label}:', { label: t('A2L software') })} <code>${a2lEpk}</code></div>
          ${fileEpks.length ? html`<div>${t('{label}:', { label: t('Your file') })} <code>${fileEpks.join(', ')}</code></div>` : ''}</div>`
      : ''}
  </div>`);
}
