// The route's view: the watchlist.
export { default } from './ZixuanguPage';
