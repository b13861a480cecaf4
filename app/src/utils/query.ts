/**
 * A route with its query. Every value is URI-encoded: a picture address carries "?", "&",
 * "#" and "+" of its own, which would otherwise end or change the value.
 */
export function withQuery(route: string, query: Record<string, string | number | null | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}
