// The route's view: the hot themes.
export { default } from './RmticaiPage';
