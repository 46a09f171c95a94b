// The Dashboard's fields of the page state.
import { addSlice } from '../../ui/state';

declare module '../../ui/state' {
  interface PageState {
    /** How many of the latest news the Dashboard shows as tiles. */
    homeNewsShown: number;
  }
}

addSlice(() => ({ homeNewsShown: 4 }));
