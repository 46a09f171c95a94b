// The account page: the profile card, the tab bar and the current tab.
import { html, render } from 'lit-html';
import { api, errMsg } from '../../../ui/api';
import { initials } from '../../../ui/header';
import { ic } from '../../../ui/icons';
import type { Scope } from '../../../ui/scope';
import { S } from '../../../ui/state';
import { t } from '../../../ui/translate';
import { replyOk } from '../../home';
import { accountRecord, tabToShow, tabsOf, type Account } from '../model/account';
import { drawCredits, drawHistory } from './history';
import { drawProfile } from './profile';
import { drawSettings } from './settings';
import '../state';

/**
 * Fetches the account, draws the fixed frame once, then fills the tab bar and the body separately,
 * so that a click on a tab redraws these two without asking the host again.
 */
export async function renderAccount(view: HTMLElement, arg: unknown, scope: Scope): Promise<void> {
  const reply = await api('GET', 'account');
  // The page may have been left while the request was running. Going on would draw into a view
  // that is no longer this page's and overwrite `S.account`.
  if (scope.disposed) return;
  if (!replyOk(reply)) throw new Error(errMsg(reply));
  const acc: Account = accountRecord(reply.data);
  // Keeps the raw reply, not the typed record, so readers of `S.account` get neither defaults nor
  // converted fields.
  S.account = reply.data as Record<string, any>;
  const tabs = tabsOf(acc);
  // Only a click stores a tab in `S.accTab`; one opened through the argument is not remembered.
  let current = tabToShow(arg, S.accTab);
  let tabScope = scope.child();

  render(
    html`<div class="acc">
      <h2 class="ip-section">${t('Profile')}</h2>
      <section class="card acc-head">
        <span class="acc-avatar">${initials(S.status?.customer?.name ?? acc.customer.name)}</span>
        <div class="acc-who"><b>${acc.customer.name}</b><span class="muted">${acc.customer.email}</span></div>
      </section>
      <div class="acc-tabs" role="tablist"></div>
      <div class="acc-body" role="tabpanel"></div>
    </div>`,
    view,
  );
  // lit-html renders synchronously, so both containers exist by now.
  const tabsEl = view.querySelector<HTMLElement>('.acc-tabs')!;
  const body = view.querySelector<HTMLElement>('.acc-body')!;

  const drawTabs = (): void => {
    render(
      html`${tabs.map(
        (tab) => html`<button type="button" role="tab" class="acc-tab ${tab.key === current ? 'is-current' : ''}" aria-selected=${tab.key === current ? 'true' : 'false'} data-tab=${tab.key}
          @click=${() => {
            S.accTab = tab.key;
            current = tab.key;
            drawTabs();
            drawBody();
          }}>${ic(tab.icon, 16)}${t(tab.label)}</button>`,
      )}`,
      tabsEl,
    );
  };

  const drawBody = (): void => {
    // Ends what the previous tab tied to its scope before the next one gets a new scope. On the
    // first call this disposes the still unused child made above.
    tabScope.dispose();
    tabScope = scope.child();
    // Each tab draws into a pane of its own; a tab key that is not among the tabs shows nothing.
    const pane = document.createElement('div');
    pane.className = `acc-pane acc-pane-${current}`;
    // A new element also gives lit-html a container without traces of the previous tab's template.
    body.replaceChildren(pane);
    // For `credits` on an account without credits, the body keeps an empty pane with the class
    // `acc-pane-credits`.
    if (!tabs.some((x) => x.key === current)) return;
    if (current === 'user') drawProfile(pane, acc);
    else if (current === 'history') drawHistory(pane, acc);
    else if (current === 'credits') drawCredits(pane, acc);
    else if (current === 'settings') drawSettings(pane, tabScope);
  };
  drawTabs();
  drawBody();
}
