// The ECU check: vehicle type buttons, strict search boxes for brand and ECU,
// and the result for the choice.
import { html, render } from 'lit-html';
import { host } from '../../../ui/bridge';
import { ic } from '../../../ui/icons';
import { go } from '../../../ui/nav';
import type { Scope } from '../../../ui/scope';
import { S } from '../../../ui/state';
import { t, tk } from '../../../ui/translate';
import { combo, type ComboEntry } from '../../../ui/widgets/combo';
import { catalogue, hiddenSvcs } from '../../../project';
import { showNotes } from '../../notes';
import { brandOf, checkResult, resolveSel, typeIcon, typeOf, type ProcSel } from '../model/check';
import { catalog } from './catalog';
import { emptyResult, resultTemplate } from './result';
import '../state';

/** The service's vehicle type names (English keys, translated when shown). */
export const TYPE_NAMES = [tk('Cars'), tk('Trucks'), tk('Agricultural'), tk('Motorbikes'), tk('Construction')];

async function loadFile(): Promise<void> {
  const file = await host().pickFile();
  if (file) void go('projects', { edit: 'new', file });
}

export async function renderCheck(view: HTMLElement, arg: unknown, scope: Scope): Promise<void> {
  const cat = await catalog();
  if (scope.disposed) return;
  const sel: ProcSel = resolveSel(cat, S.procSel, arg);
  S.procSel = sel;
  if (!cat.categories.length) {
    render(html`<section class="card proc-empty"><div class="proc-empty-ic">${ic('tools', 26)}</div><p>${t('The catalogue holds no control units right now.')}</p></section>`, view);
    return;
  }
  render(
    html`<div class="proc">
      <section class="card proc-pick">
        <div class="proc-label">${t('Vehicle type')}</div>
        <div class="proc-types" role="group"></div>
        <div class="proc-fields">
          <label class="proc-field"><span class="proc-label">${t('Brand')}</span><input type="text" class="proc-brand" placeholder=${t('Choose brand…')} /></label>
          <label class="proc-field"><span class="proc-label">${t('ECU')}</span><input type="text" class="proc-ecu-in" placeholder=${t('Choose ECU…')} /></label>
        </div>
      </section>
      <div class="proc-result"></div>
    </div>`,
    view,
  );
  const typesEl = view.querySelector<HTMLElement>('.proc-types')!;
  const brandIn = view.querySelector<HTMLInputElement>('.proc-brand')!;
  const ecuIn = view.querySelector<HTMLInputElement>('.proc-ecu-in')!;
  const resultEl = view.querySelector<HTMLElement>('.proc-result')!;
  brandIn.value = sel.make;
  ecuIn.value = sel.ecu;

  const brandItems = () => (typeOf(cat, sel.cat)?.brands ?? []).map((b) => ({ value: b.name, label: b.name, sub: `${b.ecus.length} ECU` }));
  const ecuItems = () => (brandOf(typeOf(cat, sel.cat), sel.make)?.ecus ?? []).map((e) => ({ value: e.n, label: e.n, sub: `${e.s.length} ${t('solutions')}` }));
  const brands = combo(brandIn, brandItems(), {
    scope,
    onPick: (item: ComboEntry) => {
      sel.make = String(item.value);
      sel.ecu = '';
      ecuIn.value = '';
      ecus.setItems(ecuItems());
      drawResult();
      ecuIn.focus();
    },
  });
  const ecus = combo(ecuIn, ecuItems(), {
    scope,
    onPick: (item: ComboEntry) => {
      sel.ecu = String(item.value);
      drawResult();
    },
  });

  function drawTypes(): void {
    const current = typeOf(cat, sel.cat)?.id;
    render(
      html`${cat.categories.map(
        (c) => html`<button type="button" class="proc-type ${c.id === current ? 'is-current' : ''}" aria-pressed=${c.id === current ? 'true' : 'false'} data-type=${c.id}
          @click=${() => {
            sel.cat = c.id;
            sel.make = '';
            sel.ecu = '';
            brandIn.value = '';
            ecuIn.value = '';
            brands.setItems(brandItems());
            ecus.setItems(ecuItems());
            drawTypes();
            drawResult();
          }}>${ic(typeIcon(c.name), 17)}<span>${t(c.name)}</span></button>`,
      )}`,
      typesEl,
    );
  }

  function drawResult(): void {
    const services = catalogue(S.services);
    const r = checkResult(cat, sel, services, (typeId, fuel) => hiddenSvcs(services, S.status?.hidden_by_type, typeId, fuel));
    render(r ? resultTemplate(r, () => void loadFile()) : emptyResult(typeOf(cat, sel.cat)), resultEl);
    if (r) void showNotes(r.brand.name, r.ecu.n, r.type.id, r.ecu.f);
  }

  drawTypes();
  drawResult();
}

