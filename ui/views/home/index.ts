// The route's view: the home page.
export { default } from './HomePage';
