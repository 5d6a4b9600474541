// Small built-in images of the shared tables and widgets.
import { THEME } from '../theme/palette';

/**
 * Encoding is needed because a raw `#` in a colour would start a URL fragment and cut the image
 * short. The view box stays 12 units wide, so `size` only scales: at 18, one unit is 1.5 pixels.
 */
const svg = (body: string, size = 12) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 12 12">${body}</svg>`)}`;

export const resetSortIcon = svg(
  `<path d="M6 1.5a4.5 4.5 0 1 1-4.24 3" fill="none" stroke="${THEME.textHint}" stroke-width="1.4" stroke-linecap="round"/><path d="M1 1.5v3.2h3.2" fill="none" stroke="${THEME.textHint}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  14,
);

/**
 * The radius of 5.5 around the centre leaves half a unit of margin on each side.
 */
const badge = (fill: string, n: number) =>
  svg(`<circle cx="6" cy="6" r="5.5" fill="${fill}"/><text x="6" y="8.6" font-size="7.5" font-family="Arial" font-weight="bold" text-anchor="middle" fill="${THEME.white}">${n}</text>`, 18);

/** Badges of the first three places in the serial column. */
export const serialBadges = [badge('#f5a623', 1), badge('#a0a8b8', 2), badge('#c07a44', 3)];

export const dateRowIcon = svg(
  `<rect x="1" y="2" width="10" height="9" rx="1.5" fill="none" stroke="${THEME.textHint}" stroke-width="1.2"/><path d="M1 5h10M4 1v2.2M8 1v2.2" stroke="${THEME.textHint}" stroke-width="1.2"/>`,
  14,
);
