// The Profile tab: the billing details used for invoices.
import { html, nothing, render } from 'lit-html';
import { api, errMsg } from '../../../ui/api';
import { S } from '../../../ui/state';
import { t, tk } from '../../../ui/translate';
import { toast } from '../../../ui/widgets/toast';
import { isRec } from '../../../ui/fields';
import { replyOk } from '../../home';
import { BILLING_FIELDS, billingBody, customerRecord, refusedFields, type Account, type BillingField } from '../model/account';

/**
 * Each pair holds a field name and its English label key. The label is translated in field() at
 * draw time, so the table stores keys, not finished text. 'email' is allowed beside the
 * BillingField names because it is shown here but not edited.
 */
const DETAILS: [BillingField | 'email', string][] = [
  ['first_name', tk('First name *')],
  ['last_name', tk('Last name *')],
  ['email', tk('E-mail')],
  ['phone', tk('Phone')],
  ['company', tk('Company')],
  ['vat', tk('VAT / company ID')],
];
const ADDRESS: [BillingField, string][] = [
  ['street', tk('Street and number *')],
  ['zip', tk('Postcode *')],
  ['city', tk('City *')],
  ['country', tk('Country *')],
];

/**
 * Draws one row. The name is used twice: as data-field on the wrapper, where markRefused looks for
 * it, and as the input's name, which save queries. The e-mail input is read-only and has no name,
 * so it stays out of that lookup. The error text is present from the start, only hidden.
 */
function field(acc: Account, [name, label]: [BillingField | 'email', string]) {
  const id = `acc-${name}`;
  return html`<div class="acc-field" data-field=${name}>
    <label for=${id}>${t(label)}</label>
    ${name === 'email'
      ? html`<input id=${id} type="text" .value=${acc.customer.email} readonly aria-readonly="true" class="acc-readonly" />`
      : html`<input id=${id} name=${name} type="text" .value=${acc.customer[name]} autocomplete="off" />`}
    <div class="acc-field-err" hidden>${t('Please fill in this field.')}</div>
  </div>`;
}

/**
 * Sets the state of every row, not just the refused ones, so a row corrected since the last
 * attempt loses its mark and an empty list clears the whole form. With ['zip'], the zip row gets
 * is-invalid and aria-invalid "true" while the other rows are reset.
 */
function markRefused(form: HTMLFormElement, fields: BillingField[]): void {
  for (const el of form.querySelectorAll<HTMLElement>('[data-field]')) {
    const bad = fields.includes(el.dataset.field as BillingField);
    el.classList.toggle('is-invalid', bad);
    el.querySelector('input')?.setAttribute('aria-invalid', bad ? 'true' : 'false');
    const err = el.querySelector<HTMLElement>('.acc-field-err');
    if (err) err.hidden = !bad;
  }
  // Focus goes to the first marked row in document order, whatever the order of `fields`. With
  // nothing marked, nothing is focused.
  form.querySelector<HTMLInputElement>('.is-invalid input')?.focus();
}

async function save(form: HTMLFormElement, acc: Account): Promise<void> {
  const values: Partial<Record<BillingField, string>> = {};
  // An input that is not found counts as an empty string, so `values` has an entry for each name
  // in BILLING_FIELDS.
  for (const k of BILLING_FIELDS) values[k] = form.querySelector<HTMLInputElement>(`[name="${k}"]`)?.value ?? '';
  const btn = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  // Disabled until the reply arrives, so a second click cannot post the same form again meanwhile.
  if (btn) btn.disabled = true;
  const reply = await api('POST', 'account/billing', billingBody(values));
  if (btn) btn.disabled = false;
  // Status 200 alone is not enough; replyOk must accept the reply too. After a refusal the typed
  // values stay in the inputs and `acc` is unchanged.
  if (reply.status !== 200 || !replyOk(reply)) {
    markRefused(form, refusedFields(reply));
    toast(errMsg(reply), 'err');
    return;
  }
  markRefused(form, []);
  // The new values come from the reply, not from the inputs. A reply without a customer record
  // gives null: nothing is merged, but the save still counts as done.
  const changed = isRec(reply.data) && isRec(reply.data.customer) ? customerRecord(reply.data.customer) : null;
  if (changed) {
    Object.assign(acc.customer, changed);
    if (S.account && isRec(S.account.customer)) Object.assign(S.account.customer, changed);
  }
  toast(t('Saved.'), 'ok');
}

export function drawProfile(el: HTMLElement, acc: Account): void {
  render(
    html`<form class="acc-form" novalidate @submit=${(e: Event) => {
      e.preventDefault();
      void save(e.currentTarget as HTMLFormElement, acc);
    }} @input=${(e: Event) => {
      const box = (e.target as Element).closest('.acc-field.is-invalid');
      if (box) {
        box.classList.remove('is-invalid');
        box.querySelector<HTMLElement>('.acc-field-err')!.hidden = true;
      }
    }}>
      <h3 class="ip-section">${t('Your details')}</h3>
      <div class="acc-grid">${DETAILS.map((f) => field(acc, f))}</div>
      <h3 class="ip-section">${t('Address')}</h3>
      <div class="acc-grid">${ADDRESS.map((f) => field(acc, f))}</div>
      <div class="acc-save">
        <button type="submit" class="btn btn-primary">${t('Save')}</button>
        <span class="muted small">${t('Used for your invoices. Changes apply to new invoices.')}</span>
      </div>
    </form>${nothing}`,
    el,
  );
}
