// The contact form: topic, project, urgency and message.
import { html } from 'lit-html';
import { api, errMsg } from '../../../ui/api';
import { ic } from '../../../ui/icons';
import { S } from '../../../ui/state';
import { t } from '../../../ui/translate';
import { busy } from '../../../ui/widgets/busy';
import { toast } from '../../../ui/widgets/toast';
import { TOPICS, URGENCIES, contactBody, formReady, type ContactForm } from '../model/contact';

/**
 * The four names must match the name attributes in formTemplate. A control that is not found reads
 * as an empty string instead of throwing.
 */
function values(form: HTMLFormElement): ContactForm {
  const v = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null)?.value ?? '';
  return { subject: v('subject'), project: v('project'), priority: v('priority'), message: v('message') };
}

/**
 * Reads, checks, sends and then clears the form. Both failure paths return before the reset, so
 * the typed message stays in place for another try.
 */
async function send(form: HTMLFormElement): Promise<void> {
  const f = values(form);
  // The form is marked novalidate, so the browser does not check it first. The topic's '–' option
  // has an empty value and therefore counts as no topic.
  if (!formReady(f)) {
    toast(t('Please choose a topic and write a message.'), 'err');
    return;
  }
  busy(true, t('Sending…'));
  const reply = await api('POST', 'contact', { ...contactBody(f, (key) => t(key)) });
  busy(false);
  // Only 201 counts as accepted. Any other status, even 200, is reported as an error and leaves
  // the form filled.
  if (reply.status !== 201) {
    toast(errMsg(reply), 'err');
    return;
  }
  // Goes back to the options the template marks as default: urgency returns to 'Normal', while
  // topic and project return to their empty first option.
  form.reset();
  toast(t('Thanks – your message is on its way.'), 'ok');
}

export function formTemplate(projects: { value: string; label: string }[]) {
  // Used only for the hint beside the button; the address is not part of the record that send
  // posts.
  const email = S.status?.customer?.email ?? '';
  return html`<section class="help-block">
    <h2 class="help-title">${t('Write to us')}</h2>
    <form class="card help-form" novalidate @submit=${(e: Event) => {
      e.preventDefault();
      void send(e.currentTarget as HTMLFormElement);
    }}>
      <div class="help-row">
        <label class="help-field"><span>${t('Topic')}</span>
          <select name="subject"><option value="">–</option>${TOPICS.map((k) => html`<option value=${k}>${t(k)}</option>`)}</select>
        </label>
        <label class="help-field"><span>${t('Urgency')}</span>
          <select name="priority">${URGENCIES.map(([label, value]) => html`<option value=${value} ?selected=${value === 'normal'}>${t(label)}</option>`)}</select>
        </label>
      </div>
      <label class="help-field"><span>${t('Project')}</span>
        <select name="project"><option value="">${t('none')}</option>${projects.map((p) => html`<option value=${p.value}>${p.label}</option>`)}</select>
      </label>
      <label class="help-field"><span>${t('Your message')}</span><textarea name="message" rows="6"></textarea></label>
      <div class="help-send">
        <button type="submit" class="btn btn-primary">${ic('send', 16)}${t('Send message')}</button>
        <span class="muted small">${t('Answer comes by e-mail to {m}.', { m: email })}</span>
      </div>
    </form>
  </section>`;
}
