// The route's view: the ranking lists.
export { default } from './BangdanPage';
