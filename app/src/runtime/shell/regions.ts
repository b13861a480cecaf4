import type { RegionTree } from '@inkora/wire';

/**
 * The region picker's divisions of mainland China (province → city → counties): the file the
 * service checks addresses against too. About 48 KB, so it loads with the first region picker.
 */
let loading: Promise<RegionTree> | null = null;
export const loadRegions = (): Promise<RegionTree> =>
  (loading ??= import('@inkora/wire/regions.json').then((m) => m.default as RegionTree));

/** A complete [province, city, county] choice of the tree that keeps what is valid of `want`. */
export function normaliseRegion(tree: RegionTree, want: string[] = []): [string, string, string] {
  const provinces = Object.keys(tree);
  if (!provinces.length) return ['', '', ''];
  const p = provinces.includes(want[0]) ? want[0] : provinces[0];
  const cities = Object.keys(tree[p]);
  const c = cities.includes(want[1]) ? want[1] : cities[0];
  const ds = tree[p][c];
  const d = ds.includes(want[2]) ? want[2] : ds[0];
  return [p, c, d];
}
