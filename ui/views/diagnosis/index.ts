// The route's view: the six-dimension diagnosis.
export { default } from './LdzhenduanPage';
