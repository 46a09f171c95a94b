// Direct contact: whether the team is online now, and every way to reach it.
import { html, nothing } from 'lit-html';
import { openAddress } from '../../../ui/open-address';
import { ic } from '../../../ui/icons';
import { t } from '../../../ui/translate';
import { supportState } from '../../home';
import { channels, supportLine, type Contact } from '../model/contact';

/**
 * `now` is handed in by the page, which passes the time of drawing. The online state is worked out
 * once from it and does not change by itself when the desk opens or closes while the page stays
 * up.
 */
export function directTemplate(c: Contact, now: number) {
  const online = supportState(c.support, now).open;
  // Empty when neither the hours nor a city are known; the template then leaves out the small line
  // below the online state.
  const line = supportLine(c.support, t);
  // Without any channel (an empty contact record) the card is left out rather than drawn empty.
  const rows = channels(c);
  // A channel with a target becomes a button that opens it; one without, the postal address,
  // becomes a plain div, so nothing clickable lacks a destination. data-channel carries the
  // English key and so stays the same in every language.
  return html`<section class="help-block help-direct">
    <h2 class="help-title">${t('Direct contact')}</h2>
    <div class="card help-online ${online ? 'is-on' : ''}">
      <span class="help-online-ic">${ic('headset', 20)}</span>
      <div><b>${online ? t('Our team is online') : t('Our team is offline')}</b>${line ? html`<div class="muted small">${line}</div>` : nothing}</div>
    </div>
    ${rows.length ? html`<div class="card help-channels">${rows.map(
      (ch) => ch.target
        ? html`<button type="button" class="help-ch" data-channel=${ch.label} @click=${() => void openAddress(ch.target)}>
            <span class="help-ch-ic">${ic(ch.icon, 17)}</span>
            <span class="help-ch-text"><b>${t(ch.label)}</b><span class="muted small ip-ellip">${ch.shown}</span></span>
            <span class="help-ch-ext">${ic('ext', 15)}</span>
          </button>`
        : html`<div class="help-ch is-static" data-channel=${ch.label}>
            <span class="help-ch-ic">${ic(ch.icon, 17)}</span>
            <span class="help-ch-text"><b>${t(ch.label)}</b><span class="muted small">${ch.shown}</span></span>
          </div>`,
    )}</div>` : nothing}
  </section>`;
}
