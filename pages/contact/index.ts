// What other pages may use of the help and contact page: nothing besides the page itself.
export type { Contact } from './model/contact';
