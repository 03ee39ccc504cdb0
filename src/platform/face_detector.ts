// Face detection on the device, behind a small interface so that the face
// check can be driven by a scripted detector in tests. The real detector (the
// `@vladmandic/human` face mesh) and its model files load only when the face
// page asks for it, from this app's own origin.

/** One face as the face check reads it. Any value may be missing. */
export interface FaceSample {
  /**
   * Head turn about the vertical axis, in degrees: negative when the user turns
   * the head to their own right, positive to their own left.
   */
  yaw?: number;
  /** Head tilt about the viewing axis, in degrees (sign irrelevant). */
  roll?: number;
  /** Probability (0 to 1) that the user's left eye is open. */
  leftEyeOpen?: number;
  /** Probability (0 to 1) that the user's right eye is open. */
  rightEyeOpen?: number;
}

export interface FaceDetector {
  /** The faces in the video's current frame, largest first. */
  detect(frame: HTMLVideoElement): Promise<FaceSample[]>;
  close(): void;
}

export type FaceDetectorFactory = () => Promise<FaceDetector>;

/** Where the model files are served (copied into the build). */
export const FACE_MODEL_BASE = '/models/face/';

const realDetector: FaceDetectorFactory = async () => {
  const { createHumanDetector } = await import('./face_detector_human');
  return createHumanDetector(FACE_MODEL_BASE);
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

type Point = readonly number[];

const deg = (rad: number) => (rad * 180) / Math.PI;
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

// Face-mesh landmarks (the subject's own right and left): outer eye corners,
// inner lids and the height of the surrounding eye region.
const R_OUTER = 33;
const L_OUTER = 263;
const R_LID_UP = 159;
const R_LID_DOWN = 145;
const R_REGION_UP = 223;
const R_REGION_DOWN = 230;
const L_LID_UP = 386;
const L_LID_DOWN = 374;
const L_REGION_UP = 443;
const L_REGION_DOWN = 450;

/** Lid gap over eye-region height at which an eye counts as fully open. */
const OPEN_RATIO = 0.65;

function openness(mesh: readonly Point[], up: number, down: number, regionUp: number, regionDown: number): number | undefined {
  const region = Math.abs(mesh[regionUp][1] - mesh[regionDown][1]);
  if (!region) return undefined;
  return clamp01(Math.abs(mesh[up][1] - mesh[down][1]) / region / OPEN_RATIO);
}

/**
 * Reads head angles and eye openness from a face mesh (image x to the right,
 * y down, z away from the camera, points in the mesh's own numbering, the
 * picture not mirrored).
 */
export function sampleFromMesh(mesh: readonly Point[]): FaceSample {
  if (mesh.length < 468) return {};
  const r = mesh[R_OUTER];
  const l = mesh[L_OUTER];
  const dx = l[0] - r[0];
  // Turning to one's own right takes the right eye's corner away from the camera.
  const yaw = -deg(Math.atan2((r[2] ?? 0) - (l[2] ?? 0), dx));
  const roll = deg(Math.atan2(l[1] - r[1], dx));
  return {
    yaw,
    roll,
    rightEyeOpen: openness(mesh, R_LID_UP, R_LID_DOWN, R_REGION_UP, R_REGION_DOWN),
    leftEyeOpen: openness(mesh, L_LID_UP, L_LID_DOWN, L_REGION_UP, L_REGION_DOWN),
  };
}
