// One project: its versions beside the original, what each contains, download,
// map editor, building on a version and deleting the project.
import { html, nothing, render } from 'lit-html';
import { api, errMsg, fmtCredits } from '../../ui/api';
import { fmtDate, fmtSize, fmtTime } from '../../ui/format';
import { ic } from '../../ui/icons';
import { go, setSubtitle } from '../../ui/nav';
import { t } from '../../ui/translate';
import { toast } from '../../ui/widgets/toast';
import { showSelNotes } from '../../pages/notes';
import { isOwnChanges, toProjectDetail, type ProjectDetail, type VersionRecord } from '../model/records';
import { catalogue, kindOf, svc, versionLabel } from '../model/services';
import { S } from '../../ui/state';
import { ask } from './ask';
import { saveDl } from './download';

/**
 * The first matching case wins: own changes, then the solutions text, then a bare DTC removal. A
 * version with none of these gets an empty line.
 */
function listLine(v: VersionRecord): string {
  if (isOwnChanges(v)) return t('Own changes (editor)');
  if (v.solutions) return v.solutions;
  return v.dtc ? t('DTC off') : '';
}

function stamp(at: string) {
  return html`<div class="stamp"><span>${fmtDate(at)}</span><span class="muted small">${fmtTime(at)}</span></div>`;
}

/**
 * Loads the project record once; the inner functions share that record and the selection. Choosing
 * an entry changes sel and calls draw again without a new request. If loading fails, the error is
 * shown and the user is taken back to the list.
 */
export async function projectView(view: HTMLElement, token: string): Promise<void> {
  const reply = await api('GET', `projects/${encodeURIComponent(token)}`);
  // The user may have moved on during the request; without this check a late failure would pull
  // them from their new page to the list.
  if (!view.isConnected) return;
  if (reply.status !== 200) {
    toast(errMsg(reply), 'err');
    void go('projects');
    return;
  }
  const d: ProjectDetail = toProjectDetail(reply.data);
  const p = d.project;
  const auto = t('Automatic');
  setSubtitle(`${p.make || auto} — ${p.ecu || t('ECU unknown')}`);
  // Id of the selected version, with 0 standing for the original. Versions come newest first, so
  // the page opens on the latest one, or on the original if there is none.
  let sel: number = d.versions[0]?.id ?? 0;
  const n = d.versions.length;
  // A label depends on the position in the list and the number of versions, not on the id, so the
  // id is turned into its index first.
  const nameOf = (id: number) => versionLabel(d.versions.findIndex((v) => v.id === id), n);
  // A build of 0 opens the original, any other number the version with that id.
  const openEditor = (build: number, name: string) => void go('editor', { token, build, name, ecu: p.ecu || '' });
  // Opens the order editor for this project; base follows the same rule, 0 for the original. The
  // loaded versions and project travel along in the argument.
  const buildOn = (base: number) => void go('projects', { edit: token, base, versions: d.versions, project: p });

  // Nothing is sent unless the question is answered yes; closing the dialog counts as no. If the
  // service refuses, the error is shown and the page stays, so the user can try again.
  async function remove(): Promise<void> {
    if (!(await ask(t('Delete this project and all its versions? This cannot be undone.'), t('Delete'), t('Cancel'), true))) return;
    const r = await api('DELETE', `projects/${encodeURIComponent(token)}`);
    if (r.status !== 200) {
      toast(errMsg(r), 'err');
      return;
    }
    toast(t('Project deleted.'), 'ok');
    void go('projects');
  }

  // One line of the contents table. With no items it is dimmed and reads "none", and its count
  // shows a dash because a length of 0 is falsy.
  function contentRow(icon: string, label: string, items: string[], cls: string) {
    return html`<div class="ct-row ${items.length ? '' : 'dim'} ${cls}">
      <span class="ct-label">${ic(icon, 16)}${label}</span>
      <span class="ct-items">${items.length ? items.map((x) => html`<span class="chip">${x}</span>`) : t('none')}</span>
      <span class="ct-n">${items.length || '–'}</span>
    </div>`;
  }

  // The map editor and download buttons appear only while the service still has the original; the
  // button for a new version does not depend on that.
  function detailOriginal() {
    return html`<div class="pv-dhead">${ic('file', 22)}<h2>${t('Original')}</h2><span class="chip">${t('as read from the vehicle')}</span></div>
      <div class="file-bar"><span class="file-bar-name ellipsis" title=${p.name}>${p.name}</span><span class="muted">${fmtSize(p.size)}</span>
        ${d.original_available
          ? html`<span class="file-bar-btns"><button type="button" class="btn btn-sm pv-edit" @click=${() => openEditor(0, p.name)}>${ic('sliders', 15)}${t('Map editor')}</button>
            <button type="button" class="btn btn-sm pv-dl" @click=${() => void saveDl(`projects/${encodeURIComponent(token)}/original`)}>${ic('dl', 15)}${t('Download')}</button></span>`
          : nothing}</div>
      <p class="muted">${t('Start fresh from the original read – nothing is preselected.')}</p>
      <button type="button" class="btn btn-primary btn-lg pv-build" @click=${() => buildOn(0)}>${ic('plus', 18)}${t('New version from original')}</button>`;
  }

  // Own changes from the map editor get a note in place of the contents table and have no build
  // button. For other versions the number on that button counts from the oldest: with three
  // versions, index 0 gives 3 − 0 = V3 and index 2 gives V1.
  function detailVersion(v: VersionRecord) {
    const own = isOwnChanges(v);
    const label = nameOf(v.id);
    const list = catalogue(S.services);
    // The version stores only service ids, so each is looked up in the catalogue and sorted by
    // kind; a service of another kind appears in neither row. One without a name is shown by
    // number, such as #12.
    const stages = v.service_ids.map((id) => svc(list, id)).filter((s) => kindOf(s) === 'stage').map((s) => s.name || `#${s.id}`);
    const options = v.service_ids.map((id) => svc(list, id)).filter((s) => kindOf(s) === 'option').map((s) => s.name || `#${s.id}`);
    return html`<div class="pv-dhead">${ic('chip', 22)}<h2>${label}</h2>
        <span class="muted pv-from">${ic('branch', 15)}${own ? t('own changes') : t('built from the original')}</span>
        ${v.credits > 0 ? html`<span class="chip chip-accent pv-credits">${fmtCredits(v.credits)}</span>` : nothing}</div>
      <div class="file-bar"><span class="file-bar-name ellipsis" title=${v.name}>${v.name}</span>
        <span class="muted">${own ? t('Edited file') : t('Tuned file')}${v.size > 0 ? ` · ${fmtSize(v.size)}` : ''}</span>
        ${v.available
          ? html`<span class="file-bar-btns"><button type="button" class="btn btn-sm pv-edit" @click=${() => openEditor(v.id, v.name)}>${ic('sliders', 15)}${t('Map editor')}</button>
            <button type="button" class="btn btn-sm pv-dl" @click=${() => void saveDl(`builds/${v.id}/download`)}>${ic('dl', 15)}${t('Download')}</button></span>`
          : html`<span class="chip chip-err">${t('no longer stored')}</span>`}</div>
      <div class="fld-label">${t('Contents of this version')}</div>
      ${own
        ? html`<div class="note pv-own">${ic('sliders', 18)}<div><strong>${t('Own changes made in the map editor.')}</strong><div class="muted">${t('To change it further, open it in the map editor again.')}</div></div></div>`
        : html`<div class="ct-rows">${contentRow('bolt', t('Tuning'), stages, 'ct-tuning')}${contentRow('layers', t('Options'), options, 'ct-options')}${contentRow('eraser', t('DTC off'), v.dtc_codes, 'ct-dtc')}</div>
          <div class="pv-notes"></div>
          <button type="button" class="btn btn-primary btn-lg pv-build" @click=${() => buildOn(v.id)}>${ic('plus', 18)}${t('Build on V{n}', { n: n - d.versions.findIndex((x) => x.id === v.id) })}</button>`}`;
  }

  // Renders the whole page from the current selection; lit-html touches only what differs from the
  // last drawing. A selection of 0 finds no version and therefore shows the original's details.
  function draw(): void {
    const cur = d.versions.find((v) => v.id === sel);
    render(
      html`<div class="qp pv">
        <div class="pv-top"><button type="button" class="btn btn-sm pv-back" @click=${() => void go('projects')}>${ic('left', 16)}${t('Your projects')}</button>
          <span class="muted">${t('Pick a version on the left. Building on it creates a new version – nothing existing is overwritten.')}</span></div>
        <div class="pv-grid">
          <div class="pv-side">
            <div class="card card-flush pv-versions">
              <div class="card-head pad"><h2>${t('Versions')}</h2><span class="count-chip">${n}</span></div>
              ${n
                ? d.versions.map((v, i) => html`<button type="button" class="pv-entry ${v.id === sel ? 'current' : ''}" data-id=${v.id} aria-pressed=${v.id === sel ? 'true' : 'false'} @click=${() => { sel = v.id; draw(); }}>
                    <span class="sel-mark" aria-hidden="true"></span>
                    <span class="pv-entry-main"><span><strong>${versionLabel(i, n)}</strong>${i === 0 ? html` <span class="chip chip-ok chip-sm">${t('latest')}</span>` : nothing}</span>
                      <span class="muted small ellipsis">${listLine(v)}</span></span>
                    ${stamp(v.created_at)}</button>`)
                : html`<div class="muted pad">${t('No version yet.')}</div>`}
              <div class="fld-label pad">${t('Original file')}</div>
              <button type="button" class="pv-entry pv-orig ${sel === 0 ? 'current' : ''}" aria-pressed=${sel === 0 ? 'true' : 'false'} @click=${() => { sel = 0; draw(); }}>
                <span class="sel-mark" aria-hidden="true"></span>
                <span class="pv-entry-main"><span>${ic('file', 15)} <strong>${t('Original')}</strong></span><span class="muted small">${t('as read from the vehicle')}</span></span>
                ${stamp(p.created_at)}</button>
            </div>
            <div class="card pv-project">
              <h2>${t('Project')}</h2>
              <dl class="kv">
                <dt>${t('File')}</dt><dd class="ellipsis" title=${p.name}>${p.name}</dd>
                <dt>${t('Brand')}</dt><dd>${p.make || auto}</dd>
                <dt>${t('ECU')}</dt><dd>${p.ecu || '–'}</dd>
                <dt>${t('Stored until')}</dt><dd>${fmtDate(p.expires_at)}</dd>
              </dl>
              <button type="button" class="btn btn-danger btn-sm pv-del" @click=${() => void remove()}>${ic('trash', 15)}${t('Delete')}</button>
            </div>
          </div>
          <div class="card pv-detail">${cur ? detailVersion(cur) : detailOriginal()}</div>
        </div>
      </div>`,
      view,
    );
    // Must come after render, since the notes go into an element that the version details have
    // just created. Own changes and the original have no such element. It runs again with each
    // drawing, for whichever version is then selected.
    if (cur && !isOwnChanges(cur)) {
      const el = view.querySelector<HTMLElement>('.pv-notes');
      if (el) void showSelNotes(el, p.make || '', [p.ecu || '', ''], cur.service_ids, cur.dtc_codes.length > 0, p.type_id);
    }
  }
  draw();
}
