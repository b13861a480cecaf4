import type { RegionTree } from '@inkora/wire';
import tree from '@inkora/wire/regions.json' with { type: 'json' };

/** The divisions of mainland China, the same file the app's region picker offers. */
export const REGIONS: RegionTree = tree;

/** Whether province, city and area name one county of the divisions. */
export const isRegion = (province: string, city: string, area: string): boolean =>
  REGIONS[province]?.[city]?.includes(area) ?? false;
