// The fields of the page state that belong to the tuning notes.
import { addSlice } from '../../ui/state';
import type { NotesCache } from './model/cache';
import type { NotesFilter } from './view/page';

declare module '../../ui/state' {
  interface PageState {
    /** Notes per query, with the time they were fetched (5 minutes of life). */
    notesCache: NotesCache;
    /** Filter of the notes page, kept while the app runs. */
    ntFilter: NotesFilter;
  }
}

addSlice(() => ({ notesCache: new Map(), ntFilter: { service: 0, make: '', ecu: '', q: '', page: 1 } }));
