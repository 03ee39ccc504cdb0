// Test helper: a stand-in for fetch that answers by method and path and records requests.

import { vi } from 'vitest';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeReply {
  status?: number;
  /** A JSON value, sent as JSON text. */
  json?: unknown;
  /** Raw body text (wins over json). */
  text?: string;
}

export type Handler = (req: SeenRequest) => FakeReply | Promise<FakeReply>;

/** Installs a fake fetch; `handler` answers each request (throw to simulate a network fault). */
export function fakeServer(handler: Handler) {
  const seen: SeenRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    let body: unknown = init?.body;
    if (typeof body === 'string') body = JSON.parse(body);
    const req: SeenRequest = { method: init?.method ?? 'GET', url: String(input), headers, body };
    seen.push(req);
    const r = await handler(req);
    const text = r.text ?? (r.json === undefined ? '' : JSON.stringify(r.json));
    return new Response(text, { status: r.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { seen, fetchMock };
}

/** The path and query of a request's address ("/v1/cart/index.php"). */
export function pathOf(url: string): string {
  const u = new URL(url);
  return u.pathname + u.search;
}
