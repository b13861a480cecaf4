import { reactive } from 'vue';
import { deepCopy, runningPage, type LivePage } from './page.js';

export type Props = Record<string, unknown>;

export interface ComponentInstance<P extends Props = any, D extends object = any> {
  /** Inputs given by the host page; read-only for the component. */
  properties: P;
  data: D;
  setData(patch: Partial<D>): void;
  /** Raises a named event to the host (`detail` is the payload). */
  triggerEvent(name: string, detail?: unknown): void;
  /** Registers a teardown run when the component is removed. */
  onClose(fn: () => void): void;
  /** The page that hosts the component; observers registered by it belong to that page. */
  page: LivePage | null;
  readonly closed: boolean;
}

export interface ComponentOptions<P extends Props, D extends object, M> {
  properties: P;
  data: D;
  /** Called after the component is placed into its page. */
  attached?(): void;
  /** Called when the component is removed. */
  detached?(): void;
  /** Called with the new value each time the host changes that input (not on creation). */
  observers?: { [K in keyof P]?: (value: P[K], old: P[K]) => void };
  methods: M & ThisType<ComponentInstance<P, D> & M>;
}

export interface ComponentDef<P extends Props = any, D extends object = any, M = any> {
  readonly kind: 'component';
  readonly options: ComponentOptions<P, D, M>;
}

export function defineComponent<P extends Props, D extends object, M extends Record<string, (...a: any[]) => any>>(
  options: ComponentOptions<P, D, M> & ThisType<ComponentInstance<P, D> & M>,
): ComponentDef<P, D, M> {
  return { kind: 'component', options };
}

export type Mounted<P extends Props, D extends object, M> = ComponentInstance<P, D> & M & {
  /** The host changes inputs through here (observers fire for changed values). */
  setProps(patch: Partial<P>): void;
  destroy(): void;
};

/**
 * Places a component: the view does this when it renders the component, a test does it
 * directly. `emit` receives every event the component raises.
 */
export function mountComponent<P extends Props, D extends object, M>(
  def: ComponentDef<P, D, M>,
  props: Partial<P>,
  emit: (name: string, detail: unknown) => void,
  page: LivePage | null = runningPage(),
): Mounted<P, D, M> {
  const o = def.options;
  const teardown: (() => void)[] = [];
  let closed = false;
  const inst = {
    properties: reactive({ ...deepCopy(o.properties), ...props }) as P,
    data: reactive(deepCopy(o.data)) as D,
    page,
    get closed() { return closed; },
    setData(patch: Partial<D>) { Object.assign(inst.data as object, patch); },
    triggerEvent(name: string, detail?: unknown) { if (!closed) emit(name, detail); },
    onClose(fn: () => void) { teardown.push(fn); },
    setProps(patch: Partial<P>) {
      for (const [k, v] of Object.entries(patch) as [keyof P & string, P[keyof P]][]) {
        const old = inst.properties[k];
        if (Object.is(old, v)) continue;
        (inst.properties as Record<string, unknown>)[k] = v;
        const obs = o.observers?.[k] as ((v: unknown, old: unknown) => void) | undefined;
        if (obs) asPage(() => obs.call(inst, v, old));
      }
    },
    destroy() {
      if (closed) return;
      asPage(() => o.detached?.call(inst));
      closed = true;
      while (teardown.length) teardown.pop()!();
    },
  } as unknown as Mounted<P, D, M> & Record<string, unknown>;
  const asPage = <T>(fn: () => T): T => withOwner(page, fn);
  for (const [k, fn] of Object.entries(o.methods as Record<string, Function>)) {
    (inst as Record<string, unknown>)[k] = (...a: unknown[]) => asPage(() => fn.apply(inst, a));
  }
  page?.onClose(() => inst.destroy());
  asPage(() => o.attached?.call(inst));
  return inst;
}

let owner: LivePage | null = null;

/** The page a running component handler belongs to (for observer ownership). */
export function componentOwner(): LivePage | null {
  return owner;
}

function withOwner<T>(page: LivePage | null, fn: () => T): T {
  const before = owner;
  owner = page;
  try {
    return fn();
  } finally {
    owner = before;
  }
}
