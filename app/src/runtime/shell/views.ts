import { markRaw, type Component } from 'vue';
import Placeholder from './Placeholder.vue';

/** Page views by file: route "/pages/a/b" is drawn by "src/pages/a/b.vue"; each loads lazily with its route. */
const files = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue', '/src/packagesb/**/*.vue', '/src/packagesc/**/*.vue', '/src/packagesd/**/*.vue',
]);

/** The view of a route; the placeholder (title only) for routes not built yet or whose view fails to load. */
export async function loadView(route: string): Promise<Component> {
  const load = files[`/src${route}.vue`];
  if (!load) return Placeholder;
  try {
    return markRaw((await load()).default);
  } catch (e) {
    console.error(`view of ${route} failed to load:`, e);
    return Placeholder;
  }
}
