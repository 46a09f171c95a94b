// The help and contact page.
import { html, render } from 'lit-html';
import { api, errMsg } from '../../../ui/api';
import type { Scope } from '../../../ui/scope';
import { S } from '../../../ui/state';
import { replyOk } from '../../home';
import { contactRecord, projectOptions } from '../model/contact';
import { directTemplate } from './direct';
import { faqTemplate, stepsTemplate } from './faq';
import { formTemplate } from './form';

export async function renderContact(view: HTMLElement, _arg: unknown, scope: Scope): Promise<void> {
  // Both requests run side by side, as neither needs the other's answer. They differ in weight: a
  // refused project list only leaves the form's choice empty, while a refused contact record ends
  // in an error.
  const [contact, projects] = await Promise.all([api('GET', 'contact'), api('GET', 'projects', null, { per: 50 })]);
  // The page may have been left during the wait, so this comes before S or the view is touched.
  if (scope.disposed) return;
  if (!replyOk(contact)) throw new Error(errMsg(contact));
  // S keeps the record as received; the page itself draws from `c`, whose text fields are trimmed.
  S.contact = contact.data as Record<string, any>;
  const c = contactRecord(contact.data);
  render(
    html`<div class="help">
      ${stepsTemplate()}
      <div class="help-cols">
        <div class="help-main">${faqTemplate()}${formTemplate(replyOk(projects) ? projectOptions(projects.data) : [])}</div>
        ${directTemplate(c, Date.now())}
      </div>
    </div>`,
    view,
  );
}
