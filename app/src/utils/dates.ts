const two = (n: number) => String(n).padStart(2, '0');

/** Today as "YYYY-MM-DD" and this month as "YYYY-MM", in the phone's time zone. */
export function todayAndMonth(now: number): { day: string; month: string } {
  const d = new Date(now);
  const month = `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
  return { day: `${month}-${two(d.getDate())}`, month };
}
