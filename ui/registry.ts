// The page registry, in the order of the side navigation. Every page starts
// as a placeholder; a page folder replaces it with `registerPage` when the
// composition root (ui/main.ts) imports the folder's page.ts.
import { t, tk } from './translate';
import { placeholder } from './placeholder';
import type { Scope } from './scope';
import { S } from './state';

export type PageKey = 'home' | 'projects' | 'requests' | 'editor' | 'procedures' | 'notes' | 'news' | 'account' | 'contact';

/**
 * Draws a page into its area. `scope` lives as long as this drawing: everything the page
 * registers goes through it and is undone when the page is left or the drawing is overtaken.
 * May wait for the service; a failure is reported by failing (throwing or rejecting).
 */
export type PageRender = (view: HTMLElement, arg: any, scope: Scope) => void | Promise<void>;

export interface PageEntry {
  /** Title, a translation key. */
  title: string;
  /** Subtitle: a translation key, or an operation answering the finished text. */
  sub?: string | (() => string);
  beta?: boolean;
  /** Label in the side navigation when it differs from the title (a translation key). */
  nav?: string;
  /** Symbol of the side navigation button. */
  icon: string;
  render: PageRender;
}

function firstName(): string {
  const name = S.status?.customer?.name;
  return typeof name === 'string' ? (name.trim().split(/\s+/)[0] ?? '') : '';
}

export const PAGES: Record<PageKey, PageEntry> = {
  home: {
    title: tk('Dashboard'),
    sub: () => (S.status?.customer ? t('Good to see you, {n}', { n: firstName() }) : ''),
    icon: 'home',
    render: placeholder('home'),
  },
  projects: { title: tk('Projects'), sub: tk('All projects in your workspace'), icon: 'folder', render: placeholder('folder') },
  requests: { title: tk('Requests'), sub: tk('Solutions our tuners add for you'), icon: 'inbox', render: placeholder('inbox') },
  // The editor's registration supplies the subtitle with the open file's name.
  editor: { title: tk('Map editor'), beta: true, sub: tk('Edit maps of your file'), icon: 'sliders', render: placeholder('sliders') },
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

export function isPageKey(key: unknown): key is PageKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(PAGES, key);
}

/**
 * A page folder puts its drawing in place of the placeholder (and, where it needs one,
 * its own subtitle). Title, symbol and place in the navigation stay those of the table.
 */
export function registerPage(key: PageKey, page: { render: PageRender; sub?: PageEntry['sub'] }): void {
  PAGES[key] = { ...PAGES[key], render: page.render, ...(page.sub !== undefined ? { sub: page.sub } : {}) };
}
