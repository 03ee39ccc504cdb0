// Face detection on the device, behind a small interface so that the face
// check can be driven by a scripted detector in tests. The real detector (the
// `@vladmandic/human` face mesh) and its model files load only when the face
// page asks for it, from this app's own origin: the script and the model files
// download side by side, and the page is told how far they have come.

import { FaceModelsUnavailable, type FaceDetector, type FaceSample } from './face_detector_core';
import { FACE_MODEL_BASE, FACE_MODELS, downloadTally, faceModelUrl, fetchCounting, type DownloadProgress, type FaceModelSet } from './face_detector_files';

export { FaceModelsUnavailable, sampleFromMesh, type FaceDetector, type FaceSample } from './face_detector_core';
export { FACE_MODEL_BASE, type DownloadProgress } from './face_detector_files';

/** Makes a detector, telling `onProgress` how far its download has come. */
export type FaceDetectorFactory = (onProgress?: (p: DownloadProgress) => void) => Promise<FaceDetector>;

/** What the detector's script chunk costs on the wire; the build writes it in (unknown, 0, without a build). */
const SCRIPT_BYTES_TEXT: string = '__MV_FACE_SCRIPT_BYTES__';
const SCRIPT_BYTES = /^\d+$/.test(SCRIPT_BYTES_TEXT) ? Number(SCRIPT_BYTES_TEXT) : 0;

/** The script's share of the download (model files are named by their file names). */
const SCRIPT_PART = 'detector script';

type DetectorModule = typeof import('./face_detector_human');

export interface DetectorDownload {
  set: FaceModelSet;
  scriptBytes: number;
  importDetector: () => Promise<DetectorModule>;
  fetchFn?: typeof fetch;
}

/**
 * Downloads the detector's script and its model files at once and makes the
 * detector from them. Any part that does not download fails the whole with
 * `FaceModelsUnavailable`; a Retry asks again (what the service worker
 * already holds then comes from its cache).
 */
export async function downloadDetector(d: DetectorDownload, onProgress?: (p: DownloadProgress) => void): Promise<FaceDetector> {
  const tally = downloadTally(
    [{ key: SCRIPT_PART, weight: d.scriptBytes }, ...d.set.files.map((f) => ({ key: f.name, weight: f.wire }))],
    onProgress,
  );
  const script = d.importDetector().then(
    (mod) => {
      tally.update(SCRIPT_PART, 1);
      return mod;
    },
    (e: unknown) => {
      throw new FaceModelsUnavailable(String(e));
    },
  );
  const files = Promise.all(
    d.set.files.map(async (f) => {
      const data = await fetchCounting(faceModelUrl(f.name, d.set), f.bytes, (share) => tally.update(f.name, share), d.fetchFn);
      return [f.name, data] as const;
    }),
  );
  const [mod, loaded] = await Promise.all([script, files]);
  return mod.createHumanDetector(FACE_MODEL_BASE, new Map(loaded));
}

const realDetector: FaceDetectorFactory = (onProgress) =>
  downloadDetector({ set: FACE_MODELS, scriptBytes: SCRIPT_BYTES, importDetector: () => import('./face_detector_human') }, onProgress);

let factory: FaceDetectorFactory = realDetector;

/** Makes the detector the face page will use, telling `onProgress` how far its download has come. */
export function createFaceDetector(onProgress?: (p: DownloadProgress) => void): Promise<FaceDetector> {
  return factory(onProgress);
}

/** Replaces the detector (tests, the demo harness); null restores the real one. */
export function setFaceDetectorFactory(f: FaceDetectorFactory | null): void {
  factory = f ?? realDetector;
}

/**
 * A detector fed frame by frame: each analysis takes the next scripted frame
 * (a list of faces); with the script used up it sees no face.
 */
export function scriptedDetector(frames: FaceSample[][]): FaceDetector & { closed: boolean } {
  const d = {
    closed: false,
    async detect(): Promise<FaceSample[]> {
      return frames.shift() ?? [];
    },
    close() {
      d.closed = true;
    },
  };
  return d;
}

/**
 * A detector that waits for each frame to be handed over (`take` gives the
 * next one, or undefined while there is none): the face check analyses
 * exactly the frames a test feeds it, one at a time.
 */
export function feedDetector(take: () => FaceSample[] | undefined, pollMs = 16): FaceDetector {
  let closed = false;
  return {
    detect() {
      return new Promise<FaceSample[]>((resolve) => {
        const poll = () => {
          if (closed) return resolve([]);
          const next = take();
          if (next) resolve(next);
          else setTimeout(poll, pollMs);
        };
        poll();
      });
    },
    close() {
      closed = true;
    },
  };
}
