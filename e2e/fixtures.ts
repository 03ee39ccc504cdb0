// Shared helpers of the end-to-end tests. Import `test` and `expect` from
// here: every test starts with the demo API reset to its seed.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from './demo_server';

export { expect };

export interface InjectOptions {
  /** The endpoint, with or without "/v1" (e.g. "/cart/index.php"). */
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  delayMs?: number;
  /** Wait past the client's 15 s time-out before answering. */
  pastTimeout?: boolean;
  status?: number;
  nonJson?: boolean;
  successFalse?: boolean;
  message?: string;
  /** Field errors of a refusal (with `status`, e.g. 422). */
  errors?: Record<string, string>;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LogEntry {
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  auth: boolean;
  bodyKeys: string[];
  status: number;
}

export const DEMO_PASSWORD = 'demo1234';

async function control(request: APIRequestContext, method: 'GET' | 'POST', path: string, data?: unknown): Promise<unknown> {
  const res = method === 'GET' ? await request.get(path) : await request.post(path, { data: data ?? {} });
  if (!res.ok()) throw new Error(`${method} ${path} → ${res.status()} ${await res.text()}`);
  return ((await res.json()) as { data: unknown }).data;
}

export const resetDemo = async (request: APIRequestContext): Promise<void> => {
  await control(request, 'POST', '/__demo/reset');
};

export const inject = async (request: APIRequestContext, opts: InjectOptions): Promise<void> => {
  await control(request, 'POST', '/__demo/inject', opts);
};

export const clearInjections = async (request: APIRequestContext): Promise<void> => {
  await control(request, 'POST', '/__demo/clear-injections');
};

/** The API requests so far (optionally of one endpoint, "/v1/..." or "/..."). */
export const demoLog = async (request: APIRequestContext, path?: string): Promise<LogEntry[]> =>
  (await control(request, 'GET', path ? `/__demo/log?path=${encodeURIComponent(path)}` : '/__demo/log')) as LogEntry[];

export const clearLog = async (request: APIRequestContext): Promise<void> => {
  await control(request, 'POST', '/__demo/clear-log');
};

/** The last one-time code the server "sent" (e-mail or SMS), or null. */
export const lastCode = async (request: APIRequestContext): Promise<{ kind: string; target: string; code: string } | null> =>
  (await control(request, 'GET', '/__demo/last-code')) as { kind: string; target: string; code: string } | null;

/** Change the app settings (/settings/app.php), e.g. { android_latest_build: 6, android_min_build: 5 }. */
export const demoSettings = async (request: APIRequestContext, settings: Record<string, unknown>): Promise<void> => {
  await control(request, 'POST', '/__demo/settings', settings);
};

/** Add a notification for a user. */
export const notify = async (
  request: APIRequestContext,
  n: { email: string; title: string; body?: string; type?: string; reference_id?: number; is_read?: boolean },
): Promise<{ id: number }> => (await control(request, 'POST', '/__demo/notify', n)) as { id: number };

/** A Google authorisation code that /auth/google.php accepts once for this e-mail. */
export const googleCode = async (request: APIRequestContext, email: string): Promise<string> =>
  ((await control(request, 'POST', '/__demo/google-code', { email })) as { code: string }).code;

/** Sign in through the API and return the token. */
export async function apiLogin(request: APIRequestContext, email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await request.post('/v1/auth/login.php', { data: { email, password } });
  const json = (await res.json()) as { success?: boolean; data?: { token?: string }; message?: string };
  if (!json.data?.token) throw new Error(`sign-in of ${email} failed: ${json.message ?? res.status()}`);
  return json.data.token;
}

async function onAppOrigin(page: Page): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/__demo/blank');
}

/** Mark today's coupon pop-up as shown, so that it does not cover the home page. */
/** Holds the app's code back, as a slow line holds it, until `release` is called. */
export async function holdApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/app_start-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Turns the phone's data saver on: links no longer fetch their pages' code or
 * reads ahead, so the first tap on a link is the first time its page is asked for.
 */
export async function dataSaverOn(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }));
}

export async function skipCouponPopup(page: Page): Promise<void> {
  await onAppOrigin(page);
  await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    localStorage.setItem('coupon_popup_last_shown', JSON.stringify(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`));
  });
}

/** Stores the app's language as the profile page does (the page must be on the app's origin). */
async function storeLanguage(page: Page, lang: 'en' | 'so'): Promise<void> {
  await page.evaluate((l) => localStorage.setItem('app_locale', JSON.stringify(l)), lang);
}

/**
 * Sign a seed user in (through the API, storing the token as the app does)
 * and start the app: at `path` when given, else at "/" and waiting until the
 * splash has restored the session and moved on to "/home". The daily coupon
 * pop-up is marked as shown unless `couponPopup` is true; `lang` opens it in
 * that language.
 */
export async function signInAs(
  page: Page,
  email: string,
  opts: { password?: string; path?: string; couponPopup?: boolean; lang?: 'en' | 'so' } = {},
): Promise<string> {
  const token = await apiLogin(page.request, email, opts.password);
  await onAppOrigin(page);
  await page.evaluate((t) => localStorage.setItem('auth_token', JSON.stringify(t)), token);
  // A language chosen earlier on this phone: the app opens in it, with no reload.
  if (opts.lang) await storeLanguage(page, opts.lang);
  if (!opts.couponPopup) await skipCouponPopup(page);
  if (opts.path !== undefined) {
    await page.goto(opts.path);
  } else {
    await page.goto('/');
    await page.waitForURL(/\/home(\?|$)/, { timeout: 15_000 });
  }
  return token;
}

/**
 * Waits (5 s at most) until the app's page stack has written its history
 * entry: at once on a page that is not the app's, or whose entry it wrote
 * before; a page whose code is held back or cannot download is reloaded anyway.
 */
async function stackStarted(page: Page): Promise<void> {
  const url = page.url();
  if (!url.startsWith('http') || new URL(url).pathname.startsWith('/__')) return;
  await page
    .waitForFunction(() => {
      const state: unknown = history.state;
      return typeof state === 'object' && state !== null && typeof (state as { mvIdx?: unknown }).mvIdx === 'number';
    }, undefined, { timeout: 5_000, polling: 20 })
    .catch(() => undefined);
}

/** Choose the app's language ("en" or "so") as the profile page would, and reload. */
export async function setLanguage(page: Page, lang: 'en' | 'so'): Promise<void> {
  await onAppOrigin(page);
  await storeLanguage(page, lang);
  await page.reload();
}

/**
 * `test` gives every worker its own demo server (`baseURL` points at it, so
 * `page`, `request` and new contexts all reach it) and resets it before each test.
 */
export const test = base.extend<{ demoReset: void }, { demoServer: DemoServer }>({
  // Every page of a test reports what the Content Security Policy blocked; a
  // test fails when anything was blocked, so the policy never silently breaks
  // a picture, a script or a request the app needs.
  context: async ({ context }, use, testInfo) => {
    const violations: string[] = [];
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`[csp-violation] ${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    context.on('console', (msg) => {
      const text = msg.text();
      if (msg.type() === 'error' && (text.startsWith('[csp-violation]') || /Content Security Policy/i.test(text))) {
        violations.push(text);
      }
    });
    await use(context);
    if (violations.length > 0 && testInfo.expectedStatus === 'passed') {
      throw new Error(`Content Security Policy violations:\n${[...new Set(violations)].join('\n')}`);
    }
  },
  // A reload waits until the app's page stack has started. Opened from a link,
  // the stack lays Home below the page in the history, just after the load
  // event; a reload sent in that moment reloads Home, which no user's reload,
  // coming later, would meet.
  page: async ({ page }, use) => {
    const reload = page.reload.bind(page);
    page.reload = async (options) => {
      await stackStarted(page);
      return reload(options);
    };
    await use(page);
  },
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (process.env.E2E_REUSE === '1') {
        const port = Number(process.env.E2E_PORT || process.env.PORT) || 4173;
        await use({ url: `http://127.0.0.1:${port}`, stop: async () => {} });
        return;
      }
      const server = await startDemoServer(process.env.MERVATO_E2E_DIST ?? 'dist');
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ demoServer }, provide) => {
    await provide(demoServer.url);
  },
  demoReset: [
    async ({ request }, use) => {
      await resetDemo(request);
      await use();
    },
    { auto: true },
  ],
});

/** What waits in the demo back office, by queue. */
export const adminQueues = async (
  request: APIRequestContext,
): Promise<Array<{ id: string; title: string; items: Array<{ key: number | string; label: string; detail?: string }> }>> =>
  (await control(request, 'GET', '/__demo/admin/queues')) as Array<{ id: string; title: string; items: Array<{ key: number | string; label: string; detail?: string }> }>;

/** Carries out one back-office action (approve an application, verify a proof…). */
export const adminAct = async (
  request: APIRequestContext,
  a: { queue: string; action: string; key: number | string; notes?: string },
): Promise<void> => {
  await control(request, 'POST', '/__demo/admin/act', a);
};
