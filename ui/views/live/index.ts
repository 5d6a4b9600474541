// The route's view: the live broadcast room.
export { default } from './LiveBroadcastPage';
