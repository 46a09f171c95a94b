// A day field that shows and takes the date in the app's language (05.03.2026,
// 05/03/2026), with a calendar: Chromium's own date field follows the system's
// locale whatever the page's language, so it serves only as the calendar.
import { html } from 'lit-html';
import { ic } from '../../ui/icons';
import { S } from '../../ui/state';
import { t } from '../../ui/translate';
import { dateText, parseDateText } from '../model/dates';

/**
 * The field for one day of a filter: `value` is year-month-day (or empty); `onDate`
 * runs with the new day (empty when cleared) whenever it changes. Text that is no
 * date marks the field and changes nothing.
 */
export function dateField(cls: string, label: string, value: () => string, onDate: (iso: string) => void) {
  const lang = String(S.lang);
  const parts = (e: Event) => {
    const box = (e.target as HTMLElement).closest('.date-box')!;
    return { text: box.querySelector<HTMLInputElement>('.date-text')!, pick: box.querySelector<HTMLInputElement>('.date-pick')! };
  };
  const take = (text: HTMLInputElement, pick: HTMLInputElement, iso: string) => {
    text.removeAttribute('aria-invalid');
    text.value = dateText(iso, lang);
    pick.value = iso;
    if (iso !== value()) onDate(iso);
  };
  const commit = (e: Event) => {
    const { text, pick } = parts(e);
    const iso = parseDateText(text.value);
    if (iso === null) {
      text.setAttribute('aria-invalid', 'true');
      text.title = t('Please enter a date such as {d}.', { d: dateText('2026-03-31', lang) });
      return;
    }
    text.title = '';
    take(text, pick, iso);
  };
  const openCalendar = (e: Event) => {
    const { pick } = parts(e);
    try {
      pick.showPicker();
    } catch {
      pick.focus();
    }
  };
  return html`<label class="date-field ${cls}"><span class="muted small">${label}</span>
    <span class="date-box">
      <input type="text" class="date-text" inputmode="numeric" maxlength="10" autocomplete="off" .value=${dateText(value(), lang)}
        placeholder=${t('dd/mm/yyyy')} aria-label=${label}
        @change=${commit} @keydown=${(e: KeyboardEvent) => { if (e.key === 'Enter') commit(e); }} />
      <input type="date" class="date-pick" tabindex="-1" aria-hidden="true" .value=${value()}
        @change=${(e: Event) => { const { text, pick } = parts(e); take(text, pick, pick.value); }} />
      <button type="button" class="icon-btn date-cal" title=${t('Choose a date')} aria-label=${t('Choose a date')} @click=${openCalendar}>${ic('cal', 16)}</button>
    </span></label>`;
}
