// Face detection on the device, behind a small interface so that the face
// check can be driven by a scripted detector in tests. The real detector (the
// `@vladmandic/human` face mesh) and its model files load only when the face
// page asks for it, from this app's own origin.

import { FaceModelsUnavailable, type FaceDetector, type FaceSample } from './face_detector_core';

export { FaceModelsUnavailable, sampleFromMesh, type FaceDetector, type FaceSample } from './face_detector_core';

export type FaceDetectorFactory = () => Promise<FaceDetector>;

/** Where the model files are served (copied into the build). */
export const FACE_MODEL_BASE = '/models/face/';

const realDetector: FaceDetectorFactory = async () => {
  let mod: typeof import('./face_detector_human');
  try {
    mod = await import('./face_detector_human');
  } catch (e) {
    throw new FaceModelsUnavailable(String(e));
  }
  return mod.createHumanDetector(FACE_MODEL_BASE);
};

let factory: FaceDetectorFactory = realDetector;

/** Makes the detector the face page will use. */
export function createFaceDetector(): Promise<FaceDetector> {
  return factory();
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
