// The route's view: a stock's events.
export { default } from './FeaturePage';
