// The rules of the face check, free of the camera so that they can be tested
// frame by frame: which pose each step asks for, how many analysed frames in a
// row must hold it, and what the guidance line says.

import type { FaceSample } from '../../platform/face_detector';

export const VerificationStep = {
  lookStraight: 0,
  turnRight: 1,
  turnLeft: 2,
  blink: 3,
  completed: 4,
} as const;
export type VerificationStep = (typeof VerificationStep)[keyof typeof VerificationStep];

/** Analysed frames in a row that must hold the pose before its photo is taken. */
export const HOLD_FRAMES = 8;
/** A tilt beyond this (degrees, either way) resets the pose. */
export const MAX_ROLL = 15;
/** Wait after the last photo before the page closes with its result. */
export const COMPLETE_DELAY_MS = 1100;

export const STEP_PREFIX: Record<Exclude<VerificationStep, 4>, string> = {
  0: 'face_front',
  1: 'face_right',
  2: 'face_left',
  3: 'face_blink',
};

/** Whether one face meets the pose of a step (every comparison strict). */
export function poseMet(step: VerificationStep, face: FaceSample): boolean {
  const yaw = face.yaw ?? 0;
  const left = face.leftEyeOpen ?? 1;
  const right = face.rightEyeOpen ?? 1;
  switch (step) {
    case VerificationStep.lookStraight:
      return Math.abs(yaw) < 10;
    case VerificationStep.turnRight:
      return yaw < -20;
    case VerificationStep.turnLeft:
      return yaw > 20;
    case VerificationStep.blink:
      return left < 0.3 && right < 0.3;
    default:
      return false;
  }
}

export type GuidanceKind = '' | 'center' | 'tilt' | 'hold' | 'instruction' | 'done';

export interface FaceCheckState {
  step: VerificationStep;
  faceDetected: boolean;
  isHolding: boolean;
  holdFrames: number;
  message: GuidanceKind;
}

export const initialFaceCheck: FaceCheckState = {
  step: VerificationStep.lookStraight,
  faceDetected: false,
  isHolding: false,
  holdFrames: 0,
  message: '',
};

/**
 * One analysed frame: the next state, and whether the step's photo is to be
 * taken now. The first face of the list is judged.
 */
export function analyseFrame(s: FaceCheckState, faces: readonly FaceSample[]): { state: FaceCheckState; capture: boolean } {
  if (s.step === VerificationStep.completed) return { state: s, capture: false };
  const face = faces[0];
  if (!face) {
    return { state: { ...s, faceDetected: false, isHolding: false, holdFrames: 0, message: 'center' }, capture: false };
  }
  if (Math.abs(face.roll ?? 0) > MAX_ROLL) {
    return { state: { ...s, faceDetected: true, isHolding: false, holdFrames: 0, message: 'tilt' }, capture: false };
  }
  if (!poseMet(s.step, face)) {
    return { state: { ...s, faceDetected: true, isHolding: false, holdFrames: 0, message: 'instruction' }, capture: false };
  }
  const holdFrames = s.holdFrames + 1;
  return {
    state: { ...s, faceDetected: true, isHolding: true, holdFrames, message: 'hold' },
    capture: holdFrames >= HOLD_FRAMES,
  };
}

/** The state after the photo of the current step has been stored. */
export function afterCapture(s: FaceCheckState): FaceCheckState {
  if (s.step === VerificationStep.blink) return { ...s, step: VerificationStep.completed, holdFrames: 0, isHolding: true, message: 'done' };
  return { ...s, step: (s.step + 1) as VerificationStep, holdFrames: 0, isHolding: false };
}

/** Share of the steps done (0, 0.25, 0.5, 0.75, 1). */
export function progressOf(step: VerificationStep): number {
  return step / 4;
}
