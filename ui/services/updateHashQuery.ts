/** Query text of a record in field order, encoded as an HTML form query (space as "+"). */
export function formQuery(values: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(values)) q.append(k, v === undefined || v === null ? '' : String(v));
  return q.toString();
}

export interface HashQueryOptions {
  replace?: boolean;
  keepExisting?: boolean;
}

/**
 * Rewrites the query of the current hash route without navigating, so that a view's choices stay
 * in the address. The router is not told: it keeps its old location until the next navigation.
 */
export function updateHashQuery(values: Record<string, unknown>, options: HashQueryOptions = {}): void {
  const { replace = true, keepExisting = true } = options;
  const hash = window.location.hash;
  if (!hash) return;
  const parts = hash.split('?');
  const route = parts[0];
  const query = new URLSearchParams(keepExisting ? (parts[1] ?? '') : '');
  for (const [k, v] of Object.entries(values)) {
    if (v === undefined || v === null) continue;
    query.set(k, String(v));
  }
  const text = query.toString();
  const next = text ? `${route}?${text}` : route;
  if (replace) window.history.replaceState({}, '', next);
  else window.history.pushState({}, '', next);
}
