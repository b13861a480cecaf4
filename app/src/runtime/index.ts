import type { LivePage } from './page.js';
import { runningPage } from './page.js';
import { componentOwner } from './component.js';
import type { NavOptions, Router } from './stack.js';

export { definePage, type PageInstance, type PageDef, type Query } from './page.js';
export { defineComponent, mountComponent, type ComponentInstance, type ComponentDef } from './component.js';
export type { RouteEntry, TabBar, WindowSettings } from './catalogue.js';
export { Router } from './stack.js';

let router: Router | null = null;

/** Set once at boot (or by a test) to the app's page stack. */
export function installRouter(r: Router): void {
  router = r;
}

export function getRouter(): Router {
  if (!router) throw new Error('router not installed');
  return router;
}

export const navigateTo = (o: NavOptions) => getRouter().navigateTo(o);
export const redirectTo = (o: NavOptions) => getRouter().redirectTo(o);
export const switchTab = (o: NavOptions) => getRouter().switchTab(o);
export const reLaunch = (o: NavOptions) => getRouter().reLaunch(o);
export const navigateBack = (o: { delta?: number } = {}) => getRouter().navigateBack(o);

/** The visible stack, bottom first. */
export const getCurrentPages = (): LivePage[] => [...getRouter().stack];

/**
 * The page on whose behalf code runs now: a component's host page, the page whose handler
 * runs, or — for code that continues after an await, when neither is known — the page on screen.
 */
export function ownerPage(): LivePage | null {
  return componentOwner() ?? runningPage() ?? router?.current() ?? null;
}
