/*
 * Pins the rules of the face check with plain data, without a camera. One table judges single
 * samples against each step's pose; a second feeds whole sequences of frames through a small
 * driver, which hands every returned state to the next call and notes the frames that asked for a
 * photo. The driver never calls afterCapture, so the step stays the same during a run. The last
 * test does the opposite and walks through the steps with afterCapture alone.
 */
import { describe, expect, it } from 'vitest';
import type { FaceSample } from '../../platform/face_detector';
import { HOLD_FRAMES, VerificationStep, afterCapture, analyseFrame, initialFaceCheck, poseMet, type FaceCheckState } from './face_steps';

const { lookStraight, turnRight, turnLeft, blink, completed } = VerificationStep;

// The samples sit on and beside each limit, and the limit itself must fail: yaw 10 is not straight
// and yaw -20 is not yet a turn. Missing values count as yaw 0 and fully open eyes (1), so an
// empty sample passes look straight but no turn and no blink.
describe('poseMet: every comparison strict', () => {
  it.each<[string, VerificationStep, FaceSample, boolean]>([
    ['straight at yaw 9.9', lookStraight, { yaw: 9.9 }, true],
    ['straight at yaw -9.9', lookStraight, { yaw: -9.9 }, true],
    ['not straight at yaw exactly 10', lookStraight, { yaw: 10 }, false],
    ['not straight at yaw -10', lookStraight, { yaw: -10 }, false],
    ['missing yaw counts as straight', lookStraight, {}, true],
    ['right below -20', turnRight, { yaw: -20.1 }, true],
    ['right not at exactly -20', turnRight, { yaw: -20 }, false],
    ['turning left is not right', turnRight, { yaw: 35 }, false],
    ['missing yaw never meets a turn', turnRight, {}, false],
    ['left above 20', turnLeft, { yaw: 20.1 }, true],
    ['left not at exactly 20', turnLeft, { yaw: 20 }, false],
    ['missing yaw never meets left', turnLeft, {}, false],
    ['blink with both eyes below 0.3', blink, { leftEyeOpen: 0.29, rightEyeOpen: 0 }, true],
    ['no blink at exactly 0.3', blink, { leftEyeOpen: 0.3, rightEyeOpen: 0.1 }, false],
    ['one eye open is no blink', blink, { leftEyeOpen: 0.1, rightEyeOpen: 0.9 }, false],
    ['missing eye values never blink', blink, {}, false],
    ['completed has no pose', completed, { yaw: 0 }, false],
  ])('%s', (_n, step, face, met) => {
    expect(poseMet(step, face)).toBe(met);
  });
});

/** Feeds frames and tells at which frame (1-based) a capture was asked for, and the state after. */
function run(start: FaceCheckState, frames: FaceSample[][]): { captureAt: number[]; state: FaceCheckState } {
  let state = start;
  const captureAt: number[] = [];
  frames.forEach((faces, i) => {
    const r = analyseFrame(state, faces);
    state = r.state;
    // Kept as a list so that a repeated request would show: without afterCapture the count runs on
    // past 8, and a ninth steady frame would add a 9 here.
    if (r.capture) captureAt.push(i + 1);
  });
  return { captureAt, state };
}

const times = (n: number, faces: FaceSample[]): FaceSample[][] => Array.from({ length: n }, () => faces);
const at = (step: VerificationStep): FaceCheckState => ({ ...initialFaceCheck, step });

// Each row gives the start state, the frames, the capture frames and part of the end state. In the
// row ending at 16, seven frames count to 7, yaw 14 fails the limit of 10 and sets 0, and frames 9
// to 16 count from 1 to 8.
describe('analyseFrame: which frame completes a pose and which resets it', () => {
  it.each<[string, FaceCheckState, FaceSample[][], number[], Partial<FaceCheckState>]>([
    ['8 steady frames complete look straight on the 8th', at(lookStraight), times(8, [{ yaw: 1 }]), [8], { holdFrames: 8, isHolding: true, message: 'hold' }],
    ['7 frames and one off pose: back to 0, no capture', at(lookStraight), [...times(7, [{ yaw: 1 }]), [{ yaw: 14 }]], [], { holdFrames: 0, isHolding: false, message: 'instruction' }],
    ['7, a miss, then 8 more: capture on frame 16', at(lookStraight), [...times(7, [{ yaw: 1 }]), [{ yaw: 14 }], ...times(8, [{ yaw: 1 }])], [16], { holdFrames: 8 }],
    ['a tilt past 15 resets the count', at(turnRight), [...times(5, [{ yaw: -30 }]), [{ yaw: -30, roll: -15.5 }]], [], { holdFrames: 0, isHolding: false, message: 'tilt', faceDetected: true }],
    ['a roll of exactly 15 still counts', at(turnRight), times(8, [{ yaw: -30, roll: 15 }]), [8], { holdFrames: 8 }],
    ['a tilt resets the blink too', at(blink), [...times(7, [{ leftEyeOpen: 0, rightEyeOpen: 0 }]), [{ leftEyeOpen: 0, rightEyeOpen: 0, roll: 20 }]], [], { holdFrames: 0, message: 'tilt' }],
    ['no face resets and asks to centre', at(turnLeft), [...times(4, [{ yaw: 25 }]), []], [], { holdFrames: 0, faceDetected: false, message: 'center' }],
    ['the first face of two is judged', at(turnLeft), times(8, [{ yaw: 25 }, { yaw: 0 }]), [8], { holdFrames: 8 }],
    ['a second face in pose does not help the first', at(turnLeft), times(8, [{ yaw: 0 }, { yaw: 25 }]), [], { holdFrames: 0 }],
    ['nodding is never tested', at(lookStraight), times(8, [{ yaw: 0, roll: 0 }]), [8], {}],
    ['completed ignores every frame', at(completed), times(9, [{ yaw: 0 }]), [], { holdFrames: 0, message: '' }],
  ])('%s', (_n, start, frames, captureAt, expected) => {
    const r = run(start, frames);
    expect(r.captureAt).toEqual(captureAt);
    // Matches only the fields a row names; the others go unchecked.
    expect(r.state).toMatchObject(expected);
  });

  it('the steps run in order, the blink ending completed and still holding', () => {
    let s = at(lookStraight);
    const order: VerificationStep[] = [];
    for (let i = 0; i < 4; i++) {
      // The full count is put back before each pass, so the final 0 shows that afterCapture itself
      // resets it. Only the pass that leaves the blink keeps isHolding true.
      s = afterCapture({ ...s, holdFrames: HOLD_FRAMES, isHolding: true });
      order.push(s.step);
    }
    expect(order).toEqual([turnRight, turnLeft, blink, completed]);
    expect(s).toMatchObject({ isHolding: true, holdFrames: 0, message: 'done' });
  });
});
