// The route's view: the dragon-tiger list.
export { default } from './LhbPage';
