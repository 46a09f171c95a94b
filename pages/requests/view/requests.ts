// The page "requests": filter pills, the table and the details of one request
// with its message thread.
import { html, nothing, render } from 'lit-html';
import { api, errMsg, fmtCredits } from '../../../ui/api';
import { fmtDate } from '../../../ui/format';
import { ic } from '../../../ui/icons';
import { go } from '../../../ui/nav';
import type { Scope } from '../../../ui/scope';
import { S } from '../../../ui/state';
import { refreshStatus } from '../../../ui/status';
import { t, tk } from '../../../ui/translate';
import { toast } from '../../../ui/widgets/toast';
import { saveDl } from '../../../project';
import { filterCounts, inFilter, REQ_FILTERS, REQ_STATUS, toMessages, toRequests, type RequestRecord } from '../model/records';
import '../state';

const FILTER_LABEL: Record<string, string> = { all: tk('All'), open: tk('In progress'), available: tk('Solution available'), completed: tk('Completed'), cancelled: tk('Cancelled') };

export function reqChip(status: string) {
  const s = REQ_STATUS[status];
  return html`<span class="chip ${s ? `chip-${s.tone}` : ''}">${s ? t(s.label) : status}</span>`;
}

export async function renderRequests(view: HTMLElement, arg: unknown, scope: Scope): Promise<void> {
  const reply = await api('GET', 'requests');
  if (scope.disposed) return;
  if (reply.status !== 200) throw new Error(errMsg(reply));
  const all = toRequests(reply.data);
  let openId: number | null = null;
  let threadSeq = 0;

  render(
    html`<div class="qp rq">
      <div class="note note-accent rq-intro">${ic('inbox', 18)}<span>${t('No automatic solution for your file? Send a request from the project – it is free. When the solution has been added you get a message, then you create the file in the project as usual.')}</span></div>
      <div class="pills rq-pills" role="group"></div>
      <div class="rq-grid">
        <div class="card card-flush rq-list"></div>
        <div class="card rq-detail"></div>
      </div>
    </div>`,
    view,
  );
  const q = <T extends Element = HTMLElement>(sel: string) => view.querySelector<T>(sel)!;
  render(html`<div class="muted rq-empty">${t('Choose a request to see details and messages.')}</div>`, q<HTMLElement>('.rq-detail'));

  function drawList(): void {
    const counts = filterCounts(all);
    render(
      html`${REQ_FILTERS.map((f) => html`<button type="button" class="pill" data-filter=${f} aria-pressed=${S.reqFilter === f ? 'true' : 'false'}
        @click=${() => { S.reqFilter = f; drawList(); }}>${t(FILTER_LABEL[f]!)} <span class="pill-n">${counts[f]}</span></button>`)}`,
      q<HTMLElement>('.rq-pills'),
    );
    const rows = inFilter(all, S.reqFilter);
    render(
      rows.length
        ? html`<table class="tbl rq-tbl"><thead><tr><th>#</th><th class="col-date">${t('Date')}</th><th>${t('Vehicle / file')}</th><th>${t('Solutions')}</th><th>${t('Status')}</th></tr></thead>
          <tbody>${rows.map((r) => html`<tr class="row-link ${r.id === openId ? 'current' : ''}" data-id=${r.id} tabindex="0"
            @click=${() => void details(r)} @keydown=${(e: KeyboardEvent) => { if (e.key === 'Enter') void details(r); }}>
            <td class="rq-id"><strong>${r.id}</strong>${r.unread ? html`<span class="unread-dot" title=${t('New')}></span>` : nothing}<div class="muted small rq-date-sub">${fmtDate(r.created_at)}</div></td>
            <td class="col-date">${fmtDate(r.created_at)}</td>
            <td class="rq-veh"><strong>${r.vehicle}</strong><div class="muted small ellipsis" title=${r.file_name}>${r.file_name}${r.ecu ? ` · ${r.ecu}` : ''}</div></td>
            <td>${r.services.join(', ')}</td>
            <td>${reqChip(r.status)}</td></tr>`)}</tbody></table>`
        : html`<div class="empty-line">${t('No requests yet.')}</div>`,
      q<HTMLElement>('.rq-list'),
    );
  }

  let downloading = false;
  async function download(r: RequestRecord, btn: HTMLButtonElement): Promise<void> {
    // one download at a time: a second click while the file is on its way would ask for it (and its price) again
    if (downloading) return;
    downloading = true;
    btn.disabled = true;
    await saveDl(`requests/${r.id}/download`);
    downloading = false;
    btn.disabled = false;
    void refreshStatus();
  }

  async function loadThread(r: RequestRecord): Promise<void> {
    const mine = ++threadSeq;
    const res = await api('GET', `requests/${r.id}/messages`);
    const box = view.querySelector<HTMLElement>(`.rq-thread[data-id="${r.id}"]`);
    if (scope.disposed || mine !== threadSeq || !box) return;
    const msgs = res.status === 200 ? toMessages(res.data) : null;
    render(
      msgs === null
        ? html`<div class="note note-err">${errMsg(res)}</div>`
        : msgs.length
          ? html`${msgs.map((m) => html`<div class="bubble ${m.from === 'you' ? 'mine' : 'theirs'}"><div class="bubble-text">${m.text}</div><div class="bubble-at small">${fmtDate(m.created_at, true)}</div></div>`)}`
          : html`<div class="muted">${t('No messages')}</div>`,
      box,
    );
    box.scrollTop = box.scrollHeight;
  }

  let sending = false;
  async function send(r: RequestRecord): Promise<void> {
    const area = view.querySelector<HTMLTextAreaElement>('.rq-msg');
    // one message at a time: a second click while it is on its way sends nothing twice
    if (!area || !area.value.trim() || sending) return;
    const btn = view.querySelector<HTMLButtonElement>('.rq-send');
    sending = true;
    if (btn) btn.disabled = true;
    const res = await api('POST', `requests/${r.id}/messages`, { text: area.value });
    sending = false;
    if (btn) btn.disabled = false;
    if (scope.disposed) return;
    if (res.status !== 201) {
      toast(errMsg(res), 'err');
      return;
    }
    // the details may show another request by now: only this request's text is emptied
    if (openId === r.id) area.value = '';
    await loadThread(r);
  }

  async function details(r: RequestRecord): Promise<void> {
    const other = openId !== r.id;
    openId = r.id;
    drawList();
    render(
      html`<div class="rq-dhead"><h2>${t('Request')} #${r.id}</h2>${reqChip(r.status)}</div>
        <dl class="kv">
          <dt>${t('Vehicle')}</dt><dd>${r.vehicle || '–'}</dd>
          <dt>${t('ECU')}</dt><dd>${r.ecu || '–'}</dd>
          <dt>${t('File')}</dt><dd class="ellipsis" title=${r.file_name}>${r.file_name}</dd>
          <dt>${t('Solutions')}</dt><dd>${r.services.join(', ') || '–'}</dd>
        </dl>
        ${r.status === 'available'
          ? html`<div class="note note-ok rq-avail"><span>${t('The solution is now available. Open your project (or drop the original file again) – the solution is shown in green and you create the file as usual.')}</span>
            <button type="button" class="btn btn-primary btn-sm" @click=${() => void go('projects')}>${ic('folder', 15)}${t('Go to projects')}</button></div>`
          : nothing}
        ${r.status === 'completed'
          ? html`<button type="button" class="btn btn-primary rq-dl" @click=${(e: Event) => void download(r, e.currentTarget as HTMLButtonElement)}>${ic('dl', 16)}${t('Download')}${r.price > 0 ? ` · ${fmtCredits(r.price)}` : ''}</button>`
          : nothing}
        <div class="fld-label">${t('Messages')}</div>
        <div class="rq-thread" data-id=${r.id}></div>
        <div class="rq-compose">
          <textarea class="rq-msg" rows="2" placeholder=${t('Write a message to the tuner…')} aria-label=${t('Write a message to the tuner…')}></textarea>
          <button type="button" class="btn btn-primary rq-send" title=${t('Send')} aria-label=${t('Send')} @click=${() => void send(r)}>${ic('send', 18)}</button>
        </div>`,
      q<HTMLElement>('.rq-detail'),
    );
    // one column (small window): the details stand below the list, so they are brought into sight
    const detail = q<HTMLElement>('.rq-detail');
    if (detail.offsetTop > q<HTMLElement>('.rq-list').offsetTop + 8) detail.scrollIntoView({ block: 'start', behavior: 'smooth' });
    // the text field is drawn again in place: a message begun for another request does not stay
    const msg = view.querySelector<HTMLTextAreaElement>('.rq-msg');
    if (msg && other) msg.value = '';
    const thread = view.querySelector<HTMLElement>('.rq-thread');
    if (thread) render(html`<div class="muted">${t('Loading…')}</div>`, thread);
    await loadThread(r);
    if (r.unread && !scope.disposed) {
      r.unread = false;
      drawList();
      void refreshStatus();
    }
  }

  drawList();
  const wanted = Number(arg);
  const first = Number.isFinite(wanted) && wanted > 0 ? all.find((r) => r.id === wanted) : undefined;
  if (first) void details(first);
}
