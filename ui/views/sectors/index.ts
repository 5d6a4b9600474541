// The route's view: the sector list.
export { default } from './BankuaiPage';
