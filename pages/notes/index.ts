// What other pages may use of the tuning notes.
export { fetchNotes, showSelNotes, showNotes } from './view/embedded';
export { noteCard, notesWire, scopeLine } from './view/card';
export type { NoteRecord } from './model/records';
