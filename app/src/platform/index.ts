import type { Platform } from './types.js';

let installed: Platform | null = null;

/** The installed adapters. Set once at boot (web) or by a test (memory). */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, group: keyof Platform) {
    if (!installed) throw new Error(`platform not installed (asked for ${String(group)})`);
    return installed[group];
  },
});

export function installPlatform(p: Platform): void {
  installed = p;
}

export type * from './types.js';
