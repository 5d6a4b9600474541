// The route's view: the market timing page.
export { default } from './DapanEmotionPage';
