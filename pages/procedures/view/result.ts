// The result of the ECU check: the share of solutions that run automatically,
// the tuning notes for the unit and every solution in question.
import { html, nothing } from 'lit-html';
import { ic } from '../../../ui/icons';
import { t } from '../../../ui/translate';
import type { CheckResult } from '../model/check';
import type { CatCategory } from '../model/records';

/** The card before an ECU is chosen, with the size of the chosen vehicle type's catalogue. */
export function emptyResult(type: CatCategory | undefined) {
  const ecus = type ? type.brands.reduce((n, b) => n + b.ecus.length, 0) : 0;
  return html`<section class="card proc-empty">
    <div class="proc-empty-ic">${ic('tools', 26)}</div>
    <div>
      <p>${t('Pick brand and ECU above – you see at once which solutions run automatically.')}</p>
      ${type ? html`<p class="muted small">${t('{b} brands and {e} ECUs in the catalogue for {type}', { b: type.brands.length, e: ecus, type: t(type.name) })}</p>` : nothing}
    </div>
  </section>`;
}

export function resultTemplate(r: CheckResult, loadFile: () => void) {
  return html`<section class="card proc-result-card">
      <div class="proc-head">
        <div class="proc-head-id">
          <div class="proc-ecu"><span class="ip-mono">${r.ecu.n}</span>${r.ecu.t ? html`<span class="ip-chip proc-tcu">TCU</span>` : nothing}</div>
          <div class="muted">${[r.brand.name, t(r.type.name)].join(' · ')}</div>
        </div>
        <div class="proc-share">
          <div class="proc-count"><b>${r.auto}</b> / ${r.total}</div>
          <div class="muted small">${t('automatic')}</div>
        </div>
      </div>
      <div class="proc-bar" role="meter" aria-valuenow=${r.share} aria-valuemin="0" aria-valuemax="100"><div class="proc-bar-fill" style="width:${r.share}%"></div></div>
      <div class="proc-actions">
        <span class="muted small">${t('{p}% of the solutions run automatically for this ECU.', { p: r.share })}</span>
        <button type="button" class="btn btn-primary proc-load" @click=${loadFile}>${ic('upload', 16)}${t('Load a file for this ECU')}</button>
      </div>
    </section>
    <div class="proc-below">
    <div class="proc-notes"></div>
    <section class="proc-svcs">
      ${r.solutions.map(
        ({ svc, auto }) => html`<div class="proc-svc ${auto ? 'is-auto' : ''}" data-svc=${svc.id}>
          <span class="proc-svc-ic">${ic(auto ? 'check' : 'plus', 16)}</span>
          <div class="proc-svc-text">
            <b>${svc.name}</b>
            <span class="muted small">${auto ? svc.description || t('Runs automatically for this ECU.') : t('Not automatic yet – request it for free.')}</span>
          </div>
        </div>`,
      )}
    </section>
    </div>`;
}
