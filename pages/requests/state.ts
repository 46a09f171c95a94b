// The fields of the page state that belong to the requests page.
import { addSlice } from '../../ui/state';
import type { ReqFilter } from './model/records';

declare module '../../ui/state' {
  interface PageState {
    /** Filter of the request list, kept while the app runs. */
    reqFilter: ReqFilter;
  }
}

addSlice(() => ({ reqFilter: 'all' as ReqFilter }));
