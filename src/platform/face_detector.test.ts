import { describe, expect, it } from 'vitest';
import { feedDetector, sampleFromMesh, scriptedDetector } from './face_detector';

/** A face mesh of 468 points with the eye corners and lids placed as given. */
function mesh(o: { rightZ?: number; leftZ?: number; tiltY?: number; lidGap?: number }): number[][] {
  const pts = Array.from({ length: 468 }, () => [0, 0, 0]);
  const set = (i: number, p: number[]) => (pts[i] = p);
  // Outer eye corners: the subject's right eye appears on the picture's left.
  set(33, [100, 200, o.rightZ ?? 0]);
  set(263, [200, 200 + (o.tiltY ?? 0), o.leftZ ?? 0]);
  const gap = o.lidGap ?? 10;
  for (const [up, down, rUp, rDown] of [
    [159, 145, 223, 230],
    [386, 374, 443, 450],
  ]) {
    set(up, [0, 190, 0]);
    set(down, [0, 190 + gap, 0]);
    set(rUp, [0, 185, 0]);
    set(rDown, [0, 205, 0]);
  }
  return pts;
}

describe('sampleFromMesh', () => {
  it('reads a face turned to its own right as negative yaw, to its left as positive', () => {
    // The right eye's corner moves away from the camera when the head turns right.
    expect(sampleFromMesh(mesh({ rightZ: 60, leftZ: -60 })).yaw).toBeLessThan(-20);
    expect(sampleFromMesh(mesh({ rightZ: -60, leftZ: 60 })).yaw).toBeGreaterThan(20);
    expect(Math.abs(sampleFromMesh(mesh({})).yaw ?? 99)).toBeLessThan(1);
  });

  it('reads a tilt as roll and closed lids as low openness', () => {
    expect(Math.abs(sampleFromMesh(mesh({ tiltY: 40 })).roll ?? 0)).toBeGreaterThan(15);
    const open = sampleFromMesh(mesh({ lidGap: 13 }));
    const shut = sampleFromMesh(mesh({ lidGap: 1 }));
    expect(open.leftEyeOpen).toBeGreaterThan(0.9);
    expect(shut.leftEyeOpen).toBeLessThan(0.3);
    expect(shut.rightEyeOpen).toBeLessThan(0.3);
  });

  it('gives nothing for a partial mesh', () => {
    expect(sampleFromMesh([[0, 0, 0]])).toEqual({});
  });
});

describe('scriptedDetector', () => {
  it('hands out one scripted frame per analysis, then no face', async () => {
    const d = scriptedDetector([[{ yaw: 1 }], [{ yaw: -30 }, { yaw: 0 }]]);
    const video = {} as HTMLVideoElement;
    expect(await d.detect(video)).toEqual([{ yaw: 1 }]);
    expect(await d.detect(video)).toEqual([{ yaw: -30 }, { yaw: 0 }]);
    expect(await d.detect(video)).toEqual([]);
    d.close();
    expect(d.closed).toBe(true);
  });
});

describe('feedDetector', () => {
  it('waits for each frame to be handed over', async () => {
    const queue: Array<Array<{ yaw: number }>> = [];
    const d = feedDetector(() => queue.shift(), 1);
    const first = d.detect({} as HTMLVideoElement);
    let done = false;
    void first.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    queue.push([{ yaw: 5 }]);
    expect(await first).toEqual([{ yaw: 5 }]);
    const pending = d.detect({} as HTMLVideoElement);
    d.close();
    expect(await pending).toEqual([]);
  });
});
