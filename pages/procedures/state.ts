// The ECU check's fields of the page state (the control-unit catalogue is also read by the news page).
import { addSlice } from '../../ui/state';
import type { ProcSel } from './model/check';
import type { Catalog } from './model/records';

declare module '../../ui/state' {
  interface PageState {
    /** The control-unit catalogue and when it was loaded (kept 30 minutes). */
    catalog: Catalog | null;
    catalogAt: number | undefined;
    /** The ECU check's last choice while the app runs. */
    procSel: ProcSel | undefined;
  }
}

addSlice(() => ({ catalog: null, catalogAt: undefined, procSel: undefined }));
