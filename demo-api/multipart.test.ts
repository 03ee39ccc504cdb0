// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, parseMultipart } from './multipart';

describe('parseMultipart', () => {
  it('reads the text fields and files of a browser FormData body', async () => {
    const fd = new FormData();
    fd.append('store_name', 'Hodan Electronics — Xamar');
    fd.append('note', 'line one\r\nline two');
    // The bytes hold CRLF followed by two dashes, which looks like the start of a delimiter, and
    // 0xff, which is not valid UTF-8. They survive only if the parser matches the whole boundary
    // and never turns file data into text.
    const bytes = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xd9]);
    fd.append('id_doc', new Blob([bytes], { type: 'image/jpeg' }), 'id doc.jpg');
    // Request encodes the form and picks the boundary, so the test must read it from the
    // content-type header.
    const req = new Request('http://x/', { method: 'POST', body: fd });
    const body = Buffer.from(await req.arrayBuffer());
    const parts = parseMultipart(body, boundaryOf(req.headers.get('content-type')!)!);

    expect(parts.map((p) => [p.name, p.filename])).toEqual([['store_name', null], ['note', null], ['id_doc', 'id doc.jpg']]);
    expect(parts[0].data.toString('utf8')).toBe('Hodan Electronics — Xamar');
    expect(parts[1].data.toString('utf8')).toBe('line one\r\nline two');
    expect(parts[2].type).toBe('image/jpeg');
    expect([...parts[2].data]).toEqual([...bytes]);
  });

  it('gives nothing for a body without the boundary', () => {
    expect(parseMultipart(Buffer.from('garbage'), 'abc')).toEqual([]);
  });
});
