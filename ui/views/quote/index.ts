// The route's view: the quote page.
export { default } from './StockDetailPage';
