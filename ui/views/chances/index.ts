// The route's view: the potential chances.
export { default } from './QianliChance';
