// A small multipart/form-data parser (enough for browsers' FormData uploads).

export interface Part {
  name: string;
  /**
   * Null when the part has no filename, which marks a text field; an empty filename stays an empty
   * string.
   */
  filename: string | null;
  type: string;
  data: Buffer;
}

export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]).trim() : null;
}

export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delim = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delim);
  if (pos < 0) return parts;
  for (;;) {
    pos += delim.length;
    // "--" after the delimiter ends the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    // Steps over the line break after the delimiter, so the first header line starts clean.
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) break;
    const head = body.subarray(pos, headEnd).toString('utf8');
    const next = body.indexOf(delim, headEnd + 4);
    if (next < 0) break;
    let end = next;
    // The CRLF before a delimiter belongs to the delimiter. Only one is removed, so "a\r\n\r\n--b"
    // keeps "a\r\n" as its data.
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2;
    const data = body.subarray(headEnd + 4, end);
    const headers: Record<string, string> = {};
    for (const line of head.split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    const disp = headers['content-disposition'] ?? '';
    // The word boundary keeps this from matching the name= inside filename=.
    const name = /\bname="([^"]*)"/i.exec(disp)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1] ?? null;
    if (name !== undefined) {
      // subarray shares memory with the body, so the data is copied to give each part its own
      // bytes.
      parts.push({ name, filename, type: headers['content-type'] ?? (filename !== null ? 'application/octet-stream' : 'text/plain'), data: Buffer.from(data) });
    }
    // Stays at the start of the delimiter, since the loop adds its length at the top.
    pos = next;
  }
  return parts;
}
