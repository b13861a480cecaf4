/*
 * Turns the app's requests for messages and dialogs into writes to the shared `uiState`. Toast and
 * loading calls go through one setter that looks after the slot, its mask and its timer. Dialogs
 * are queued through `ask`, and their promises settle when the dialog's `resolve` is called.
 */
import type { Clock, Ui } from '../types.js';
import { ask, uiState } from './ui-state.js';

/**
 * Toasts, loading, dialogs and pickers, drawn by the shell. Toast and loading share one slot:
 * showing either ends the other, so a failure toast also ends a page's loading indicator.
 */
export function webUi(clock: Clock, currentPageId: () => number | undefined): Ui {
  let slotTimer: number | undefined;
  const setSlot = (next: typeof uiState.slot, mask = false, ms?: number) => {
    // Without this, the timer of a replaced toast would clear whatever took its place.
    clock.clearTimeout(slotTimer);
    uiState.slot = next;
    // An empty slot never masks, whatever the caller passed.
    uiState.slotMask = !!next && mask;
    if (next && ms) slotTimer = clock.setTimeout(() => setSlot(null), ms);
  };
  return {
    showToast(t) {
      const duration = t.duration ?? 1500;
      setSlot({ kind: 'toast', title: t.title, icon: t.icon ?? 'success', duration, image: t.image }, t.mask, duration);
    },
    hideToast() { if (uiState.slot?.kind === 'toast') setSlot(null); },
    showLoading(l) { setSlot({ kind: 'loading', title: l.title, mask: !!l.mask }, l.mask); },
    hideLoading() { if (uiState.slot?.kind === 'loading') setSlot(null); },
    showModal: (options) => ask((resolve) => ({ kind: 'modal', options, resolve })),
    showActionSheet: (o) => ask((resolve) => ({ kind: 'sheet', itemList: o.itemList, itemColor: o.itemColor, resolve })),
    pick: (options) => ask((resolve) => ({ kind: 'picker', options, resolve })),
    previewImage({ urls, current }) {
      if (!urls.length) return;
      // A `current` that is not in the list gives -1, raised to 0 so the first picture opens.
      uiState.preview = { urls, index: Math.max(0, current ? urls.indexOf(current) : 0) };
    },
    stopPullDownRefresh() { uiState.refreshing = false; },
    setNavigationBarTitle(title) {
      const id = currentPageId();
      if (id !== undefined) uiState.titles[id] = title;
    },
    overlay: () => uiState.slot,
  };
}
