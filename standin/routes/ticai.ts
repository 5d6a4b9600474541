import { raw, type RouteTable } from '../types';

// Answers of the theme, model and main-line views.

const picture = (body: string) => () => raw(200, body, 'image/svg+xml');

// The static-file server's pictures of the rhythm lists (SVG whatever their name says).
const NO_DATA = `<svg xmlns="http://www.w3.org/2000/svg" width="159" height="78" viewBox="0 0 159 78"><rect x="49" y="14" width="60" height="44" rx="6" fill="none" stroke="#4a505c" stroke-width="3"/><path d="M49 30h60" stroke="#4a505c" stroke-width="3"/><circle cx="79" cy="44" r="6" fill="#4a505c"/></svg>`;
const MORE_ARROW = `<svg xmlns="http://www.w3.org/2000/svg" width="5" height="8" viewBox="0 0 5 8"><path d="M1 1l3 3-3 3" fill="none" stroke="#3b97ff" stroke-width="1.2"/></svg>`;

export const ticaiRoutes: RouteTable = {
  'GET /ad/origin_6948ae27acd2c_159X78.png': picture(NO_DATA),
  'GET /ad/origin_694a4f540d2f3_5X8.jpg': picture(MORE_ARROW),
};
