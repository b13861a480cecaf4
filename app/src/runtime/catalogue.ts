import type { PageDef } from './page.js';

/** Window settings of a route, as the catalogue gives them. */
export interface WindowSettings {
  customBar?: boolean;
  landscape?: boolean;
  portrait?: boolean;
  pullDownRefresh?: boolean;
  noScroll?: boolean;
  native?: boolean;
}

export interface RouteEntry {
  path: string;
  /** Title of the system bar: a text, "" for an empty bar, null for a page that sets no title. */
  title: string | null;
  window: WindowSettings;
  tab?: boolean;
  isQuit?: boolean;
  /** Loads the page controller (sub-packages load lazily). */
  load: () => Promise<{ default: PageDef }>;
}

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBar {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  list: TabItem[];
}

/** "/pages/a/b?x=1&y=2" -> path and query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const [rawPath, qs = ''] = url.split('?');
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(qs)) query[k] = v;
  return { path, query };
}
