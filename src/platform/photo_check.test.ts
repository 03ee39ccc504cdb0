/*
 * Checks how pictures are recognised by their first bytes, how a file is refused before sending,
 * and how a picked photo is scaled between two such checks. Files are built in memory from a short
 * header padded with zeros, so size and content vary independently. The scaling step is replaced
 * by a spy, so no real image is decoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as camera from './camera';
import { fitPhoto, PHOTO_MAX_BYTES, photoRefusal, pictureFormatOf, PhotoRefusal } from './photo_check';

/**
 * Strings give one byte per character code, so they must stay ASCII; number arrays are taken as
 * they are.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A file of `size` bytes that starts with `head` (the rest zeros). */
function fileOf(head: Uint8Array, size = head.length, name = 'photo.jpg', type = 'image/jpeg'): File {
  // Cutting the header to the size keeps the copy from throwing when the file is shorter than its
  // header.
  const body = new Uint8Array(size);
  body.set(head.subarray(0, size));
  return new File([body], name, { type });
}

describe('the picture format, by the first bytes', () => {
  // The near misses matter most: a WAV shares 'RIFF' with WebP and differs only at bytes 8 to 11,
  // and two JPEG bytes fall short of the three required.
  it.each([
    ['JPEG', bytes(JPEG), 'jpeg'],
    ['PNG', bytes(PNG, [0, 0, 0, 13]), 'png'],
    ['GIF89a', bytes('GIF89a', [1, 0]), 'gif'],
    ['GIF87a', bytes('GIF87a'), 'gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['RIFF that is not WebP (a WAV sound)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['text', bytes('hello, this is not a photo'), null],
    ['HTML', bytes('<!doctype html><script>'), null],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['PDF', bytes('%PDF-1.7'), null],
    ['the first two bytes of a JPEG only', bytes([0xff, 0xd8]), null],
    ['a PNG header cut short', bytes(PNG.slice(0, 6)), null],
    ['nothing', bytes(), null],
  ])('%s → %s', (_n, head, want) => expect(pictureFormatOf(head)).toBe(want));
});

describe('a photo about to be sent', () => {
  // The limit is inclusive: 5,242,880 bytes pass and one more is refused. Content is judged before
  // size, so the 20 MB non-picture reports not_a_picture rather than too_large.
  it.each([
    ['a small JPEG', fileOf(bytes(JPEG), 2_000), null],
    ['a PNG of exactly the limit', fileOf(bytes(PNG), PHOTO_MAX_BYTES, 'shot.png', 'image/png'), null],
    ['an empty file named like a photo', fileOf(bytes(), 0), 'empty'],
    ['a text file named .jpg and typed image/jpeg', fileOf(bytes('not a picture at all'), 2_000), 'not_a_picture'],
    ['a JPEG one byte over the limit', fileOf(bytes(JPEG), PHOTO_MAX_BYTES + 1), 'too_large'],
    ['a 20 MB JPEG', fileOf(bytes(JPEG), 20 * 1024 * 1024), 'too_large'],
    ['a 20 MB file that is no picture', fileOf(bytes('MZ'), 20 * 1024 * 1024, 'big.exe', ''), 'not_a_picture'],
  ])('%s → %s', async (_n, file, want) => {
    expect((await photoRefusal(file))?.problem ?? null).toBe(want);
  });

  it('a file the phone can no longer read is refused, not sent', async () => {
    const file = fileOf(bytes(JPEG), 100);
    // The size is still 100, so the empty check passes and the failure surfaces when the header is
    // read.
    vi.spyOn(file, 'slice').mockImplementation(() => {
      throw new DOMException('The file was removed', 'NotFoundError');
    });
    expect((await photoRefusal(file))?.problem).toBe('unreadable');
  });

  it('says what is wrong in both languages', () => {
    const r = new PhotoRefusal('too_large');
    expect(r.en).toBe('This photo is larger than 5 MB. Please choose a smaller one.');
    expect(r.so).toBe('Sawirkani wuu ka weyn yahay 5 MB. Fadlan dooro mid ka yar.');
  });
});

describe('a picked photo made ready to send', () => {
  // The spies sit on the shared camera module and would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('a large camera picture is scaled and sent, not refused for its size before scaling', async () => {
    const small = fileOf(bytes(JPEG), 300_000, 'shot.jpg');
    const shrink = vi.spyOn(camera, 'shrinkImage').mockResolvedValue(small);
    // 12 MB passes the first check because that one has no size limit; only the 300,000-byte
    // result is held to 5 MB.
    const out = await fitPhoto(fileOf(bytes(JPEG), 12 * 1024 * 1024, 'IMG_0001.jpg'), 1200, 1200, 0.85);
    expect(out).toBe(small);
    expect(shrink).toHaveBeenCalledWith(expect.any(File), 1200, 1200, 0.85);
  });

  it('a picture the phone could not scale is refused when it is still too large', async () => {
    // Returning the input unchanged stands for a failed scaling, so the second check meets the
    // full 20 MB.
    vi.spyOn(camera, 'shrinkImage').mockImplementation(async (f) => f);
    const out = await fitPhoto(fileOf(bytes(JPEG), 20 * 1024 * 1024), 1200, 1200, 0.85);
    // The result may also be a File, and the cast below checks nothing at run time.
    expect(out).toBeInstanceOf(PhotoRefusal);
    expect((out as PhotoRefusal).problem).toBe('too_large');
  });

  it.each([
    ['an empty file', fileOf(bytes(), 0), 'empty'],
    ['a text file', fileOf(bytes('plain words'), 50), 'not_a_picture'],
  ])('%s is refused before it is decoded', async (_n, file, want) => {
    const shrink = vi.spyOn(camera, 'shrinkImage');
    const out = await fitPhoto(file, 1024, 1024, 0.8);
    expect((out as PhotoRefusal).problem).toBe(want);
    expect(shrink).not.toHaveBeenCalled();
  });
});
