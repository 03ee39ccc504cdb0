// A demo server on a free port for Vitest tests of the demo API.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoMiddleware } from './server';

/** The first bytes of a PNG picture: what the server takes as a PNG upload. */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);

/** A PNG upload for a multipart body. */
export const pngBlob = (): Blob => new Blob([PNG_BYTES], { type: 'image/png' });

export interface CallOptions {
  token?: string;
  /** A JSON body (encoded, with its Content-Type). */
  body?: unknown;
  /** A body sent as it is (a FormData, a text…), for requests that are not JSON. */
  raw?: string | FormData | Uint8Array<ArrayBuffer>;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  /** fetch a path on the server; JSON bodies are encoded and the reply decoded. */
  call(method: string, path: string, opts?: CallOptions): Promise<{ status: number; json: Record<string, unknown> | null; text: string; headers: Headers }>;
  /** Sign in and return the token. */
  login(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Serve every request as if it came from this address (e.g. a phone on the network) instead of this machine. */
  seenFrom?: string;
  /** Give every reply the cross-origin read permission that Vite's dev and preview servers give by default. */
  viteCors?: boolean;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const mw = createDemoMiddleware({ testMode: true });
  const server: Server = createServer((req, res) => {
    if (options.seenFrom) Object.defineProperty(req.socket, 'remoteAddress', { value: options.seenFrom, configurable: true });
    if (options.viteCors && req.headers.origin) res.setHeader('Access-Control-Allow-Origin', req.headers.origin);
    mw(req, res, () => {
      res.statusCode = 404;
      res.end('no route');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const call: TestServer['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    Object.assign(headers, opts.headers);
    const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const res = await fetch(url + path, { method, headers, body });
    const text = await res.text();
    let json: Record<string, unknown> | null = null;
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = null;
    }
    return { status: res.status, json, text, headers: res.headers };
  };
  return {
    url,
    call,
    async login(email, password = 'demo1234') {
      const r = await call('POST', '/v1/auth/login.php', { body: { email, password } });
      const data = r.json?.data as { token?: string } | undefined;
      if (!data?.token) throw new Error(`login failed for ${email}: ${r.text}`);
      return data.token;
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * One server for a test file: started before its first test, reset to the seed
 * before each test (before the file's own set-up) and closed after the last.
 */
export function testServerPerFile(): TestServer {
  let live: TestServer | null = null;
  const current = (): TestServer => {
    if (!live) throw new Error('the test server runs only while the tests do');
    return live;
  };
  beforeAll(async () => {
    live = await startTestServer();
  });
  beforeEach(async () => {
    await current().call('POST', '/__demo/reset');
  });
  afterAll(async () => {
    await live?.close();
    live = null;
  });
  return {
    get url() {
      return current().url;
    },
    call: (...args) => current().call(...args),
    login: (...args) => current().login(...args),
    close: () => current().close(),
  };
}
