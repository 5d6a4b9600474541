// The route's view: a sector event's article.
export { default } from './EventDetailPage';
