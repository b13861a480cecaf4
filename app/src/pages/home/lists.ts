const two = (n: number) => String(n).padStart(2, '0');

/** Today as "YYYY-MM-DD" and this month as "YYYY-MM", in the phone's time zone. */
export function todayAndMonth(now: number): { day: string; month: string } {
  const d = new Date(now);
  const month = `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
  return { day: `${month}-${two(d.getDate())}`, month };
}

/** Where a tab press scrolls the page, from the tab block's bottom edge in the visible area. */
export const tabScrollTarget = (blockBottom: number): number => (blockBottom <= 510 ? 450 : blockBottom);

/** A user name that asks for the profile to be completed first. */
export const nameMissing = (name: unknown): boolean => name === null || name === undefined || name === '' || name === 'null';
