// Small built-in pictures of the pool lists; the server's own pictures come from the static-file server.
import { STATIC_FILE_BASE } from '../../services/staticAssets';
import { CHANGE } from '../../theme/palette';

const svg = (w: number, h: number, body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/** The banner over a block of the latest case. */
export const latestCaseBanner = svg(
  96,
  24,
  `<rect width="96" height="24" rx="4" fill="#3a1f24"/><rect x="0" y="0" width="6" height="24" rx="2" fill="${CHANGE.views.rise}"/>` +
    '<text x="52" y="16.5" font-size="13" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#ffb0a8">最新案例</text>',
);

/** The static-file server's "no data" picture of the rhythm lists. */
export const noDataPicture = `${STATIC_FILE_BASE}/ad/origin_6948ae27acd2c_159X78.png`;

/** The static-file server's arrow after a rhythm group's "more" text. */
export const moreArrowPicture = `${STATIC_FILE_BASE}/ad/origin_694a4f540d2f3_5X8.jpg`;
