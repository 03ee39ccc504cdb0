import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailable, browserCamera } from './camera';

const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
// With no own property at the start, deleting the override uncovers whatever navigator inherits;
// otherwise the saved descriptor goes back.
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'mediaDevices', original);
  else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
});

function withMedia(getUserMedia: ((c: MediaStreamConstraints) => Promise<MediaStream>) | null) {
  // Without configurable, the next override and the clean-up after each case would throw.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia } : undefined });
}

describe('browserCamera.open', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'not_found'],
    ['OverconstrainedError', 'not_found'],
    ['NotReadableError', 'busy'],
    ['TypeError', 'failed'],
  ])('a %s is the problem "%s"', async (name, problem) => {
    // problemOf reads only the name, and a plain Error is named "Error", which would map to
    // "failed" in every row.
    withMedia(() => Promise.reject(Object.assign(new Error(name), { name })));
    const e = await browserCamera.open('user').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CameraUnavailable);
    expect((e as CameraUnavailable).problem).toBe(problem);
  });

  it('without getUserMedia the camera is unsupported', async () => {
    withMedia(null);
    await expect(browserCamera.open('environment')).rejects.toMatchObject({ problem: 'unsupported' });
  });

  it('asks for the facing camera without audio', async () => {
    const stream = {} as MediaStream;
    const gum = vi.fn(async () => stream);
    withMedia(gum);
    expect(await browserCamera.open('environment')).toBe(stream);
    expect(gum).toHaveBeenCalledWith(expect.objectContaining({ audio: false, video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }));
  });
});
