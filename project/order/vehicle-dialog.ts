// The vehicle dialog: vehicle type, brand and ECU of a file the service could
// not identify (or that the user corrects); the service checks the file again.
import { html, nothing } from 'lit-html';
import { api, errMsg } from '../../ui/api';
import { ic } from '../../ui/icons';
import { S } from '../../ui/state';
import { t } from '../../ui/translate';
import { busy } from '../../ui/widgets/busy';
import { combo } from '../../ui/widgets/combo';
import { closeModal, modal, modalScope } from '../../ui/widgets/modal';
import { toast } from '../../ui/widgets/toast';
import { brandRule, isListed } from '../model/brand';
import { applyCheck } from '../model/order';
import { vehIcon, vehicleTypes } from '../model/services';
import { cat, ed, hooks, live } from './context';
import { allMakes, ecusOf, makesOfType } from './vehicle-db';

export function vehicleModal(form: 'ask' | 'change'): void {
  const o = ed();
  const up = o?.up;
  if (!up) return;
  const types = vehicleTypes(S.status);
  let typeId: number | null = up.type_id != null && types.some((x) => x.id === up.type_id) ? up.type_id : null;
  let current: string[] = [];

  const area = modal(html`<div class="qp dlg veh-dlg">
    <h2>${form === 'ask' ? t('Vehicle, brand and ECU not detected') : t('Vehicle / brand / ECU')}</h2>
    <p class="muted">${t('Choose the vehicle type, the brand and the ECU – then you only see the solutions for this vehicle. The data is also needed for requests.')}</p>
    ${types.length > 1
      ? html`<div class="fld-label">${t('Vehicle type')}</div>
        <div class="veh-types">${types.map((vt) => html`<button type="button" class="veh-type" data-type=${vt.id} aria-pressed=${vt.id === typeId ? 'true' : 'false'}
          @click=${(e: Event) => chooseType(vt.id, e.currentTarget as HTMLElement)}>${ic(vehIcon(vt), 20)}<span>${t(vt.name)}</span></button>`)}</div>`
      : nothing}
    <div class="fld-row">
      <label class="fld"><span class="fld-label">${t('Brand')}</span><input type="text" class="veh-make" .value=${up.make} placeholder=${t('Search or type brand…')} /></label>
      <label class="fld"><span class="fld-label">${t('ECU')}</span><input type="text" class="veh-ecu" .value=${up.ecu} placeholder=${t('Search or type, e.g. Bosch EDC17C46')} /></label>
    </div>
    <p class="muted small">${t('Not in the list? Simply type brand and ECU yourself.')}</p>
    <div class="dlg-btns">
      <button type="button" class="btn" @click=${() => closeModal()}>${t('Cancel')}</button>
      <button type="button" class="btn btn-primary veh-check" @click=${() => void check()}>${ic('search', 16)}${t('Check file')}</button>
    </div>
  </div>`);

  const makeIn = area.querySelector<HTMLInputElement>('.veh-make')!;
  const ecuIn = area.querySelector<HTMLInputElement>('.veh-ecu')!;
  const life = modalScope(area);
  const makeBox = combo(makeIn, [], { free: true, scope: life, onPick: () => { void loadEcus(); ecuIn.focus(); } });
  const ecuBox = combo(ecuIn, [], { free: true, scope: life, emptyText: t('Choose the brand first – or type the ECU') });
  life.listen(makeIn, 'change', () => void loadEcus());

  async function loadEcus(): Promise<void> {
    const typed = makeIn.value;
    if (!isListed(typed, current)) return;
    ecuBox.setItems(await ecusOf(brandRule(typed, current)));
  }
  async function loadMakes(): Promise<void> {
    let list = await allMakes();
    if (typeId != null) {
      const byType = await makesOfType(typeId);
      if (byType.length) list = byType;
    }
    current = list;
    makeBox.setItems(list);
  }
  function chooseType(id: number, btn: HTMLElement): void {
    typeId = id;
    for (const b of area.querySelectorAll('.veh-type')) b.setAttribute('aria-pressed', b === btn ? 'true' : 'false');
    void loadMakes().then(() => {
      if (!makeIn.value.trim()) makeIn.focus();
    });
  }
  async function check(): Promise<void> {
    if (types.length > 1 && typeId == null) {
      toast(t('Please choose the vehicle type (car, truck, tractor …).'), 'err');
      return;
    }
    const make = brandRule(makeIn.value, S.makes as string[]);
    if (make.length < 2) {
      makeIn.focus();
      toast(t('Please choose or enter the brand.'), 'err');
      return;
    }
    const ecu = ecuIn.value.trim();
    if (ecu.length < 3) {
      ecuIn.focus();
      toast(t('Please enter the ECU.'), 'err');
      return;
    }
    busy(true, t('Checking the file again…'));
    const reply = await api('POST', `files/${encodeURIComponent(o.token ?? '')}/vehicle`, { make, ecu, type_id: typeId ?? 0 });
    busy(false);
    if (reply.status !== 200) {
      toast(errMsg(reply), 'err');
      return;
    }
    closeModal();
    applyCheck(o, reply.data, cat());
    if (!live(o)) return;
    hooks.head();
    hooks.body();
  }

  void loadMakes().then(async () => {
    await loadEcus();
    if (!area.isConnected) return;
    (up.make ? ecuIn : makeIn).focus();
  });
}
