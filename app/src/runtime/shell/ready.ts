import type { LivePage } from '../page.js';

const pending = new Map<number, () => void>();

/** The router's viewReady hook: resolves when the page's view has mounted for the first time. */
export function viewReady(page: LivePage): Promise<void> {
  return new Promise((resolve) => pending.set(page.id, resolve));
}

/** Called by the page host once the view (or the placeholder that stands in for it) mounted. */
export function markViewReady(pageId: number): void {
  pending.get(pageId)?.();
  pending.delete(pageId);
}
