// The request dialog: a free request for chosen solutions that do not run
// automatically for the file yet.
import { html } from 'lit-html';
import { api, errMsg } from '../../ui/api';
import { ic } from '../../ui/icons';
import { go } from '../../ui/nav';
import { S } from '../../ui/state';
import { refreshStatus } from '../../ui/status';
import { t } from '../../ui/translate';
import { busy } from '../../ui/widgets/busy';
import { combo } from '../../ui/widgets/combo';
import { closeModal, modal, modalScope } from '../../ui/widgets/modal';
import { toast } from '../../ui/widgets/toast';
import { brandRule, isListed } from '../model/brand';
import { toRequestReply, type EngineEntry } from '../model/records';
import { svc } from '../model/services';
import { cat, ed } from './context';
import { allMakes, enginesOf, modelsOf } from './vehicle-db';

/** The label of an engine entry: its non-empty parts joined by " · ". */
export const engineLabel = (e: EngineEntry): string => [e.generation, e.engine, e.fuel, e.ecu].filter(Boolean).join(' · ');

export function requestModal(): void {
  const o = ed();
  const up = o?.up;
  if (!up) return;
  const names = o.selected.map((id) => svc(cat(), id).name).filter(Boolean).join(', ');
  let engines: EngineEntry[] = [];
  let loadSeq = 0;
  let engineKey = '';

  const area = modal(html`<div class="qp dlg req-dlg">
    <h2>${t('Send free request')}</h2>
    <p class="muted">${t('Free of charge. Our tuners add the solution to the catalogue; you get a message in the app and by e-mail. Then you create the file here as usual.')}</p>
    <div class="note note-accent"><strong>${names || '–'}</strong><div class="muted small">${up.file_name} · ${up.ecu || t('ECU unknown')}</div></div>
    <div class="fld-row">
      <label class="fld"><span class="fld-label">${t('Brand')}</span><input type="text" class="rq-make" .value=${up.make} placeholder=${t('Search or type brand…')} /></label>
      <label class="fld"><span class="fld-label">${t('Model')}</span><input type="text" class="rq-model" placeholder=${t('Search or type model…')} /></label>
    </div>
    <label class="fld"><span class="fld-label">${t('ECU (required)')}</span><input type="text" class="rq-ecu" .value=${up.ecu} placeholder=${t('e.g. Bosch EDC17C64')} /></label>
    <div class="fld-row">
      <label class="fld"><span class="fld-label">${t('Engine')}</span><select class="rq-engine"><option value="">${t('Choose the model first')}</option></select></label>
      <label class="fld"><span class="fld-label">${t('Engine (if not in the list)')}</span><input type="text" class="rq-engine-free" placeholder=${t('e.g. 2.0 TDI 150 hp')} /></label>
    </div>
    <label class="fld"><span class="fld-label">${t('Note for the tuner (optional)')}</span><textarea class="rq-note" rows="3"></textarea></label>
    <div class="dlg-btns">
      <button type="button" class="btn" @click=${() => closeModal()}>${t('Cancel')}</button>
      <button type="button" class="btn btn-primary rq-send" @click=${() => void send()}>${ic('send', 16)}${t('Send request')}</button>
    </div>
  </div>`);

  const q = <T extends Element>(sel: string) => area.querySelector<T>(sel)!;
  const makeIn = q<HTMLInputElement>('.rq-make');
  const modelIn = q<HTMLInputElement>('.rq-model');
  const engineSel = q<HTMLSelectElement>('.rq-engine');
  const makes = () => (S.makes as string[]) ?? [];
  const life = modalScope(area);
  const makeBox = combo(makeIn, [], { free: true, scope: life, onPick: () => void loadModels() });
  const modelBox = combo(modelIn, [], { free: true, scope: life, onPick: () => void loadEngines() });
  life.listen(makeIn, 'change', () => void loadModels());
  life.listen(modelIn, 'change', () => void loadEngines());

  function options(list: [string, string][]): void {
    engineSel.replaceChildren(...list.map(([v, label]) => new Option(label, v)));
    engineSel.value = list[0]?.[0] ?? '';
  }
  async function loadModels(): Promise<void> {
    const typed = makeIn.value;
    if (!isListed(typed, makes())) {
      modelBox.setItems([]);
      await loadEngines();
      return;
    }
    modelBox.setItems(await modelsOf(brandRule(typed, makes())));
    await loadEngines();
  }
  async function loadEngines(): Promise<void> {
    const model = modelIn.value.trim();
    const brandOk = isListed(makeIn.value, makes());
    // the same brand and model asked again (a pick followed by the field's change) keeps the list and the choice
    const key = brandOk && model ? `${brandRule(makeIn.value, makes())}\n${model}` : '';
    if (key && key === engineKey) return;
    engineKey = key;
    const mine = ++loadSeq;
    engines = [];
    if (!model || !brandOk) {
      options([['', model ? t('Not in the list – enter the engine below') : t('Choose the model first')]]);
      return;
    }
    options([['', t('Loading…')]]);
    const list = await enginesOf(brandRule(makeIn.value, makes()), model);
    if (mine !== loadSeq) return;
    engines = list ?? [];
    if (!engines.length) {
      options([['', t('Not in the list – enter the engine below')]]);
      return;
    }
    options([['', `– ${t('choose')} –`], ...engines.map((e, i) => [String(i), engineLabel(e)] as [string, string])]);
  }
  async function send(): Promise<void> {
    const chosen = engineSel.value !== '' ? engines[Number(engineSel.value)] : undefined;
    const engine = chosen ? chosen.engine : q<HTMLInputElement>('.rq-engine-free').value.trim();
    const make = brandRule(makeIn.value, makes());
    const model = modelIn.value.trim();
    if (make.length < 2 || !model || !engine) {
      toast(t('Please enter brand, model and engine.'), 'err');
      return;
    }
    const ecuIn = q<HTMLInputElement>('.rq-ecu');
    const ecu = ecuIn.value.trim();
    if (ecu.length < 3) {
      ecuIn.focus();
      toast(t('Please enter the ECU – it is required for every request.'), 'err');
      return;
    }
    busy(true, t('Sending the request…'));
    const reply = await api('POST', 'requests', {
      token: o.token ?? '', services: o.selected.slice(), make, model, generation: chosen ? chosen.generation : '', engine, ecu,
      note: q<HTMLTextAreaElement>('.rq-note').value,
    });
    busy(false);
    if (reply.status !== 201) {
      toast(errMsg(reply), 'err');
      return;
    }
    closeModal();
    o.saved = true;
    void refreshStatus();
    const r = toRequestReply(reply.data);
    toast(t('Request #{n} sent – you will be notified when the solution is available.', { n: r.id }) + (r.message ? ` ${r.message}` : ''), 'ok');
    void go('requests', r.id);
  }

  void allMakes().then((list) => {
    makeBox.setItems(list);
    return loadModels();
  });
}
