import { reactive } from 'vue';
import type { SandboxPayment } from '@inkora/wire';
import type { ModalOptions, ModalResult, Overlay, PickerOptions } from '../types.js';

/** A dialog the shell shows; the first in the list is on screen, the others wait their turn. */
export type Dialog =
  | { kind: 'modal'; options: ModalOptions; resolve(r: ModalResult): void }
  | { kind: 'sheet'; itemList: string[]; itemColor?: string; resolve(r: { tapIndex: number } | null): void }
  | { kind: 'picker'; options: PickerOptions; resolve(v: string | number | string[] | null): void }
  | { kind: 'consent'; title: string; content: string; links: Record<string, string>; acceptText: string; refuseText: string; resolve(accepted: boolean): void }
  | { kind: 'phone'; resolve(telephone: string | null): void }
  | { kind: 'pay'; payment: SandboxPayment; confirm(): Promise<void>; resolve(paid: boolean): void };

/**
 * What the web adapters ask the shell to draw: the shared toast/loading slot, dialogs, the
 * picture viewer, titles set at run time, the pull-down state and the landscape fallback.
 * One source of truth: adapters write what the app asks for; the shell renders it and writes
 * back only what the user or the screen did (answers, the viewer closed, a pull-down, the turn).
 */
export const uiState = reactive({
  slot: null as Overlay,
  /** The slot's content masks the screen: touches do not reach the page below. */
  slotMask: false,
  dialogs: [] as Dialog[],
  preview: null as { urls: string[]; index: number } | null,
  /** Titles set by pages at run time, by live page id. */
  titles: {} as Record<number, string>,
  refreshing: false,
  /** The orientation lock is unavailable: the shell turns the page itself. */
  rotateTo: null as 'landscape' | null,
  /** Set by the shell while the page on screen is a landscape one: window sizes follow its frame. */
  landscape: false,
  quitted: false,
});

/** Queues a dialog and resolves with its answer. */
export function ask<T>(make: (resolve: (v: T) => void) => Dialog): Promise<T> {
  return new Promise<T>((resolve) => {
    const d = make((v) => {
      const i = uiState.dialogs.indexOf(d);
      if (i >= 0) uiState.dialogs.splice(i, 1);
      resolve(v);
    });
    uiState.dialogs.push(d);
  });
}
