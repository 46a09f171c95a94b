// The three steps to a tuned file and the frequent questions.
import { html } from 'lit-html';
import { t, tk } from '../../../ui/translate';

/**
 * Title and text as English keys, translated in stepsTemplate at each draw. The order matters: the
 * number shown is the index plus one, so 'Load' is 1 and 'Save' is 3, and a row put in between
 * renumbers those after it.
 */
const STEPS: [string, string][] = [
  [tk('Load'), tk('Drop the original read from your tool. ECU, software and brand are detected.')],
  [tk('Pick'), tk('Select stage, options and DTC codes. Green runs instantly, grey can be requested.')],
  [tk('Save'), tk('A new version is created in the project and saved to your computer.')],
];

/**
 * Question first, answer second; faqTemplate takes them by position. The answers state prices,
 * file formats and version handling as fixed text, not derived from the program, so they have to
 * be edited by hand when that behaviour changes.
 */
const FAQ: [string, string][] = [
  [tk('What does a file cost?'), tk('Stage and gearbox tuning is paid per file with credits. The price shows on the save button before you save; options and DTC off are included.')],
  [tk('My download was cancelled – what now?'), tk('Every version stays in the project. Open the project and download the version there again – at no cost.')],
  [tk('What does a grey solution mean?'), tk('It does not run automatically for this software yet. Selecting it and sending a request is free; you get a message as soon as it is ready.')],
  [tk('Which files can I load?'), tk('Reads from your tool as they are: raw files, Intel HEX and Motorola S-record. QUELTA detects ECU, software and brand by itself.')],
  [tk('Is my original read ever changed?'), tk('No. Every run creates a new version in the project; your original read and older versions stay as they are.')],
];

export function stepsTemplate() {
  return html`<section class="help-block">
    <h2 class="help-title">${t('Three steps to the tuned file')}</h2>
    <div class="help-steps">${STEPS.map(
      ([title, line], i) => html`<div class="card help-step"><span class="help-step-no">${i + 1}</span><div><b>${t(title)}</b><p class="muted">${t(line)}</p></div></div>`,
    )}</div>
  </section>`;
}

/**
 * Uses the browser's details element, which opens and closes on its own, so no click handler or
 * open state is needed here. The entries are independent of each other: several answers can be
 * open at once.
 */
export function faqTemplate() {
  return html`<section class="help-block">
    <h2 class="help-title">${t('Frequent questions')}</h2>
    <div class="card help-faq">${FAQ.map(
      ([q, a]) => html`<details class="help-q"><summary>${t(q)}</summary><p class="muted">${t(a)}</p></details>`,
    )}</div>
  </section>`;
}
