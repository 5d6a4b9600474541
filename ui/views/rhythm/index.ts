// The route's view: the main-line rhythm.
export { default } from './LhjiezouPage';
