// The camera as the browser offers it: a live stream from getUserMedia and
// still pictures grabbed from the video element, and the system's picker for
// a picture (`pickImage`): the document page offers it where there is no
// camera; the face check never does, since only the live camera shows a face.

export type CameraFacing = 'user' | 'environment';

/** Why the live camera cannot be used. */
export type CameraProblem = 'unsupported' | 'denied' | 'not_found' | 'busy' | 'failed';

export class CameraUnavailable extends Error {
  constructor(
    readonly problem: CameraProblem,
    cause?: unknown,
  ) {
    super(`Camera unavailable: ${problem}${cause ? ` (${String(cause)})` : ''}`);
  }
}

function problemOf(e: unknown): CameraProblem {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return 'not_found';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'busy';
    default:
      return 'failed';
  }
}

export interface CameraPort {
  /** Opens a stream of the camera facing that way (audio off); fails with `CameraUnavailable`. */
  open(facing: CameraFacing): Promise<MediaStream>;
}

export const browserCamera: CameraPort = {
  async open(facing) {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media || typeof media.getUserMedia !== 'function') throw new CameraUnavailable('unsupported');
    try {
      return await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: facing }, width: { ideal: 720 }, height: { ideal: 720 } },
      });
    } catch (e) {
      throw new CameraUnavailable(problemOf(e), e);
    }
  },
};

let camera: CameraPort = browserCamera;

/** The camera in use; tests replace it. */
export function currentCamera(): CameraPort {
  return camera;
}

export function setCamera(port: CameraPort | null): void {
  camera = port ?? browserCamera;
}

/** Stops every track of a stream (the camera light goes off). */
export function stopStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  for (const track of stream.getTracks()) track.stop();
}

/**
 * A still picture of the video's current frame as a JPEG file, scaled down to
 * at most `maxWidth` pixels wide.
 */
export async function grabFrame(video: HTMLVideoElement, maxWidth = 1280, quality = 0.9): Promise<File> {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) throw new Error('The camera gives no picture yet');
  const scale = Math.min(1, maxWidth / w);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * scale);
  canvas.height = Math.round(h * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No drawing context');
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be encoded');
  return new File([blob], `camera_${Date.now()}.jpg`, { type: 'image/jpeg' });
}

/**
 * Opens the system's picker for one image (on phones `capture` opens the
 * camera app facing that way). Resolves with the file, or null when cancelled.
 */
export function pickImage(options: { capture?: CameraFacing } = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Scales a picked image down to fit `maxWidth` × `maxHeight` (never up) and
 * re-encodes it as JPEG; an image the browser cannot decode is returned as it is.
 */
export async function shrinkImage(file: File, maxWidth: number, maxHeight: number, quality: number): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return file;
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality));
  if (!blob) return file;
  const base = file.name.replace(/\.[^./\\]*$/, '') || 'photo';
  return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
}
