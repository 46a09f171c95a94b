// What other pages may use of the map editor: its navigation argument.
export type { EditorArg } from './load';
