// Country flags of the language menu, drawn small (3:2 / 2:1 proportions kept readable at 20 px).
import { html, svg, type TemplateResult } from 'lit-html';

/**
 * Keyed by language code. The templates are descriptions, not nodes, so one entry can be drawn in
 * the header button and in the menu at the same time. The inner group of `en` needs the svg tag:
 * made with html, its elements would land outside the SVG namespace and not show. Shapes paint in
 * order, so the overlapping `de` bars of heights 3, 2 and 1 each leave one unit visible.
 */
const FLAGS: Record<string, TemplateResult> = {
  en: html`<svg class="flag" viewBox="0 0 60 30" width="20" height="12" aria-hidden="true">
    <clipPath id="flag-uk-clip"><path d="M0,0 v30 h60 v-30 z" /></clipPath>
    <clipPath id="flag-uk-t"><path d="M30,15 h30 v15 z v15 h-30 z h-30 v-15 z v-15 h30 z" /></clipPath>
    ${svg`<g clip-path="url(#flag-uk-clip)">
      <path d="M0,0 v30 h60 v-30 z" fill="#012169" />
      <path d="M0,0 L60,30 M60,0 L0,30" stroke="#fff" stroke-width="6" />
      <path d="M0,0 L60,30 M60,0 L0,30" clip-path="url(#flag-uk-t)" stroke="#C8102E" stroke-width="4" />
      <path d="M30,0 v30 M0,15 h60" stroke="#fff" stroke-width="10" />
      <path d="M30,0 v30 M0,15 h60" stroke="#C8102E" stroke-width="6" />
    </g>`}
  </svg>`,
  de: html`<svg class="flag" viewBox="0 0 5 3" width="20" height="12" aria-hidden="true">
    <rect width="5" height="3" y="0" fill="#000" /><rect width="5" height="2" y="1" fill="#D00" /><rect width="5" height="1" y="2" fill="#FFCE00" />
  </svg>`,
  fr: html`<svg class="flag" viewBox="0 0 3 2" width="20" height="12" aria-hidden="true">
    <rect width="1" height="2" x="0" fill="#002654" /><rect width="1" height="2" x="1" fill="#fff" /><rect width="1" height="2" x="2" fill="#CE1126" />
  </svg>`,
};

/**
 * A code without a drawing of its own gets the `en` flag, so a new language still shows a picture.
 */
export function flag(lang: string): TemplateResult {
  return FLAGS[lang] ?? FLAGS.en;
}
