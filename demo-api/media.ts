// Media served by the demo server: files under demo-api/media/, uploads kept
// in memory, and pictures that areas generate on the fly.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface MediaBody { contentType: string; body: string | Uint8Array }

/**
 * Headers of every media reply. The app's origin serves these files, so none
 * may run as a page of it: the browser keeps to the type we send (no
 * sniffing), and a file opened on its own (an SVG or anything else) is
 * sandboxed into an origin of its own with no script. Pictures shown by an
 * <img> element are not affected.
 */
export const MEDIA_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
};

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp',
  '.gif': 'image/gif', '.mp4': 'video/mp4', '.webm': 'video/webm', '.json': 'application/json', '.txt': 'text/plain',
};

export const contentTypeOf = (name: string): string => TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';

const uploads = new Map<string, MediaBody>();
const generators: Array<{ prefix: string; fn: (rest: string) => MediaBody | null }> = [];

/**
 * Serve generated media under a prefix, e.g. addMediaGenerator('/media/products/',
 * (rest) => ...) where rest is the path after the prefix. Return null for 404.
 */
export function addMediaGenerator(prefix: string, fn: (rest: string) => MediaBody | null): void {
  generators.push({ prefix, fn });
}

/** The picture formats an upload may have, by the bytes a file of each starts with. */
const PICTURES: ReadonlyArray<{ type: string; ext: string; matches: (b: Uint8Array) => boolean }> = [
  { type: 'image/jpeg', ext: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/png', ext: 'png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/gif', ext: 'gif', matches: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  { type: 'image/webp', ext: 'webp', matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
];

function startsWith(b: Uint8Array, head: readonly number[]): boolean {
  return b.length >= head.length && head.every((x, i) => b[i] === x);
}

function ascii(b: Uint8Array, from: number, to: number): string {
  return b.length >= to ? String.fromCharCode(...b.subarray(from, to)) : '';
}

/**
 * The picture format of an upload, judged by its first bytes only (never by
 * its name or the type the sender declared); null for anything else.
 */
export function pictureFormat(data: Uint8Array): { type: string; ext: string } | null {
  const f = PICTURES.find((p) => p.matches(data));
  return f ? { type: f.type, ext: f.ext } : null;
}

/**
 * Keep an uploaded picture and return its public path: a random name that
 * cannot be guessed from the sender's file name or from other uploads, served
 * with the type its bytes show. Null when the file is not a JPEG, PNG, GIF or
 * WebP picture (nothing is kept then).
 */
export function storeUpload(data: Uint8Array): { url: string; type: string } | null {
  const format = pictureFormat(data);
  if (!format) return null;
  const url = `/media/uploads/${randomBytes(16).toString('hex')}.${format.ext}`;
  uploads.set(url, { contentType: format.type, body: data });
  return { url, type: format.type };
}

/** How many uploads are kept. */
export const uploadCount = (): number => uploads.size;

export function clearUploads(): void {
  uploads.clear();
}

/** Media for a request path (already decoded), or null when there is none. */
export function findMedia(path: string): MediaBody | null {
  if (!path.startsWith('/media/')) return null;
  const up = uploads.get(path);
  if (up) return up;
  for (const g of generators) {
    if (path.startsWith(g.prefix)) {
      const r = g.fn(path.slice(g.prefix.length));
      if (r) return r;
    }
  }
  const rel = normalize(path.slice('/media/'.length));
  if (rel.startsWith('..') || rel.includes(`..${sep}`) || rel.startsWith(sep)) return null;
  const file = join(MEDIA_DIR, rel);
  if (!file.startsWith(MEDIA_DIR) || !existsSync(file) || !statSync(file).isFile()) return null;
  return { contentType: contentTypeOf(file), body: readFileSync(file) };
}

/** A simple picture: a tinted card with a label, for seeded records without a photo. */
export function placeholderSvg(label: string, hue: number, width = 600, height = 600): string {
  const esc = label.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,32%)"/>`
    + `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,18%)"/></linearGradient></defs>`
    + `<rect width="100%" height="100%" fill="url(#g)"/>`
    + `<circle cx="${width / 2}" cy="${height * 0.42}" r="${Math.min(width, height) * 0.16}" fill="hsla(${hue},80%,75%,0.35)"/>`
    + `<text x="50%" y="${height * 0.78}" font-family="Inter,Arial,sans-serif" font-size="${Math.round(Math.min(width, height) / 14)}" fill="#fff" text-anchor="middle">${esc}</text></svg>`;
}
