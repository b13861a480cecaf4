import { markRaw, shallowReactive, type Component } from 'vue';

/** Components drawn over every page (e.g. a panel of the pen layer); push to show, splice to remove. */
export const overlays: Component[] = shallowReactive([]);

export function addOverlay(c: Component): () => void {
  const raw = markRaw(c);
  overlays.push(raw);
  return () => {
    const i = overlays.indexOf(raw);
    if (i >= 0) overlays.splice(i, 1);
  };
}
