// The one harness of the component tests: a screen rendered inside a page of
// the stack, with real shared state objects, a fresh query cache and a typed
// stand-in for the server.
import { useState, type ReactElement, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { vi } from 'vitest';
import { createQueryClient } from '../api/query';
import { PageLayer, type NavEntry } from '../config/nav';
import { L10nScope } from '../l10n/context';
import { Prefs } from '../platform/prefs';
import { ApiService, TimedOutException } from '../services/api_service';
import { AuthProvider } from '../providers/auth_provider';
import { CartProvider } from '../providers/cart_provider';
import { ProvidersScope, type Providers } from '../providers/context';
import { FavoritesProvider } from '../providers/favorites_provider';
import { LocaleProvider } from '../providers/locale_provider';
import type { Json } from '../utils/json';
import { ModalHost } from '../widgets/dialogs';

export interface SeenRequest {
  method: string;
  /** Path under the API base, without the query: "/cart/index.php". */
  path: string;
  query: URLSearchParams;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

/** One stubbed reply: a JSON body (status 200 unless given), raw text, or a network fault. */
export type Reply =
  | { status?: number; json: unknown; delayMs?: number }
  | { status?: number; text: string; delayMs?: number }
  | { networkError: true };

/** Replies by "METHOD /path" ("GET /cart/index.php"); a function answers from the request. */
export type Replies = Record<string, Reply | ((req: SeenRequest) => Reply | Promise<Reply>)>;

/** Shorthand for a successful envelope. */
export const ok = (data: unknown = null, extra: Json = {}): Reply => ({ json: { success: true, data, ...extra } });
/** Shorthand for a refused envelope (2xx with success false). */
export const refused = (message = '', status = 200): Reply => ({ status, json: { success: false, message } });

export interface ServerStub {
  seen: SeenRequest[];
  /** Requests of one "METHOD /path". */
  calls(key: string): SeenRequest[];
  /** Change or add replies while the test runs. */
  set(replies: Replies): void;
}

export function stubServer(initial: Replies = {}): ServerStub {
  const replies: Replies = { ...initial };
  const seen: SeenRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://localhost');
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    let body: unknown = init?.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // Kept as text.
      }
    }
    const method = init?.method ?? 'GET';
    const path = url.pathname.replace(/^\/v1(?=\/)/, '');
    const req: SeenRequest = { method, path, query: url.searchParams, url: url.href, body, headers };
    seen.push(req);
    const entry = replies[`${method} ${path}`];
    const r: Reply = typeof entry === 'function' ? await entry(req) : (entry ?? { status: 404, json: { success: false, message: `No stub for ${method} ${path}` } });
    if ('networkError' in r) throw new TypeError('Failed to fetch');
    if (r.delayMs) await new Promise((res) => setTimeout(res, r.delayMs));
    const text = 'text' in r ? r.text : JSON.stringify(r.json);
    return new Response(text, { status: r.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    seen,
    calls: (key) => seen.filter((s) => `${s.method} ${s.path}` === key),
    set: (more) => Object.assign(replies, more),
  };
}

/** A signed-in user's record as the profile endpoint sends it. */
export function userJson(over: Json = {}): Json {
  return {
    id: 7,
    name: 'Amina Warsame',
    email: 'amina@example.so',
    phone: '+252611234567',
    role: 'customer',
    status: 'active',
    auth_provider: 'email',
    email_verified: true,
    created_at: '2026-01-10 09:00:00',
    ...over,
  };
}

export interface RenderScreenOptions {
  /** Signs this user in (through the profile endpoint) before the screen renders. */
  user?: Json | null;
  merchant?: Json | null;
  replies?: Replies;
  locale?: 'en' | 'so';
  /** The page's location in the stack. */
  location?: string;
  extra?: unknown;
  openedInApp?: boolean;
  /** Also renders the dialog and sheet host, for screens that open sheets. */
  modals?: boolean;
}

export interface RenderedScreen extends RenderResult {
  server: ServerStub;
  providers: Providers;
  queryClient: QueryClient;
  /** Shows or hides the page as a page pushed over it would (wrap in `act`). */
  setPageActive: (active: boolean) => void;
}

function TestPage({ entry, children, bind }: { entry: NavEntry; children: ReactNode; bind: (set: (v: boolean) => void) => void }) {
  const [active, setActive] = useState(true);
  bind(setActive);
  return (
    <PageLayer entry={entry} active={active}>
      {children}
    </PageLayer>
  );
}

export async function renderScreen(ui: ReactElement, opts: RenderScreenOptions = {}): Promise<RenderedScreen> {
  const server = stubServer(opts.replies);
  const locale = new LocaleProvider();
  const favorites = new FavoritesProvider();
  const cart = new CartProvider();
  const auth = new AuthProvider({ cart, favorites });
  if (opts.user) {
    Prefs.setString('auth_token', 'test-token');
    const profile = server.set;
    const before = server.seen.length;
    profile({ 'GET /auth/profile.php': ok({ user: opts.user, merchant: opts.merchant ?? null }) });
    await auth.loadProfile();
    server.seen.splice(before);
  }
  const providers: Providers = { auth, cart, favorites, locale };
  const queryClient = createQueryClient();
  const entry: NavEntry = {
    key: 'test-page',
    location: opts.location ?? '/test',
    histIdx: 0,
    openedInApp: opts.openedInApp ?? true,
    extra: opts.extra,
  };
  let setPageActive: (active: boolean) => void = () => undefined;
  const result = render(
    <QueryClientProvider client={queryClient}>
      <ProvidersScope providers={providers}>
        <L10nScope locale={opts.locale ?? 'en'}>
          <TestPage entry={entry} bind={(set) => (setPageActive = set)}>
            {ui}
          </TestPage>
          {opts.modals ? <ModalHost /> : null}
        </L10nScope>
      </ProvidersScope>
    </QueryClientProvider>,
  );
  return { ...result, server, providers, queryClient, setPageActive: (v) => setPageActive(v) };
}

type ServiceCall = 'get' | 'post' | 'put' | 'del' | 'multipartPost';
/** The client calls that send each method: a POST goes out as JSON or as a multipart upload. */
const CALLS_OF: Readonly<Record<string, readonly ServiceCall[]>> = { GET: ['get'], POST: ['post', 'multipartPost'], PUT: ['put'], DELETE: ['del'] };
interface TimeOutRule {
  path: string;
  left: number;
  reached: boolean;
}
/** The rules of each method, shared by its calls. */
const timeOutRules = new Map<string, TimeOutRule[]>();

/**
 * Makes the next `times` requests of one "METHOD /path" end as the app's time-out.
 * With `reached` (the default) the request gets to the stub first, so its reply
 * function decides what the server did; only the answer is lost, as on a slow
 * line. A "POST" covers JSON posts and multipart uploads alike. Call after
 * `renderScreen` (which puts the stub in place).
 */
export function timeOut(key: string, opts: { times?: number; reached?: boolean } = {}): void {
  const [method, path] = key.split(' ');
  const names = CALLS_OF[method];
  if (!names) throw new Error(`No client call sends ${method}`);
  if (!vi.isMockFunction(ApiService[names[0]])) {
    const rules: TimeOutRule[] = [];
    timeOutRules.set(method, rules);
    for (const name of names) {
      const real = ApiService[name] as (...args: unknown[]) => Promise<Json>;
      vi.spyOn(ApiService, name).mockImplementation((async (...args: unknown[]) => {
        const at = new URL(String(args[0]), 'http://localhost').pathname.replace(/^\/v1(?=\/)/, '');
        const rule = rules.find((r) => r.path === at && r.left > 0);
        if (!rule) return real.apply(ApiService, args);
        rule.left -= 1;
        if (rule.reached) await real.apply(ApiService, args).catch(() => undefined);
        throw new TimedOutException(0, 'The connection is slow. Please try again.');
      }) as never);
    }
  }
  timeOutRules.get(method)!.push({ path, left: opts.times ?? 1, reached: opts.reached !== false });
}
