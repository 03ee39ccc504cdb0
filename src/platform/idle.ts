// Work that must not compete with the first page: run it once the browser is idle.

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/** Runs `work` when the main thread is next idle (at the latest after `timeoutMs`). */
export function whenIdle(work: () => void, timeoutMs = 4000): void {
  const w = (typeof window === 'undefined' ? undefined : window) as IdleWindow | undefined;
  if (w?.requestIdleCallback) w.requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 200);
}

/**
 * Resolves once the page has loaded and its network has been quiet for `quietMs`
 * (no new script, style, font, picture or data request), then the thread is idle;
 * at the latest after `maxMs`.
 */
export function whenSettled({ quietMs = 1500, maxMs = 20_000 }: { quietMs?: number; maxMs?: number } = {}): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window === 'undefined' || typeof performance === 'undefined') {
      resolve();
      return;
    }
    const started = performance.now();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      whenIdle(resolve, 2000);
    };
    // An entry appears when its request has finished: the newest end is the last time the network was busy.
    const lastEnd = () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).reduce((m, e) => Math.max(m, e.responseEnd), 0);
    const check = () => {
      if (done) return;
      const now = performance.now();
      if (now - started >= maxMs || (document.readyState === 'complete' && now - lastEnd() >= quietMs)) {
        finish();
        return;
      }
      setTimeout(check, 500);
    };
    check();
  });
}
