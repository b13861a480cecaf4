import { reactive, toRaw } from 'vue';

/** Query of a route: the texts after "?" of its URL. */
export type Query = Record<string, string>;

export interface PageHooks {
  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onReady?(): void | Promise<void>;
  onHide?(): void | Promise<void>;
  onUnload?(): void | Promise<void>;
  onPullDownRefresh?(): void | Promise<void>;
  onReachBottom?(): void | Promise<void>;
  /**
   * The system back action on this page: true when the page took care of it (it went somewhere
   * itself), so the stack is left alone. It runs inside that transition: start navigation from
   * it, never wait for it.
   */
  onBackPress?(): boolean | void;
}

export type LifecycleName = keyof PageHooks;

/** What a page file exports: its data defaults, lifecycle handlers and actions. */
export type PageOptions<D extends object, A> = { data: D } & PageHooks & A & ThisType<PageInstance<D> & A & PageHooks>;

export interface PageDef<D extends object = any, A = any> {
  readonly kind: 'page';
  readonly options: PageOptions<D, A>;
}

/** A live page: its own reactive data record, from load to unload. */
export interface PageInstance<D extends object = any> {
  /** Reactive record; the view renders it, the controller changes it by assignment. */
  data: D;
  /** Route path without query, e.g. "/pages/home/home". */
  route: string;
  /** Query the page was opened with. */
  options: Query;
  /** Assigns several fields at once. */
  setData(patch: Partial<D>): void;
  /** Registers a teardown run when the page closes (observers, listeners, timers). */
  onClose(fn: () => void): void;
  /** Hands a value over to the page's render module (delivered in assignment order, as a deep copy). */
  handOver(field: string, value: unknown): void;
  /** True once onUnload ran. */
  readonly closed: boolean;
}

export function definePage<D extends object, A extends Record<string, unknown>>(options: PageOptions<D, A>): PageDef<D, A> {
  return { kind: 'page', options };
}

const HOOKS = new Set<string>(['data', 'onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onBackPress']);

let nextId = 1;

export interface LivePage<D extends object = any> extends PageInstance<D> {
  id: number;
  def: PageDef<D>;
  isTab: boolean;
  /** Whether the page is on screen (onShow ran after its last onHide); kept by the router. */
  visible: boolean;
  /** Runs a handler; resolves with what it returned. */
  call(hook: LifecycleName, ...args: unknown[]): Promise<unknown>;
  close(): void;
  render: RenderChannel;
}

/** The queue between a page and its render module. */
export interface RenderChannel {
  /** The render module attaches here; values queued before attaching are delivered then. */
  attach(receiver: (field: string, value: unknown) => void): void;
  detach(): void;
  push(field: string, value: unknown): void;
}

/** A copy that shares nothing with the controller's record (reactive proxies included). */
export function deepCopy<T>(value: T): T {
  return structuredClone(unwrap(value));
}

function unwrap<T>(value: T): T {
  const raw = toRaw(value);
  if (Array.isArray(raw)) return raw.map(unwrap) as T;
  if (raw && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, unwrap(v)])) as T;
  }
  return raw;
}

function renderChannel(): RenderChannel {
  let receiver: ((field: string, value: unknown) => void) | null = null;
  const queue: [string, unknown][] = [];
  let delivering = false;
  const flush = () => {
    // A receiver that hands over again while it runs gets that value after the current one.
    if (delivering) return;
    delivering = true;
    try {
      while (receiver && queue.length) {
        const [f, v] = queue.shift()!;
        receiver(f, v);
      }
    } finally {
      delivering = false;
    }
  };
  return {
    attach(r) { receiver = r; flush(); },
    detach() { receiver = null; queue.length = 0; },
    push(field, value) { queue.push([field, deepCopy(value)]); flush(); },
  };
}

const RESERVED = new Set(['id', 'def', 'route', 'options', 'isTab', 'visible', 'data', 'render', 'closed', 'setData', 'onClose', 'handOver', 'call', 'close']);

/** Makes a live instance of a page definition; actions are bound to it. */
export function instantiate<D extends object>(def: PageDef<D>, route: string, query: Query, isTab: boolean): LivePage<D> {
  const teardown: (() => void)[] = [];
  let closed = false;
  const data = reactive(deepCopy(def.options.data ?? {})) as D;
  const page = {
    id: nextId++,
    def,
    route,
    options: query,
    isTab,
    visible: false,
    data,
    render: renderChannel(),
    get closed() { return closed; },
    setData(patch: Partial<D>) { Object.assign(data as object, patch); },
    onClose(fn: () => void) { if (closed) fn(); else teardown.push(fn); },
    handOver(field: string, value: unknown) { page.render.push(field, value); },
    async call(hook: LifecycleName, ...args: unknown[]) {
      const fn = def.options[hook] as ((...a: unknown[]) => unknown) | undefined;
      if (!fn) return undefined;
      return await withRunningPage(page, () => fn.apply(page, args));
    },
    close() {
      if (closed) return;
      closed = true;
      while (teardown.length) teardown.pop()!();
      page.render.detach();
    },
  } as LivePage<D> & Record<string, unknown>;
  for (const [k, v] of Object.entries(def.options)) {
    if (HOOKS.has(k) || typeof v !== 'function') continue;
    if (RESERVED.has(k)) throw new Error(`page ${route}: action name "${k}" is reserved`);
    page[k] = (...a: unknown[]) => withRunningPage(page, () => (v as Function).apply(page, a));
  }
  return page;
}

let running: LivePage | null = null;

/** The page whose handler runs now (its synchronous part): observers registered during it belong to it. */
export function runningPage(): LivePage | null {
  return running;
}

function withRunningPage<T>(page: LivePage, fn: () => T): T {
  const before = running;
  running = page;
  try {
    return fn();
  } finally {
    running = before;
  }
}
