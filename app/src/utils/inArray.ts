/** Index of the first element whose `key` equals `value` without type conversion, or -1. */
export function inArray<T extends object>(list: readonly T[], key: string, value: unknown): number {
  for (let i = 0; i < list.length; i++) {
    if ((list[i] as Record<string, unknown>)[key] === value) return i;
  }
  return -1;
}
