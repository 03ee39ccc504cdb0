// The files the face check downloads the first time it opens — the detector's
// script chunk and its model files — and what the page and the service worker
// agree on about them. The build names the model files, their sizes and the
// set's version (vite.config.ts, `mervato-face-models`); the page fetches them
// itself, counting the bytes for its progress, and the worker keeps them in a
// cache named by that version, so a second check costs nothing and a new set
// replaces the old.

import { FaceModelsUnavailable } from './face_detector_core';

/** One model file: its size, and what it costs on the wire (compressed where the server compresses it). */
export interface FaceModelFile {
  name: string;
  bytes: number;
  wire: number;
}

export interface FaceModelSet {
  /** Changes whenever any of the files does. */
  version: string;
  files: readonly FaceModelFile[];
}

declare const __MV_FACE_MODELS__: FaceModelSet;

/** The model set of this build (none in unit tests, which run without the build). */
export const FACE_MODELS: FaceModelSet = typeof __MV_FACE_MODELS__ === 'undefined' ? { version: 'none', files: [] } : __MV_FACE_MODELS__;

/** Where the model files are served (copied into the build). */
export const FACE_MODEL_BASE = '/models/face/';

const FACE_CACHE_PREFIX = 'mv-face-check-';

/** The service worker's cache of the face check's files for one model set. */
export function faceCheckCacheName(version: string = FACE_MODELS.version): string {
  return FACE_CACHE_PREFIX + version;
}

/** A cache of the face check's files for another model set than `current`. */
export function isOtherFaceCheckCache(name: string, current: string = faceCheckCacheName()): boolean {
  return name.startsWith(FACE_CACHE_PREFIX) && name !== current;
}

const DETECTOR_SCRIPT = /^\/assets\/face_detector_human-[^/]+\.js$/;

/** The detector's script chunk (a build has one; its hashed name changes with its content). */
export function isDetectorScript(path: string): boolean {
  return DETECTOR_SCRIPT.test(path);
}

/**
 * A file of this build's face check: the detector's script, or a model file of
 * this model set (asked for with its version; another set's files are not kept).
 */
export function isFaceCheckFile(url: { pathname: string; searchParams: URLSearchParams }, set: FaceModelSet = FACE_MODELS): boolean {
  if (isDetectorScript(url.pathname)) return true;
  return url.pathname.startsWith(FACE_MODEL_BASE) && url.searchParams.get('v') === set.version;
}

/** The address of a model file of this set: the version keeps a cache on the way from handing out a file of another set. */
export function faceModelUrl(file: string, set: FaceModelSet = FACE_MODELS, base: string = FACE_MODEL_BASE): string {
  return `${base}${file}?v=${encodeURIComponent(set.version)}`;
}

/** How far a download has come, in bytes as they cost on the wire. */
export interface DownloadProgress {
  received: number;
  total: number;
}

/**
 * Adds up the parts of a download (each with its weight in bytes and the share
 * of it received so far) and reports the sum: at the start, whenever another
 * tenth of a megabyte has come, and at the end.
 */
export function downloadTally(parts: ReadonlyArray<{ key: string; weight: number }>, report?: (p: DownloadProgress) => void) {
  const total = parts.reduce((sum, p) => sum + Math.max(0, p.weight), 0);
  const share = new Map<string, number>();
  let shown = -1;
  const received = () => Math.round(parts.reduce((sum, p) => sum + Math.max(0, p.weight) * (share.get(p.key) ?? 0), 0));
  const tell = () => {
    const now = received();
    const step = now >= total ? Number.POSITIVE_INFINITY : Math.floor(now / 100_000);
    if (step === shown) return;
    shown = step;
    report?.({ received: now, total });
  };
  tell();
  return {
    /** `fraction` of the part has come (0 to 1). */
    update(key: string, fraction: number) {
      const f = Math.max(0, Math.min(1, fraction));
      if ((share.get(key) ?? 0) >= f) return;
      share.set(key, f);
      tell();
    },
  };
}

/**
 * Downloads one file whole, telling the share received as it comes (of
 * `expected` bytes). A failed request, a refusal or a reply cut short fails
 * with `FaceModelsUnavailable`.
 */
export async function fetchCounting(
  url: string,
  expected: number,
  onShare: (fraction: number) => void,
  fetchFn: typeof fetch = fetch,
): Promise<ArrayBuffer> {
  let res: Response;
  try {
    res = await fetchFn(url, { credentials: 'same-origin' });
  } catch (e) {
    throw new FaceModelsUnavailable(`${url}: ${String(e)}`);
  }
  if (res.status !== 200) throw new FaceModelsUnavailable(`${url}: status ${res.status}`);
  try {
    if (!res.body) {
      const whole = await res.arrayBuffer();
      onShare(1);
      return whole;
    }
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let got = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      got += value.byteLength;
      if (expected > 0) onShare(Math.min(1, got / expected));
    }
    const out = new Uint8Array(got);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    onShare(1);
    return out.buffer;
  } catch (e) {
    throw new FaceModelsUnavailable(`${url}: ${String(e)}`);
  }
}
