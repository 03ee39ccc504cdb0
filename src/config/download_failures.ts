// Which screen downloads have failed, and in what order: a page opened after
// a failure (the next tap) was not there to see it, and may try again.

let failures = 0;
const failureNumber = new WeakMap<object, number>();

/** Counts a failed screen download (once per error). */
export function noteFailedDownload(e: unknown): void {
  if (e !== null && typeof e === 'object' && !failureNumber.has(e)) failureNumber.set(e, ++failures);
}

/** How many screen downloads have failed so far in this run. */
export function failedDownloads(): number {
  return failures;
}

/** Whether an error is a screen download that failed while `count` downloads had failed, or earlier. */
export function downloadFailedBefore(e: unknown, count: number): boolean {
  const n = e !== null && typeof e === 'object' ? failureNumber.get(e) : undefined;
  return n !== undefined && n <= count;
}
