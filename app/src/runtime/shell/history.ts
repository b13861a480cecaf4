import type { Router } from '../stack.js';

/**
 * The browser's back button acts as the phone's system back: it goes back one page, or
 * leaves the app on a quit page. One extra history entry is kept so every back press reaches us.
 */
export function followBrowserBack(router: Router, quitted: () => boolean): void {
  history.pushState({ inkora: true }, '');
  window.addEventListener('popstate', () => {
    void router.back().then(() => {
      if (!quitted()) history.pushState({ inkora: true }, '');
    });
  });
}
