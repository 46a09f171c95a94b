// The honest stand-in for a page that a later version brings.
import { html, render } from 'lit-html';
import { t } from './translate';
import { ic } from './icons';

export function placeholder(icon: string): (view: HTMLElement) => void {
  return (view) => {
    render(
      html`<div class="empty-state">
        <div class="empty-ic">${ic(icon, 34)}</div>
        <h2>${t('Not available yet')}</h2>
        <p class="muted">${t('This page is not part of this version of QUELTA yet. It arrives with a coming update.')}</p>
      </div>`,
      view,
    );
  };
}
