// The route's view: the index list.
export { default } from './IndexPage';
