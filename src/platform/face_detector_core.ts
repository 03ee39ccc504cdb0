// What the detector's loader (face_detector.ts) and the detector itself (its
// own chunk, face_detector_human.ts) share: the face as the face check reads
// it, the failure of a model download, and the reading of a face mesh. The
// detector's chunk imports only this module, never the loader.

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

/** The detector's model files (or its code) could not be downloaded. */
export class FaceModelsUnavailable extends Error {
  constructor(detail?: string) {
    super(`The face models could not be loaded${detail ? `: ${detail}` : ''}`);
    this.name = 'FaceModelsUnavailable';
  }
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
