// What other pages may use of the news page: nothing yet besides its page, opened with `go('news', id)`.
export type { NewsItem } from './model/news';
