/** Whether a value is a whole decimal number that can go into a path or a query: digits only. */
export function isWholeId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  if (typeof value === 'string') return /^[0-9]+$/.test(value) && value.length <= 15;
  return false;
}

/** The id as a number when it is a whole decimal number, else null. */
export function wholeId(value: unknown): number | null {
  return isWholeId(value) ? Number(value) : null;
}
