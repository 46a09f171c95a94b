// The page registry, in the order of the side navigation. Page folders plug
// their drawing operation in here.
import { tk, t } from './translate';
import { placeholder } from './placeholder';
import type { PageEntry } from './registry';
import { S } from './state';
import { renderHome } from './home';

export type { PageEntry } from './registry';

/**
 * Builds a table that gives a page key its title, subtitle, icon and drawing operation; home draws
 * with renderHome, the others with a placeholder. Texts marked with tk are translation keys, while
 * the subtitle functions call t and answer finished text based on S. firstName serves the
 * greeting: ' Jo Doe ' gives 'Jo', and a missing or blank name gives an empty string.
 */
function firstName(): string {
  const name = S.status?.customer?.name;
  return typeof name === 'string' ? (name.trim().split(/\s+/)[0] ?? '') : '';
}

export const PAGES: Record<string, PageEntry> = {
  home: {
    title: tk('Dashboard'),
    // Worked out at each call, so it follows the current customer; without a customer it is empty.
    sub: () => (S.status?.customer ? t('Good to see you, {n}', { n: firstName() }) : ''),
    icon: 'home',
    render: renderHome,
  },
  projects: { title: tk('Projects'), sub: tk('All projects in your workspace'), icon: 'folder', render: placeholder('folder') },
  requests: { title: tk('Requests'), sub: tk('Solutions our tuners add for you'), icon: 'inbox', render: placeholder('inbox') },
  editor: {
    title: tk('Map editor'),
    beta: true,
    // An empty or non-text name falls back to the general line.
    sub: () => (typeof S.mx?.name === 'string' && S.mx.name ? S.mx.name : t('Edit maps of your file')),
    icon: 'sliders',
    render: placeholder('sliders'),
  },
  procedures: { title: tk('ECU check'), sub: tk('Pick an ECU and see what runs automatically'), icon: 'tools', render: placeholder('tools') },
  notes: { title: tk('Tuning notes'), sub: tk('What to unplug or note – per solution, brand and ECU'), icon: 'book', render: placeholder('book') },
  news: { title: tk('News'), sub: tk('What was added to QUELTA'), icon: 'mega', render: placeholder('mega') },
  account: { title: tk('Account'), sub: tk('Your details, credits, invoices and preferences'), icon: 'user', render: placeholder('user') },
  contact: {
    title: tk('Help & contact'),
    nav: tk('Help'),
    sub: tk('Quick answers and a direct line to our team'),
    icon: 'help',
    render: placeholder('help'),
  },
};
