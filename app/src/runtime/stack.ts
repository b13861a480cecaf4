import { shallowReactive } from 'vue';
import { parseUrl, type RouteEntry } from './catalogue.js';
import { instantiate, type LifecycleName, type LivePage } from './page.js';

export interface RouterHooks {
  /** The back action on a quit page leaves the app. */
  quit(): void;
  /** Resolves when the view of a page has rendered for the first time (onReady follows). */
  viewReady?(page: LivePage): Promise<void>;
  /** Errors thrown by handlers: reported, never breaking navigation. */
  onError?(e: unknown, page: LivePage, hook: string): void;
}

export interface NavOptions { url: string }

/**
 * The page stack. navigateTo pushes, redirectTo replaces, switchTab closes the pages above
 * and keeps tab pages alive, reLaunch closes all, navigateBack pops n. Transitions run one at
 * a time in call order, so lifecycle handlers never interleave between two transitions.
 * onShow/onHide follow what is on screen: a page is never hidden twice or shown twice.
 */
export class Router {
  /** Visible stack, bottom first; its top is the page on screen. */
  readonly stack: LivePage[] = shallowReactive([]);
  /** Tab pages kept alive while another tab is shown. */
  readonly hiddenTabs: Map<string, LivePage> = shallowReactive(new Map());
  private readonly routes = new Map<string, RouteEntry>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(catalogue: RouteEntry[], private readonly hooks: RouterHooks) {
    for (const r of catalogue) this.routes.set(r.path, r);
  }

  route(path: string): RouteEntry | undefined {
    return this.routes.get(parseUrl(path).path);
  }

  current(): LivePage | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every live page: hidden tab pages first, then the visible stack. */
  alive(): LivePage[] {
    return [...this.hiddenTabs.values(), ...this.stack];
  }

  navigateTo(o: NavOptions): Promise<void> {
    return this.enqueue(async () => {
      const { entry, query } = this.resolve(o.url, false);
      const from = this.current();
      if (from) this.hide(from);
      await this.open(entry, query);
    });
  }

  redirectTo(o: NavOptions): Promise<void> {
    return this.enqueue(async () => {
      const { entry, query } = this.resolve(o.url, false);
      const from = this.stack.pop();
      if (from) this.unload(from);
      await this.open(entry, query);
    });
  }

  switchTab(o: NavOptions): Promise<void> {
    return this.enqueue(async () => {
      const { entry } = this.resolve(o.url, true);
      while (this.stack.length > 1 || (this.stack.length === 1 && !this.stack[0].isTab)) {
        this.unload(this.stack.pop()!);
      }
      const base = this.stack[0];
      if (base?.route === entry.path) {
        this.show(base);
        return;
      }
      if (base) {
        this.stack.pop();
        this.hide(base);
        this.hiddenTabs.set(base.route, base);
      }
      const kept = this.hiddenTabs.get(entry.path);
      if (kept) {
        this.hiddenTabs.delete(entry.path);
        this.stack.push(kept);
        this.show(kept);
      } else {
        await this.open(entry, {});
      }
    });
  }

  reLaunch(o: NavOptions): Promise<void> {
    return this.enqueue(async () => {
      const { entry, query } = this.resolve(o.url, null);
      while (this.stack.length) this.unload(this.stack.pop()!);
      for (const [k, p] of [...this.hiddenTabs]) {
        this.hiddenTabs.delete(k);
        this.unload(p);
      }
      await this.open(entry, query);
    });
  }

  navigateBack(o: { delta?: number } = {}): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) return;
      const n = Math.min(Math.max(1, o.delta ?? 1), this.stack.length - 1);
      for (let i = 0; i < n; i++) this.unload(this.stack.pop()!);
      this.show(this.current()!);
    });
  }

  /**
   * The system back action: a page whose `onBackPress` answers true has gone somewhere itself;
   * otherwise a quit page (or the last page) leaves the app, any other goes back one page.
   */
  back(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.current();
      if (!top) return;
      if (await this.handledBack(top)) return;
      if (this.routes.get(top.route)?.isQuit || this.stack.length === 1) {
        this.hooks.quit();
        return;
      }
      this.unload(this.stack.pop()!);
      this.show(this.current()!);
    });
  }

  /** App to background / foreground: the page on screen hides / shows. */
  appHide(): Promise<void> {
    return this.enqueue(async () => { const p = this.current(); if (p) this.hide(p); });
  }

  appShow(): Promise<void> {
    return this.enqueue(async () => { const p = this.current(); if (p) this.show(p); });
  }

  /** The pull-down gesture: only routes that offer pull-down refresh get it. */
  pullDownRefresh(): Promise<void> {
    return this.enqueue(async () => {
      const p = this.current();
      if (p && this.routes.get(p.route)?.window.pullDownRefresh) this.fire(p, 'onPullDownRefresh');
    });
  }

  reachBottom(): Promise<void> {
    return this.enqueue(async () => { const p = this.current(); if (p) this.fire(p, 'onReachBottom'); });
  }

  /** Resolves when every transition asked for so far has finished. */
  settled(): Promise<void> {
    return this.chain.then(() => undefined);
  }

  private resolve(url: string, tab: boolean | null) {
    const { path, query } = parseUrl(url);
    const entry = this.routes.get(path);
    if (!entry) throw new Error(`no such page: ${path}`);
    if (tab === true && !entry.tab) throw new Error(`not a tab page: ${path}`);
    if (tab === false && entry.tab) throw new Error(`a tab page is opened with switchTab: ${path}`);
    return { entry, query };
  }

  private async open(entry: RouteEntry, query: Record<string, string>) {
    const def = (await entry.load()).default;
    const page = instantiate(def, entry.path, query, !!entry.tab);
    this.stack.push(page);
    // onLoad and onShow run back to back, as on the phone: an async onLoad is not awaited.
    this.fire(page, 'onLoad', query);
    this.show(page);
    await (this.hooks.viewReady?.(page) ?? Promise.resolve());
    if (!page.closed) this.fire(page, 'onReady');
  }

  private show(page: LivePage) {
    if (page.visible) return;
    page.visible = true;
    this.fire(page, 'onShow');
  }

  private hide(page: LivePage) {
    if (!page.visible) return;
    page.visible = false;
    this.fire(page, 'onHide');
  }

  private unload(page: LivePage) {
    page.visible = false;
    this.fire(page, 'onUnload');
    page.close();
  }

  private async handledBack(page: LivePage): Promise<boolean> {
    try {
      return (await page.call('onBackPress')) === true;
    } catch (e) {
      this.report(e, page, 'onBackPress');
      return false;
    }
  }

  /** Calls a handler without waiting for its async part; its errors are reported, not thrown. */
  private fire(page: LivePage, hook: LifecycleName, ...args: unknown[]) {
    page.call(hook, ...args).catch((e) => this.report(e, page, hook));
  }

  private report(e: unknown, page: LivePage, hook: string) {
    if (this.hooks.onError) this.hooks.onError(e, page, hook);
    else console.error(`${page.route} ${hook}:`, e);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.chain.then(step);
    this.chain = next.catch(() => undefined);
    return next;
  }
}
