/** Decimal text of a number, with a "0" in front when it has one character ("07"). */
export function formatNumber(n: number): string {
  const s = n.toString();
  return s.length === 1 ? `0${s}` : s;
}
