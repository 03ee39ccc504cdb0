import { describe, expect, it } from 'vitest';
import { faceCheckCacheName, faceModelUrl, isFaceCheckFile, isOtherFaceCheckCache } from './face_detector_files';

const set = { version: 'abc123', files: [{ name: 'blazeface.json', bytes: 10, wire: 5 }] };

describe('the face check files the service worker keeps', () => {
  it.each([
    ['/assets/face_detector_human-3j3vk9Jd.js', true],
    // The loader is a screen's chunk like any other; other files under /assets/ neither.
    ['/assets/face_detector-yp-8lqE6.js', false],
    ['/assets/FaceVerificationScreen-DQwqlfjy.js', false],
    ['/assets/face_detector_human-3j3vk9Jd.css', false],
    ['/models/face/blazeface.json?v=abc123', true],
    ['/models/face/facemesh.bin?v=abc123', true],
    // A page of another build asks for another set's files: they are not kept under this one's name.
    ['/models/face/facemesh.bin?v=old999', false],
    ['/models/face/facemesh.bin', false],
    ['/media/uploads/face_front.jpg?v=abc123', false],
  ])('%s: %s', (address, kept) => {
    expect(isFaceCheckFile(new URL(address, 'https://mervato.test'), set)).toBe(kept);
  });

  it('asks for a model file with its set version, and names the cache by it; other versions are the old ones', () => {
    expect(faceModelUrl('facemesh.bin', { version: 'a b', files: [] })).toBe('/models/face/facemesh.bin?v=a%20b');
    const current = faceCheckCacheName('abc123');
    expect(isOtherFaceCheckCache(faceCheckCacheName('old999'), current)).toBe(true);
    expect(isOtherFaceCheckCache(current, current)).toBe(false);
    // The worker's other caches are never taken for old face check caches.
    expect(['mv-chunks', 'mv-media', 'mv-fonts', 'workbox-precache-v2-https://mervato.test/'].some((n) => isOtherFaceCheckCache(n, current))).toBe(false);
  });
});
