// The route's view: a theme's detail.
export { default } from './TicaiDetailPage';
