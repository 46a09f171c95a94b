// The Activity tab (history entries) and the Credits tab (balance, prices and ledger).
import { html, nothing, render } from 'lit-html';
import { buyCredits } from '../../../ui/api';
import { fmtDate } from '../../../ui/format';
import { ic } from '../../../ui/icons';
import { S } from '../../../ui/state';
import { t } from '../../../ui/translate';
import { creditChip, signed, stagePrices, type Account } from '../model/account';

/**
 * Draws the entries in the order of the record, without sorting. Only the kind `payment` gets the
 * card icon; other kinds get the file icon. An entry of 20 credits carries the chip "+20 CR", one
 * of -2 the chip "-2 CR", and one of 0 has none. The text is passed through the translation, while
 * `sub` is shown as received, with its full wording in the tooltip because the line may be cut
 * short.
 */
export function drawHistory(el: HTMLElement, acc: Account): void {
  render(
    html`<h3 class="ip-section">${t('History')}</h3>
      ${acc.history.length
        ? html`<ul class="acc-history">${acc.history.map((h) => {
            const chip = creditChip(h.credits);
            return html`<li class="acc-hist-row">
              <span class="acc-hist-ic ${h.kind === 'payment' ? 'is-pay' : ''}">${ic(h.kind === 'payment' ? 'card' : 'file', 16)}</span>
              <span class="acc-hist-main"><b class="ip-ellip">${t(h.text)}</b><span class="muted small ip-ellip" title=${h.sub}>${h.sub}</span></span>
              ${chip ? html`<span class="ip-chip acc-cr is-${chip.tone}">${chip.text}</span>` : nothing}
              <span class="muted small acc-hist-at">${fmtDate(h.at, true)}</span>
            </li>`;
          })}</ul>`
        : html`<p class="muted acc-none">${t('No history yet.')}</p>`}`,
    el,
  );
}

/**
 * Combines two sources: balance and ledger come from the account record, the prices from the
 * shared status.
 */
export function drawCredits(el: HTMLElement, acc: Account): void {
  const cr = acc.credits;
  // The tab bar offers no Credits tab in this case; the check also narrows the type for the code
  // below. Rendering `nothing` empties the element.
  if (!cr) return void render(nothing, el);
  // A status that has not arrived, or has no credits, still gives prices: 2 for cars and 3 for
  // others.
  const prices = stagePrices(S.status?.credits);
  // Each row shows the balance stored with its booking; nothing is added up here. Only a delta
  // above 0 is highlighted, and an empty ledger gets one row across the four columns.
  render(
    html`<h3 class="ip-section">${t('Credits')}</h3>
      <section class="acc-balance">
        <div>
          <div class="muted small">${t('Balance')}</div>
          <div class="acc-balance-value"><b>${cr.balance}</b> CR</div>
          <div class="muted small">${t('Tuning file: cars {a} CR · trucks / agricultural {b} CR · options and DTC off included', { a: prices.car, b: prices.other })}</div>
        </div>
        <button type="button" class="btn btn-primary" @click=${buyCredits}>${ic('plus', 16)}${t('Buy credits')}</button>
      </section>
      <div class="acc-table-wrap">
        <table class="acc-ledger">
          <thead><tr><th>${t('Date')}</th><th>${t('Booking')}</th><th class="num">CR</th><th class="num">${t('Balance')}</th></tr></thead>
          <tbody>${cr.ledger.length
            ? cr.ledger.map(
                (b) => html`<tr>
                  <td class="acc-at">${fmtDate(b.at, true)}</td>
                  <td>${b.reason}</td>
                  <td class="num"><b class=${b.delta > 0 ? 'ip-ok' : ''}>${signed(b.delta)}</b></td>
                  <td class="num">${b.balance}</td>
                </tr>`,
              )
            : html`<tr><td colspan="4" class="muted acc-none">${t('No bookings yet.')}</td></tr>`}</tbody>
        </table>
      </div>`,
    el,
  );
}
