// One page visit under the bench's emulation. Waiting and reading go through the
// DevTools protocol directly: Playwright's own helpers would first inject their
// script into the page, a long task of its own at 4× CPU that the page would be
// charged.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { CPU_SLOWDOWN, DOWN_BPS, QUIET_MS, RTT_MS, UP_BPS, VIEWPORT, type Task } from './bounds';
import { probeScript, type ProbeConfig, type ProbeSpec } from './probe';

export const CONTEXT_OPTIONS = { viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

/** A request as the page's resource timing saw it (ms from navigation start; body bytes as they came over the wire). */
export interface Resource {
  path: string;
  url: string;
  initiator: string;
  start: number;
  end: number;
  body: number;
}

/** What the page recorded (see probe.ts), on its own clock. */
export interface PageRecord {
  fp: number;
  fcp: number;
  lcp: number;
  firstRender: number;
  frame: number;
  frameGone: number;
  met: Record<string, number>;
  longTasks: Task[];
  taps: number[];
  opened: { at: number; tap: number | null; replayed: boolean } | null;
  down: number;
  up: number;
  /** The page itself: its body bytes and when it had arrived. */
  html: { body: number; end: number };
  resources: Resource[];
}

export class Visit {
  private inflight = new Set<string>();
  private lastChange = Date.now();
  private sameDocument: string[] = [];

  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!/^https?:/.test(e.request.url)) return;
      this.inflight.add(e.requestId);
      this.lastChange = Date.now();
    });
    const done = (e: { requestId: string }) => {
      if (this.inflight.delete(e.requestId)) this.lastChange = Date.now();
    };
    cdp.on('Network.loadingFinished', done);
    cdp.on('Network.loadingFailed', done);
    cdp.on('Page.navigatedWithinDocument', (e) => this.sameDocument.push(e.url));
  }

  static async open(context: BrowserContext, config: ProbeConfig, opts: { coverage?: boolean } = {}): Promise<Visit> {
    const page = await context.newPage();
    await page.addInitScript(probeScript(config));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Page.enable');
    if (opts.coverage) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    }
    return new Visit(page, cdp);
  }

  /** Slow 4G and a slow CPU from now on (or the machine's own speed again). */
  async throttle(on: boolean): Promise<void> {
    await this.cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: on ? RTT_MS : 0,
      downloadThroughput: on ? DOWN_BPS / 8 : -1,
      uploadThroughput: on ? UP_BPS / 8 : -1,
    });
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  }

  /** Evaluates in the page; a promise is awaited, at most `timeoutMs`. */
  async evaluate<T>(expression: string, timeoutMs = 60_000): Promise<T> {
    const call = this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }) as Promise<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`timed out: ${expression.slice(0, 80)}`)), timeoutMs)));
    try {
      const r = await Promise.race([call, late]);
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return r.result.value;
    } finally {
      clearTimeout(timer);
    }
  }

  /** As `evaluate`, asked again while the new document has no bench yet (right after the commit); null when it times out. */
  private async inDocument<T>(expression: string, timeoutMs: number): Promise<T | null> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      try {
        return await this.evaluate<T>(expression, Math.max(1, until - Date.now()));
      } catch (e) {
        if (Date.now() >= until || /timed out/.test(String(e))) return null;
        await sleep(50);
      }
    }
  }

  /** Waits until the page has met each probe; null when one is not met in time. */
  met(names: readonly string[], timeoutMs = 60_000): Promise<number[] | null> {
    return this.inDocument<number[]>(`Promise.all(${JSON.stringify(names)}.map((n) => window.__bench.wait(n)))`, timeoutMs);
  }

  /** Waits for the first paint (on the page's clock). */
  async painted(): Promise<number> {
    const t = await this.inDocument<number>('window.__bench.painted', 60_000);
    if (t === null) throw new Error('the page never painted');
    return t;
  }

  /** Watches for another probe from now on. */
  arm(spec: ProbeSpec): Promise<void> {
    return this.evaluate(`window.__bench.arm(${JSON.stringify(spec)})`);
  }

  /** Waits until nothing has been in flight for the quiet gap, at most `capMs`. */
  async quiet(capMs = 30_000): Promise<void> {
    const until = Date.now() + capMs;
    while (Date.now() < until) {
      if (this.inflight.size === 0 && Date.now() - this.lastChange >= QUIET_MS) return;
      await sleep(50);
    }
  }

  /** Whether the page has moved (within the document) to a location matching `re`. */
  movedTo(re: RegExp): boolean {
    return this.sameDocument.some((u) => re.test(new URL(u).pathname));
  }

  /** A finger's tap at a point of the screen (CSS pixels): down, a short hold, up. Not awaited by the page's thread. */
  tap(x: number, y: number, holdMs = 80): Promise<void> {
    const down = this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    return new Promise((ok) =>
      setTimeout(() => {
        const up = this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        void Promise.all([down, up]).catch(() => undefined);
        ok();
      }, holdMs),
    );
  }

  /** The scripts whose module code ran since the last call (paths). */
  async ranScripts(): Promise<Set<string>> {
    const r = (await this.cdp.send('Profiler.takePreciseCoverage')) as {
      result: { url: string; functions: { ranges: { startOffset: number; count: number }[] }[] }[];
    };
    const out = new Set<string>();
    for (const s of r.result) {
      if (!/^https?:/.test(s.url)) continue;
      if (s.functions.some((f) => f.ranges[0]?.startOffset === 0 && f.ranges[0].count > 0)) out.add(new URL(s.url).pathname);
    }
    return out;
  }

  async read(): Promise<PageRecord> {
    return this.evaluate<PageRecord>(`(() => {
      const b = window.__bench;
      const paint = (n) => performance.getEntriesByType('paint').find((p) => p.name === n)?.startTime ?? 0;
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        fp: paint('first-paint'), fcp: paint('first-contentful-paint') || paint('first-paint'), lcp: b.lcp,
        firstRender: b.firstRender, frame: b.frame, frameGone: b.frameGone, met: b.met, longTasks: b.longTasks,
        taps: b.taps, opened: b.opened, down: b.down, up: b.up,
        html: { body: nav ? nav.encodedBodySize : 0, end: nav ? nav.responseEnd : 0 },
        resources: performance.getEntriesByType('resource').map((r) => {
          const u = new URL(r.name);
          return { path: u.pathname + u.search, url: r.name, initiator: r.initiatorType, start: r.startTime, end: r.responseEnd, body: r.encodedBodySize };
        }),
      };
    })()`);
  }

  async close(): Promise<void> {
    await this.cdp.detach().catch(() => undefined);
    await this.page.close().catch(() => undefined);
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Marks today's coupon pop-up as shown and, for a signed-in page, stores the session, before the app starts. */
export function sessionScript(token: string | null): string {
  return `(() => {
    try {
      const d = new Date();
      const p = (n) => String(n).padStart(2, '0');
      localStorage.setItem('coupon_popup_last_shown', JSON.stringify(d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate())));
      ${token ? `if (localStorage.getItem('auth_token') === null) localStorage.setItem('auth_token', ${JSON.stringify(JSON.stringify(token))});` : ''}
    } catch {}
  })();`;
}

/** The kind of a resource for the byte bounds: code, style, data, or something else. */
export function resourceKind(r: Resource): 'script' | 'style' | 'api' | 'other' {
  const path = r.path.split('?')[0];
  if (path.startsWith('/v1/')) return 'api';
  if (/\.m?js$/.test(path)) return 'script';
  if (/\.css$/.test(path)) return 'style';
  return 'other';
}
