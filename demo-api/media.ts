// Media served by the demo server: files under demo-api/media/, uploads kept
// in memory, and pictures that areas generate on the fly.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface MediaBody { contentType: string; body: string | Uint8Array }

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

let uploadSeq = 0;

/** Keep an uploaded file and return its public path. */
export function storeUpload(filename: string, type: string, data: Uint8Array): string {
  uploadSeq += 1;
  const safe = filename.replace(/[^A-Za-z0-9._-]/g, '_').slice(-60) || 'file';
  const path = `/media/uploads/${Date.now().toString(36)}-${uploadSeq}-${safe}`;
  uploads.set(path, { contentType: type || contentTypeOf(safe), body: data });
  return path;
}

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
