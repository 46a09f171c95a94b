// The application's mark: a stylised rev gauge in a rounded square.
import { html } from 'lit-html';

export function logo(size = 28) {
  return html`<svg class="logo-mark" viewBox="0 0 32 32" width=${size} height=${size} aria-hidden="true">
    <rect width="32" height="32" rx="8" fill="var(--accent)" />
    <path d="M8.5 21.5a8.5 8.5 0 1 1 15 0" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" />
    <path d="M16 18.5l5-6" stroke="#fff" stroke-width="2.6" stroke-linecap="round" />
    <circle cx="16" cy="18.5" r="2" fill="#fff" />
  </svg>`;
}
