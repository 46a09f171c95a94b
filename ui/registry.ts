// The shape of a page entry; the entries themselves are registered in ui/pages.ts.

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
  /** Draws the page into the view area; may wait for the service; a failure is reported by failing. */
  render: (view: HTMLElement, arg?: any) => void | Promise<void>;
}
