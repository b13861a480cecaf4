import type { AppHost } from '../types.js';
import { ask, uiState } from './ui-state.js';
import { appVersion } from './version.js';

/** Documents of the app by their path from its root: addresses under the app's base. */
const documentLinks = (links: Record<string, string>) =>
  Object.fromEntries(Object.entries(links).map(([text, file]) => [text, `${import.meta.env.BASE_URL}${file}`]));

/** Leaving, updating and the consent prompt of the app in a browser tab. */
export function webAppHost(): AppHost {
  const onVisibility = (state: DocumentVisibilityState, cb: () => void) =>
    document.addEventListener('visibilitychange', () => { if (document.visibilityState === state) cb(); });
  return {
    quit() {
      // A tab opened by the user cannot always close itself: the shell shows that the app has left.
      uiState.quitted = true;
      window.close();
    },
    async install() {
      // On the web the new build is already on the server: loading the page again activates it.
      location.reload();
    },
    consent: ({ title, content, links = {}, acceptText, refuseText }) => ask((resolve) => ({
      kind: 'consent', title, content, links: documentLinks(links), acceptText, refuseText, resolve,
    })),
    version: appVersion,
    onHide: (cb) => onVisibility('hidden', cb),
    onShow: (cb) => onVisibility('visible', cb),
  };
}
