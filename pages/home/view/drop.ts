// The quick drop card: a new original read goes straight into the order editor,
// through the same intake as the Projects page.
import { html } from 'lit-html';
import type { FileRecord } from '../../../host/bridge';
import { host } from '../../../ui/bridge';
import { icon } from './icon';
import { go } from '../../../ui/nav';
import type { Scope } from '../../../ui/scope';
import { t } from '../../../ui/translate';
import { howItWorks, setupDrop } from '../../../project';

/** Opens the order editor for a new file. */
export function startOrder(file: FileRecord): void {
  void go('projects', { edit: 'new', file });
}

export async function chooseFile(): Promise<void> {
  const file = await host().pickFile();
  if (file) startOrder(file);
}

export function dropTemplate() {
  return html`<section class="card dash-drop" data-drop>
    <div class="dash-drop-ic">${icon('upload', 26)}</div>
    <h2>${t('New file')}</h2>
    <p class="muted">${t('Drag the original read here')}</p>
    <button type="button" class="btn btn-primary" @click=${() => void chooseFile()}>${icon('folder', 16)}${t('Choose file')}</button>
    <button type="button" class="link dash-link" @click=${howItWorks}>${t('How it works')}</button>
  </section>`;
}

/** Makes the drawn card a drop zone for the life of the page. */
export function wireDrop(area: HTMLElement, scope: Scope): void {
  const el = area.querySelector<HTMLElement>('[data-drop]');
  if (el) scope.add(setupDrop(el, startOrder));
}
