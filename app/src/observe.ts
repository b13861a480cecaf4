import type { LivePage } from './runtime/page.js';

type Callback = (value: any) => void;

/**
 * Observed fields of one record: `observe(field, cb, owner)` turns the field into an accessor
 * whose assignment stores the value and then calls the one callback, synchronously. A second
 * registration replaces the first; closing the owner page removes its registration, and a page
 * that has already closed cannot register.
 */
export function makeObservable<T extends object>(rec: T) {
  const callbacks = new Map<keyof T, { cb: Callback; owner: LivePage | null }>();
  const observed = new Set<keyof T>();

  function observe<K extends keyof T>(field: K, cb: (value: T[K]) => void, owner: LivePage | null): void {
    if (!observed.has(field)) {
      let value = rec[field];
      Object.defineProperty(rec, field, {
        enumerable: true,
        configurable: false,
        get: () => value,
        set: (v: T[K]) => {
          value = v;
          callbacks.get(field)?.cb(v);
        },
      });
      observed.add(field);
    }
    if (owner?.closed) return;
    const entry = { cb, owner };
    callbacks.set(field, entry);
    owner?.onClose(() => {
      if (callbacks.get(field) === entry) callbacks.delete(field);
    });
  }

  return { observe, hasCallback: (f: keyof T) => callbacks.has(f) };
}
