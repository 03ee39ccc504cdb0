// A picked photo is checked on the phone before anything is sent: it must be a
// JPEG, PNG, WebP or GIF picture, judged by its first bytes as the server
// judges it (a name or a declared type proves nothing), it must not be empty,
// and what is sent must not be larger than PHOTO_MAX_BYTES.
import { shrinkImage } from './camera';

/**
 * The largest photo sent: the limit the forms tell the user ("Max 5MB"). It
 * applies to the photo as it is sent, after scaling, so that a large camera
 * picture the app scales down is not refused for a size the server never sees.
 * A product's three photos stay well below what the server takes in one request.
 */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp';

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/** The picture format shown by a file's first bytes, or null when they are not a picture's. */
export function pictureFormatOf(head: Uint8Array): PictureFormat | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => head[i] === v)) return 'png';
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) return 'gif';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  return null;
}

export type PhotoProblem = 'empty' | 'not_a_picture' | 'too_large' | 'unreadable';

const TEXTS: Record<PhotoProblem, { en: string; so: string }> = {
  empty: { en: 'This photo is empty. Please choose another one.', so: 'Sawirkani waa madhan yahay. Fadlan dooro mid kale.' },
  not_a_picture: {
    en: 'This file is not a photo. Please choose a JPEG, PNG, WebP or GIF picture.',
    so: 'Faylkani sawir maaha. Fadlan dooro sawir JPEG, PNG, WebP ama GIF ah.',
  },
  too_large: { en: 'This photo is larger than 5 MB. Please choose a smaller one.', so: 'Sawirkani wuu ka weyn yahay 5 MB. Fadlan dooro mid ka yar.' },
  unreadable: { en: 'This photo could not be read. Please choose it again.', so: 'Sawirkan lama akhriyi karin. Fadlan mar kale dooro.' },
};

/** Why a photo is not sent; `en` and `so` are the message to show. */
export class PhotoRefusal {
  readonly en: string;
  readonly so: string;
  constructor(readonly problem: PhotoProblem) {
    this.en = TEXTS[problem].en;
    this.so = TEXTS[problem].so;
  }
}

async function headOf(file: Blob): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await file.slice(0, 16).arrayBuffer());
  } catch {
    return null;
  }
}

/** What is wrong with a file about to be sent as a photo, or null when it may go. */
export async function photoRefusal(file: Blob, maxBytes: number = PHOTO_MAX_BYTES): Promise<PhotoRefusal | null> {
  if (file.size === 0) return new PhotoRefusal('empty');
  const head = await headOf(file);
  if (head === null) return new PhotoRefusal('unreadable');
  if (pictureFormatOf(head) === null) return new PhotoRefusal('not_a_picture');
  if (file.size > maxBytes) return new PhotoRefusal('too_large');
  return null;
}

/**
 * A picked photo made ready to send: refused when it is not a picture or is
 * empty, else scaled down (`shrinkImage`) and refused when what would be sent
 * is still larger than the limit (a picture the phone could not scale).
 */
export async function fitPhoto(file: File, maxWidth: number, maxHeight: number, quality: number): Promise<File | PhotoRefusal> {
  const before = await photoRefusal(file, Number.POSITIVE_INFINITY);
  if (before) return before;
  const scaled = await shrinkImage(file, maxWidth, maxHeight, quality);
  return (await photoRefusal(scaled)) ?? scaled;
}
