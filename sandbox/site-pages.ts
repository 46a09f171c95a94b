// The small web pages of the service's site that the app links to: the site
// itself, buying credits, the customer area, terms and privacy, downloads.
import type { FastifyInstance } from 'fastify';

/**
 * Serves a fixed set of small HTML pages from the table in SITE_PAGES. At registration each entry
 * is rendered to one string and bound to a GET route on the given Fastify app, so a request only
 * sends text that is already built. No state is read or kept.
 */
interface SitePage {
  path: string;
  title: string;
  /** Sections: an anchor (for links such as terms.html#privacy), a heading and a paragraph. */
  sections: [id: string, heading: string, text: string][];
}

const DOWNLOAD = 'The newest version of QUELTA Desktop is offered here.';
const TERMS = 'Terms of use of the demo service.';
const PRIVACY = 'Privacy statement of the demo service.';

/**
 * Each path must appear once, because Fastify refuses a second GET route for the same path. With
 * Fastify's default routing a trailing slash counts, so "/terms" does not answer "/terms/".
 */
export const SITE_PAGES: SitePage[] = [
  { path: '/', title: 'QUELTA Tuning', sections: [['', 'QUELTA Tuning', 'The stand-in of the tuning service: tuned files for engine and gearbox control units, paid in credits.']] },
  { path: '/credits', title: 'Buy credits', sections: [['', 'Buy credits', 'Credits are bought in the customer area of the service. This stand-in service has no shop.']] },
  {
    path: '/account.php',
    title: 'Customer area',
    sections: [
      ['', 'Customer area', 'Account, invoices and billing details of the workshop.'],
      ['credits', 'Credits', 'Credits are bought here in the real service. This stand-in service has no shop.'],
    ],
  },
  { path: '/terms', title: 'Terms of use', sections: [['', 'Terms of use', TERMS]] },
  { path: '/privacy', title: 'Privacy', sections: [['', 'Privacy', PRIVACY]] },
  {
    path: '/terms.html',
    title: 'Terms of use',
    sections: [
      ['', 'Terms of use', TERMS],
      ['privacy', 'Privacy', PRIVACY],
    ],
  },
  { path: '/download/', title: 'Downloads', sections: [['', 'Downloads', DOWNLOAD]] },
  { path: '/download.php', title: 'Downloads', sections: [['', 'Downloads', DOWNLOAD]] },
];

function render(page: SitePage): string {
  // An empty id leaves the attribute out, while "privacy" becomes the section's id, which is what
  // terms.html#privacy jumps to. Texts enter the markup unescaped, so table entries must be valid
  // HTML text.
  const body = page.sections.map(([id, heading, text]) => `<section${id ? ` id="${id}"` : ''}><h1>${heading}</h1><p>${text}</p></section>`).join('');
  return `<!doctype html><meta charset="utf-8"><title>${page.title}</title>${body}`;
}

/**
 * Must run before the app listens, since Fastify accepts no new routes afterwards.
 */
export function registerSitePages(app: FastifyInstance): void {
  for (const page of SITE_PAGES) {
    const html = render(page);
    app.get(page.path, (_req, reply) => void reply.type('text/html; charset=utf-8').send(html));
  }
}
