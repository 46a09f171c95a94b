// The contact record, the form's choices and checks, the support line and the channels.
import { isRec, recs, str } from '../../../ui/fields';
import type { SupportHours } from '../../home';
import { WD3, hoursKnown, supportHours } from '../../home';

export interface Contact {
  support: SupportHours;
  support_email: string;
  info_email: string;
  whatsapp: string;
  website: string;
  facebook: string;
  instagram: string;
  youtube: string;
  address: string;
}

export function contactRecord(data: unknown): Contact {
  const d = isRec(data) ? data : {};
  return {
    support: supportHours(d.support),
    support_email: str(d.support_email).trim(),
    info_email: str(d.info_email).trim(),
    whatsapp: str(d.whatsapp).trim(),
    website: str(d.website).trim(),
    facebook: str(d.facebook).trim(),
    instagram: str(d.instagram).trim(),
    youtube: str(d.youtube).trim(),
    address: str(d.address).trim(),
  };
}

/** Topics, sent as `subject` in the customer's language (English keys). */
export const TOPICS = ['Technical question', 'Missing solution', 'Plan or invoice', 'Credits', 'Something else'] as const;
/** Urgencies: label (an English key) and the value sent as `priority`. */
export const URGENCIES = [
  ['Normal', 'normal'],
  ['Urgent', 'high'],
  ['Whenever', 'low'],
] as const;

export interface ContactForm {
  subject: string;
  project: string;
  priority: string;
  message: string;
}

/** A form can be sent with a topic and a message that is not only blanks. */
export function formReady(f: ContactForm): boolean {
  return !!f.subject && !!f.message.trim();
}

/** The record sent: the topic translated into the customer's language, the message as typed. */
export function contactBody(f: ContactForm, translate: (key: string) => string): ContactForm {
  return { subject: translate(f.subject), project: f.project, priority: f.priority || 'normal', message: f.message };
}

/** The project choice: value its token, shown as its ECU, else its file name, cut to 40 characters. */
export function projectOptions(data: unknown): { value: string; label: string }[] {
  const items = isRec(data) ? recs(data.items) : [];
  return items
    .map((p) => ({ value: str(p.token), label: Array.from(str(p.ecu).trim() || str(p.name)).slice(0, 40).join('') }))
    .filter((o) => o.value);
}

/** WhatsApp's click-to-chat address for a number: its digits only. */
export function whatsappUrl(number: string): string {
  return `https://wa.me/${number.replace(/\D+/g, '')}`;
}

/**
 * "Mon Tue …, 08:00–17:30 · break 12:30–13:15 · Stuttgart" with translated parts. Hours that are not
 * given (no working days, no opening or closing time) are left out rather than shown as ", –".
 */
export function supportLine(s: SupportHours, t: (key: string, values?: Record<string, unknown>) => string): string {
  const parts: string[] = [];
  if (hoursKnown(s)) {
    parts.push(t('{d}, {f}–{to}', { d: s.days.map((d) => t(WD3[d - 1])).join(' '), f: s.from, to: s.to }));
    if (s.break) parts.push(t('break {b}', { b: `${s.break[0]}–${s.break[1]}` }));
  }
  if (s.city) parts.push(s.city);
  return parts.join(' · ');
}

export interface Channel {
  /** English key of the label */
  label: string;
  icon: string;
  shown: string;
  /** what a click opens; none for the postal address */
  target: string;
}

/** The ways to reach support, each only when present, in their fixed order. */
export function channels(c: Contact): Channel[] {
  const rows: Channel[] = [];
  const add = (value: string, label: string, icon: string, shown: string, target: string) => {
    if (value) rows.push({ label, icon, shown, target });
  };
  add(c.support_email, 'Technical support', 'mail', c.support_email, `mailto:${c.support_email}`);
  add(c.info_email, 'Sales & information', 'mail', c.info_email, `mailto:${c.info_email}`);
  // A number without any digit would lead to WhatsApp's bare start page.
  add(/\d/.test(c.whatsapp) ? c.whatsapp : '', 'WhatsApp', 'chat', c.whatsapp, whatsappUrl(c.whatsapp));
  add(c.website, 'Website', 'globe', c.website, c.website);
  add(c.facebook, 'Facebook', 'fb', 'facebook', c.facebook);
  add(c.instagram, 'Instagram', 'ig', 'instagram', c.instagram);
  add(c.youtube, 'YouTube', 'yt', 'youtube', c.youtube);
  add(c.address, 'Address', 'pin', c.address, '');
  return rows;
}
