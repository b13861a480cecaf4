import { daySpan, readDay } from '../calendar.js';
import { bad } from '../envelope.js';
import { trimmed, type Fields } from '../input.js';

/** [start, end) in ms. */
export type Span = [number, number];

/** The span of a period left open on both sides. */
export const ALL_TIME: Span = [0, Number.MAX_SAFE_INTEGER];

/**
 * The period of an album list: `startTime` and `endTime` as "YYYY-MM-DD", both days
 * included, in the service's time zone. A side left empty is open.
 */
export function albumPeriod(f: Fields, timeZone: string): Span {
  const start = trimmed(f, 'startTime');
  const end = trimmed(f, 'endTime');
  const from = start ? readDay(start) : null;
  const to = end ? readDay(end) : null;
  if (start && !from) bad('开始日期格式不正确，应为 年-月-日');
  if (end && !to) bad('结束日期格式不正确，应为 年-月-日');
  const span: Span = [from ? daySpan(from, timeZone)[0] : ALL_TIME[0], to ? daySpan(to, timeZone)[1] : ALL_TIME[1]];
  if (span[0] >= span[1]) bad('开始日期不能晚于结束日期');
  return span;
}
