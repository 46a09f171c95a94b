// The order editor's head: file, chips and the buttons for starting point,
// vehicle, brand, ECU, file type and close.
import { html, nothing, render } from 'lit-html';
import { api, errMsg } from '../../ui/api';
import { ic } from '../../ui/icons';
import { go } from '../../ui/nav';
import { S } from '../../ui/state';
import { t, tk } from '../../ui/translate';
import { busy } from '../../ui/widgets/busy';
import { popMenu } from '../../ui/widgets/menu';
import { toast } from '../../ui/widgets/toast';
import { applyCheck, baseLabel, takeBase } from '../model/order';
import { preselect } from '../model/dtc';
import { vehIcon, vehicleTypes, versionLabel } from '../model/services';
import { cat, ed, hooks, live, part } from './context';

const KIND_LABEL: Readonly<Record<string, string>> = { ecu: tk('Engine ECU'), tcu: tk('Gearbox TCU'), unit: tk('Other unit') };

function headBtn(cls: string, label: string, value: unknown, onClick: (e: Event) => void) {
  return html`<button type="button" class="head-btn ${cls}" @click=${onClick}><span class="head-btn-label">${label}</span><span class="head-btn-value">${value}</span></button>`;
}

function chooseBase(anchor: Element): void {
  const o = ed();
  const n = o.versions.length;
  popMenu(
    anchor,
    [
      { label: t('Original'), value: 0, current: o.base === 0 },
      ...o.versions.map((v, i) => ({ label: `${versionLabel(i, n)}${v.solutions ? ` · ${v.solutions}` : ''}`, value: v.id, current: o.base === v.id })),
    ],
    (id: number) => {
      if (S.ed !== o) return;
      const kept = takeBase(o, id, cat());
      if (kept) {
        if (o.dtc.read) {
          o.dtc.selected = preselect(o.dtc.pre ?? [], o.dtc.list, o.dtc.selected);
          o.dtc.pre = null;
        } else void hooks.readDtc(o.dtc.preEcu);
      }
      drawHead();
      hooks.body();
    },
    { width: 320 },
  );
}

function chooseKind(anchor: Element): void {
  const o = ed();
  const up = o.up;
  if (!up) return;
  popMenu(anchor, up.kinds.map((k) => ({ label: t(KIND_LABEL[k] ?? k), value: k, current: k === up.kind })), async (kind: string) => {
    if (kind === up.kind || !o.token) return;
    busy(true, t('Checking the file again…'));
    const reply = await api('POST', `files/${encodeURIComponent(o.token)}/kind`, { kind });
    busy(false);
    if (reply.status !== 200) {
      toast(errMsg(reply), 'err');
      return;
    }
    applyCheck(o, reply.data, cat());
    if (!live(o)) return;
    drawHead();
    hooks.body();
  });
}

export function drawHead(): void {
  const o = ed();
  const el = part('.ord-head');
  if (!el || !o) return;
  const up = o.up;
  const name = up?.file_name || o.file?.name || o.project?.name || '';
  const base = baseLabel(o);
  const types = vehicleTypes(S.status);
  const vt = up?.type_id != null ? types.find((x) => x.id === up.type_id) : undefined;
  const change = () => {
    if (o.up) hooks.vehicle('change');
  };
  const brand = up?.make_label || (up?.need.make ? '–' : t('Automatic'));
  render(
    html`<div class="ord-file">
        <span class="ord-file-ic">${ic('file', 22)}</span>
        <div class="ord-file-lines">
          <div class="ord-file-name"><strong class="ellipsis" title=${name}>${name}</strong>
            <span class="chip ${o.saved ? 'chip-ok' : 'chip-warn'}">${o.saved ? t('Saved') : t('Draft')}</span></div>
          <div class="muted small ellipsis">${base ? html`${t('built on V{n}', { n: base.slice(1) })} · ` : nothing}${up?.ecu || t('Checked by file content')}</div>
        </div>
      </div>
      <div class="head-btns">
        ${o.versions.length ? headBtn('hb-base', t('Starting point'), base || t('Original'), (e) => chooseBase(e.currentTarget as Element)) : nothing}
        ${o.token ? headBtn('hb-veh', t('Vehicle'), vt ? html`${ic(vehIcon(vt), 15)} ${t(vt.name)}` : '–', change) : nothing}
        ${headBtn('hb-make', t('Brand'), brand, change)}
        ${headBtn('hb-ecu', t('ECU'), up?.ecu || '–', change)}
        ${up && up.kinds.length > 1 ? headBtn('hb-kind', t('File type'), t(KIND_LABEL[up.kind] ?? up.kind), (e) => chooseKind(e.currentTarget as Element)) : nothing}
        <button type="button" class="icon-btn hb-close" title=${t('Close')} aria-label=${t('Close')}
          @click=${() => void go('projects', o.token ? { token: o.token } : undefined)}>${ic('x', 18)}</button>
      </div>`,
    el,
  );
}
