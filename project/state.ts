// The fields of the page state that belong to projects and tuning orders.
import { addSlice } from '../ui/state';
import type { OrderState } from './model/order';
import type { ListFilter } from './model/pager';
import type { DtcEcu } from './model/records';
import type { ComboItem } from '../ui/widgets/combo';

declare module '../ui/state' {
  interface PageState {
    /** Filter and page of the project list, kept while the app runs. */
    pjFilter: ListFilter | undefined;
    /** The order editor's order (replaced at each opening). */
    ed: OrderState | undefined;
    /** Vehicle database caches. */
    makes: string[];
    makesByType: Map<number, ComboItem[] | Promise<ComboItem[]>>;
    ecus: Map<string, ComboItem[] | Promise<ComboItem[]>>;
    models: Map<string, ComboItem[] | Promise<ComboItem[]>>;
    /** ECUs with a trouble-code table, fetched once (empty after a failure). */
    dtcEcus: DtcEcu[] | undefined;
    /** The one timer that asks for the notes of the order's selection (its undo; it ends with the page). */
    notesTm: (() => void) | undefined;
  }
}

addSlice(() => ({
  pjFilter: undefined,
  ed: undefined,
  makes: [],
  makesByType: new Map(),
  ecus: new Map(),
  models: new Map(),
  dtcEcus: undefined,
  notesTm: undefined,
}));
