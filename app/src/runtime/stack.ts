import { shallowReactive } from 'vue';
import { parseUrl, type RouteEntry } from './catalogue.js';
import { instantiate, type LifecycleName, type LivePage } from './page.js';

export interface RouterHooks {
  /** The back action on a quit page leaves the app. */
  quit(): void;
  /** Resolves when the view of a page has rendered for the first time (onReady follows). */
  viewReady?(page: LivePage): Promise<void>;
  /** Errors thrown by handlers: logged, never breaking navigation. */
  onError?(e: unknown, page: LivePage, hook: string): void;
}

export interface NavOptions { url: string }

/**
 * The page stack. navigateTo pushes, redirectTo replaces, switchTab closes the pages above
 * and keeps tab pages alive, reLaunch closes all, navigateBack pops n. Transitions run one at
 * a time in call order, so lifecycle handlers never interleave between two transitions.
 */
export class Router {
  /** Visible stack, bottom first; its top is the page on screen. */
  readonly stack: LivePage[] = shallowReactive([]);
  /** Tab pages kept alive while another tab is shown. */
  private readonly hiddenTabs = new Map<string, LivePage>();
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
      if (from) await this.run(from, 'onHide');
      await this.open(entry, query);
    });
  }

  redirectTo(o: NavOptions): Promise<void> {
    return this.enqueue(async () => {
      const { entry, query } = this.resolve(o.url, false);
      const from = this.stack.pop();
      if (from) await this.unload(from);
      await this.open(entry, query);
    });
  }

  switchTab(o: NavOptions): Promise<void> {
    return this.enqueue(async () => {
      const { entry } = this.resolve(o.url, true);
      while (this.stack.length > 1 || (this.stack.length === 1 && !this.stack[0].isTab)) {
        const top = this.stack.pop()!;
        await this.unload(top);
      }
      const base = this.stack[0];
      if (base && base.route === entry.path) {
        await this.run(base, 'onShow');
        return;
      }
      if (base) {
        this.stack.pop();
        await this.run(base, 'onHide');
        this.hiddenTabs.set(base.route, base);
      }
      const kept = this.hiddenTabs.get(entry.path);
      if (kept) {
        this.hiddenTabs.delete(entry.path);
        this.stack.push(kept);
        await this.run(kept, 'onShow');
      } else {
        await this.open(entry, {});
      }
    });
  }

  reLaunch(o: NavOptions): Promise<void> {
    return this.enqueue(async () => {
      const { entry, query } = this.resolve(o.url, null);
      while (this.stack.length) await this.unload(this.stack.pop()!);
      for (const [k, p] of [...this.hiddenTabs]) {
        this.hiddenTabs.delete(k);
        await this.unload(p);
      }
      await this.open(entry, query);
    });
  }

  navigateBack(o: { delta?: number } = {}): Promise<void> {
    return this.enqueue(async () => {
      const delta = Math.max(1, o.delta ?? 1);
      if (this.stack.length <= 1) return;
      const n = Math.min(delta, this.stack.length - 1);
      for (let i = 0; i < n; i++) await this.unload(this.stack.pop()!);
      await this.run(this.current()!, 'onShow');
    });
  }

  /** The system back action: a quit page leaves the app, any other goes back one page. */
  back(): Promise<void> {
    const top = this.current();
    if (!top) return Promise.resolve();
    if (this.route(top.route)?.isQuit || this.stack.length === 1) {
      this.hooks.quit();
      return Promise.resolve();
    }
    return this.navigateBack({ delta: 1 });
  }

  /** App to background / foreground: the visible page hides / shows. */
  appHide(): Promise<void> {
    return this.enqueue(async () => { const p = this.current(); if (p) await this.run(p, 'onHide'); });
  }

  appShow(): Promise<void> {
    return this.enqueue(async () => { const p = this.current(); if (p) await this.run(p, 'onShow'); });
  }

  pullDownRefresh(): Promise<void> {
    const p = this.current();
    if (!p || !this.route(p.route)?.window.pullDownRefresh) return Promise.resolve();
    return this.run(p, 'onPullDownRefresh');
  }

  reachBottom(): Promise<void> {
    const p = this.current();
    return p ? this.run(p, 'onReachBottom') : Promise.resolve();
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
    this.fire(page, 'onShow');
    const ready = this.hooks.viewReady ? this.hooks.viewReady(page) : Promise.resolve();
    void ready.then(() => { if (!page.closed) this.fire(page, 'onReady'); });
    await ready;
  }

  private async unload(page: LivePage) {
    this.fire(page, 'onUnload');
    page.close();
  }

  private run(page: LivePage, hook: LifecycleName, ...args: unknown[]): Promise<void> {
    this.fire(page, hook, ...args);
    return Promise.resolve();
  }

  /** Calls a handler without waiting for its async part; its errors are reported, not thrown. */
  private fire(page: LivePage, hook: LifecycleName, ...args: unknown[]) {
    let result: Promise<void>;
    try {
      result = page.call(hook, ...args);
    } catch (e) {
      this.hooks.onError?.(e, page, hook);
      return;
    }
    result.catch((e) => this.hooks.onError?.(e, page, hook));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.chain.then(step);
    this.chain = next.catch(() => undefined);
    return next;
  }
}
