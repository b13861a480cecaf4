import { inject, onUnmounted, watch } from 'vue';
import { mountComponent, type ComponentDef } from '../component.js';
import type { LivePage } from '../page.js';

/**
 * Mounts a component controller for the view that draws it: the host page comes from the
 * page view, changed inputs reach the controller's observers, and it is detached on unmount.
 */
export function useComponent<P extends Record<string, unknown>, D extends object, M>(
  def: ComponentDef<P, D, M>,
  props: Partial<P>,
  emit: (name: string, detail: unknown) => void,
) {
  const inputs = () => Object.fromEntries(Object.entries(props).filter(([, v]) => v !== undefined)) as Partial<P>;
  const c = mountComponent(def, inputs(), emit, inject<LivePage | null>('page', null));
  watch(inputs, (next) => c.setProps(next));
  onUnmounted(() => c.destroy());
  return c;
}
