import type { Storage } from '../types.js';

/** Our keys in the browser's local storage start with this. */
export const STORAGE_PREFIX = 'inkora:';
const PREFIX = STORAGE_PREFIX;

/** Local storage holding JSON values under our own prefix, so `clear` leaves other origins' keys alone. */
export function webStorage(ls: globalThis.Storage = localStorage): Storage {
  const keys = () => Object.keys(ls).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length));
  return {
    get<T>(key: string): T | '' {
      const raw = ls.getItem(PREFIX + key);
      if (raw === null) return '';
      try { return JSON.parse(raw) as T; } catch { return ''; }
    },
    set(key, value) { ls.setItem(PREFIX + key, JSON.stringify(value ?? null)); },
    remove(key) { ls.removeItem(PREFIX + key); },
    clear() { for (const k of keys()) ls.removeItem(PREFIX + k); },
    keys,
  };
}
