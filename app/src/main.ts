/*
 * Starts the app in the browser: the platform and the router are installed first, then the launch
 * hook runs, the shell is mounted on the router's page stack and the entry page is opened. Later
 * hide and show events of the platform are passed on to that stack.
 */
import { createApp } from 'vue';
import * as App from './App.js';
import { catalogue } from './pages.js';
import { ENTRY_PAGE } from './routes.js';
import { installPlatform } from './platform/index.js';
import { createWebBleCentral } from './platform/pens/install.js';
import { createWebPlatform, uiState } from './platform/web/index.js';
import { getCurrentPages, installRouter, navigateTo, Router } from './runtime/index.js';
import Shell from './runtime/shell/Shell.vue';
import { loadFaces } from './runtime/shell/fonts.js';
import { followBrowserBack } from './runtime/shell/history.js';
import { viewReady } from './runtime/shell/ready.js';
import './runtime/shell/base.css';

/**
 * Declared ahead of the platform, whose callback reads it late; until the router exists the page
 * id is simply undefined.
 */
let router: Router | undefined;
const platform = createWebPlatform({ currentPageId: () => router?.current()?.id, ble: createWebBleCentral() });
installPlatform(platform);

router = new Router(catalogue, { quit: () => platform.app.quit(), viewReady });
installRouter(router);
/**
 * A constant keeps the type `Router` inside the callbacks below, where the `let` could be
 * undefined again.
 */
const stack = router;

void App.onLaunch().catch((e) => console.error('launch:', e));
platform.app.onHide(() => {
  void stack.appHide();
  App.onHide();
});
platform.app.onShow(() => void stack.appShow());

createApp(Shell, { router: stack }).mount('#app');
// A handle for the browser console and the browser tests; it can do nothing a user cannot.
Object.assign(window, { inkora: { router: stack, navigateTo, getCurrentPages, platform } });
followBrowserBack(stack, () => uiState.quitted, () => {
  if (!uiState.preview) return false;
  uiState.preview = null;
  return true;
});

// The splash stays until the first page has rendered; the faces load after that.
void stack.reLaunch({ url: ENTRY_PAGE }).finally(() => {
  document.getElementById('splash')?.remove();
  void loadFaces();
});
