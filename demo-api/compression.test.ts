// @vitest-environment node
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding } from './server';
import { startTestServer, type TestServer } from './testkit';

describe('reply compression', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %j → %j', (accept, want) => expect(pickEncoding(accept)).toBe(want));

  // Filled by beforeAll, so it may be read only inside test bodies; the table above is built
  // before the server exists.
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('sends a large JSON reply gzip-compressed to a client that accepts it, and plain to one that does not', async () => {
    // node:http neither adds an Accept-Encoding header of its own nor unpacks the reply, so null
    // really asks without the header and the body holds the bytes as sent.
    const get = (enc: string | null) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
        const req = request(`${s.url}/v1/products/index.php?per_page=50`, { headers: enc ? { 'Accept-Encoding': enc } : {} }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', fail);
        req.end();
      });
    const zipped = await get('gzip');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const plain = await get(null);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gunzipSync(zipped.body).toString()).toBe(plain.body.toString());
    // A size bound as well as a header check: if the plain body had 9,000 bytes, the zipped one
    // would have to be under 3,000.
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
  });
});
