/** The curves that turn a measure into a check score (0 wrong … 1 right), and number formatting for reasons. */

export const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
/** 1 at or below `good`, 0 at or above `bad`, straight between. */
export const falling = (v: number, good: number, bad: number): number => clamp01((bad - v) / (bad - good));
/** 1 inside [ok0, ok1], 0 outside [lim0, lim1], straight between. */
export const band = (v: number, ok: readonly [number, number], lim: readonly [number, number]): number =>
  v < ok[0] ? clamp01((v - lim[0]) / (ok[0] - lim[0])) : v > ok[1] ? clamp01((lim[1] - v) / (lim[1] - ok[1])) : 1;
export const round1 = (v: number): number => Math.round(v * 10) / 10;
export const fmt = (v: number): string => v.toFixed(3);
