/**
 * What the paper keeps for the whole run of the app, whether its panel is open or not: the
 * ink written on each page, and which virtual pens were chosen (connected at least once), so
 * the paper stays at hand while such a pen is disconnected and stores what it writes.
 */
export const pageInk = new Map<number, { x: number; y: number }[][]>();

/** Pens connected in this run, the one connected last at the end. */
const chosen = new Set<number>();

/** Marks the pens connected now as chosen; returns whether any pen has been chosen in this run. */
export function noteChosen(connected: readonly boolean[]): boolean {
  connected.forEach((on, i) => {
    if (!on) return;
    chosen.delete(i);
    chosen.add(i);
  });
  return chosen.size > 0;
}

/** The pen the paper writes with: a connected one, else the one connected last, else the first. */
export function paperPen(connected: readonly boolean[]): number {
  const on = connected.findIndex(Boolean);
  if (on >= 0) return on;
  return [...chosen].at(-1) ?? 0;
}
