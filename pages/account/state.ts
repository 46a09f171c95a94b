// The account page's field of the page state.
import { addSlice } from '../../ui/state';

declare module '../../ui/state' {
  interface PageState {
    /** The last chosen tab of the account page while the app runs. */
    accTab: string | undefined;
  }
}

addSlice(() => ({ accTab: undefined }));
