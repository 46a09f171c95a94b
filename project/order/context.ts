// The order editor's shared context: the current order, the catalogue and the
// area it is drawn in. Replies for an order that is no longer shown are dropped.
import { S } from '../../ui/state';
import '../state';
import type { OrderState } from '../model/order';
import { catalogue, type ServiceEntry } from '../model/services';

let area: HTMLElement | null = null;

export function setArea(el: HTMLElement | null): void {
  area = el;
}

export function ed(): OrderState {
  return S.ed as OrderState;
}

/** The order is still the current one and the editor is on screen. */
export function live(o: OrderState): boolean {
  return S.ed === o && !!area?.isConnected;
}

export function part<T extends Element = HTMLElement>(sel: string): T | null {
  return area?.isConnected ? area.querySelector<T>(sel) : null;
}

/**
 * The editor's drawing steps, set by the editor when it loads, so that the tab,
 * head, summary and dialogs can ask for a redraw without importing each other.
 */
export const hooks = {
  head: (): void => {},
  body: (): void => {},
  tab: (): void => {},
  sum: (): void => {},
  vehicle: (_form: 'ask' | 'change'): void => {},
  readDtc: (_ecuid: string): Promise<void> => Promise.resolve(),
};

let catCache: { from: unknown; list: ServiceEntry[] } | null = null;

/** The service catalogue as typed entries (re-read when the status brought a new one). */
export function cat(): ServiceEntry[] {
  if (catCache?.from !== S.services) catCache = { from: S.services, list: catalogue(S.services) };
  return catCache.list;
}
