// What other pages may use of the account page: nothing besides the page itself, opened with `go('account', tab)`.
export type { Account } from './model/account';
