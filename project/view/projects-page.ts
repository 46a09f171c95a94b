// The page "projects" in its three modes: list, one project, order editor.
import type { Scope } from '../../ui/scope';
import { editor } from '../order/editor';
import type { EditArg } from '../model/order';
import { renderList } from './list';
import { projectView } from './project-view';

/**
 * The order of the checks matters: an edit argument wins over a token, and anything else, a
 * missing argument or empty strings included, shows the list. Only the list is handed the page's
 * scope.
 */
export async function renderProjects(view: HTMLElement, arg: unknown, scope: Scope): Promise<void> {
  const a = arg && typeof arg === 'object' ? (arg as Record<string, unknown>) : {};
  if (typeof a.edit === 'string' && a.edit) return editor(view, a as unknown as EditArg);
  if (typeof a.token === 'string' && a.token) return projectView(view, a.token);
  renderList(view, scope);
}
