// The note that explains how the editor works and what it costs.
import { html } from 'lit-html';
import { ic } from '../../ui/icons';
import { t } from '../../ui/translate';

/**
 * The price is part of the translated sentence and not a parameter, so another price means a new
 * key here and new translations; nothing is read from the page state.
 */
export function infoPanel() {
  return html`<div class="mx-info">
    <span class="mx-info-ic">${ic('book', 20)}</span>
    <div><strong>${t('How the map editor works')}</strong>
      <p class="muted">${t('Maps are shown with names only when they are known for your software: load your own A2L (all entries with search) or use an QUELTA map pack (the important maps). Viewing and editing are free. 2 CR are charged only when you save the tuned file – once per software version.')}</p></div>
  </div>`;
}
