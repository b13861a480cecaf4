import type { Router } from '../stack.js';

/**
 * The browser's back button acts as the phone's system back: it closes the picture viewer when
 * one is open (as the phone's back does), otherwise it goes back one page, or leaves the app on
 * a quit page. One extra history entry is kept so every back press reaches us.
 */
export function followBrowserBack(router: Router, quitted: () => boolean, closeViewer: () => boolean): void {
  history.pushState({ inkora: true }, '');
  window.addEventListener('popstate', () => {
    if (closeViewer()) {
      history.pushState({ inkora: true }, '');
      return;
    }
    void router.back().then(() => {
      if (!quitted()) history.pushState({ inkora: true }, '');
    });
  });
}
