// A slow line that loses answers: the request reaches the server, which
// carries it out, but its answer never comes back, so the app gives up after
// its own time-out. Or the request arrives only late, after the app has given
// up and looked at what the server holds.
import type { Page, Request, Route } from '@playwright/test';

export interface LostAnswer {
  /** Resolves once the server has carried the request out. */
  carriedOut: Promise<void>;
  /** Ends the request that still waits for its answer. */
  release: () => Promise<void>;
}

/** The next request matching `url` (and `method`) is carried out by the server; the app never hears back. */
export async function loseAnswer(page: Page, url: string | RegExp, method: string): Promise<LostAnswer> {
  let done!: () => void;
  const carriedOut = new Promise<void>((res) => (done = res));
  let held: Route | null = null;
  await page.route(
    url,
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      held = route;
      await route.fetch();
      done();
    },
    { times: 1 },
  );
  return {
    carriedOut,
    release: async () => {
      await held?.abort().catch(() => undefined);
    },
  };
}

/**
 * The next request matching `url` is carried out by the server, and its answer is dropped after
 * `ms` (past the app's own time-out); `dropped` resolves then. The route stays for the rest of the
 * test and lets later requests pass: a route that expired as this long handler ended would change
 * the page's request interception just as the app asks for more.
 */
export async function dropAnswerAfter(page: Page, url: string | RegExp, ms: number): Promise<{ dropped: Promise<void> }> {
  let drop!: () => void;
  const dropped = new Promise<void>((r) => (drop = r));
  let first = true;
  await page.route(url, async (route) => {
    if (!first) return route.fallback();
    first = false;
    await route.fetch();
    await new Promise((r) => setTimeout(r, ms));
    await route.abort().catch(() => undefined);
    drop();
  });
  return { dropped };
}

/**
 * The next request matching `url` (and `method`) gets no answer; it reaches the
 * server only once the app, having given up, has sent `lookedAt` (its read-back).
 */
export async function arriveLate(page: Page, url: string | RegExp, method: string, lookedAt: (r: Request) => boolean): Promise<{ arrived: Promise<void> }> {
  let done!: () => void;
  const arrived = new Promise<void>((res) => (done = res));
  await page.route(
    url,
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      await page.waitForRequest(lookedAt, { timeout: 40_000 });
      // Let the read-back's answer come first, then the late request lands.
      await page.waitForTimeout(500);
      // Sent as it was (headers, token and body), the app having stopped waiting for it.
      await page.context().request.fetch(route.request()).catch(() => undefined);
      done();
      await route.abort().catch(() => undefined);
    },
    { times: 1 },
  );
  return { arrived };
}
