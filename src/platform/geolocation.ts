// The device's position through the browser's geolocation. A browser has no
// separate permission request: asking for the position is what shows the
// prompt. A refusal the browser remembers counts as permanently denied, so the
// app never asks again in vain.

export type LocationPermission = 'granted' | 'prompt' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, when the browser tells it. */
  accuracy: number | null;
}

/** Why no position came: the service is off or missing, no fix within the time limit, or another fault. */
export type LocationFailure = 'unsupported' | 'unavailable' | 'timeout';

export class LocationError extends Error {
  constructor(readonly code: LocationFailure, message: string = code) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The user refused the position (now or earlier). */
export class LocationDenied extends Error {
  constructor() {
    super('denied');
    this.name = 'LocationDenied';
  }
}

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
}

/** What the browser offers; replaced in tests. */
export const geolocationDriver = {
  available(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  },
  async permission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'deniedForever';
      return 'prompt';
    } catch {
      // Browsers without the permissions interface ask when the position is requested.
      return 'prompt';
    }
  },
  position(req: PositionRequest): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null }),
        (e) => {
          if (e.code === 1) reject(new LocationDenied());
          else if (e.code === 3) reject(new LocationError('timeout', e.message));
          else reject(new LocationError('unavailable', e.message));
        },
        { enableHighAccuracy: req.highAccuracy, timeout: req.timeoutMs, maximumAge: 0 },
      );
    });
  },
};

/** How long a position request may take. */
export const POSITION_TIMEOUT_MS = 10_000;

/**
 * The current position, high accuracy, within 10 s. Throws `LocationDenied`
 * when the user refuses (without asking again after a remembered refusal),
 * `LocationError` for a missing or failing service and a time-out.
 */
export async function currentPosition(): Promise<DevicePosition> {
  if (!geolocationDriver.available()) throw new LocationError('unsupported');
  const permission = await geolocationDriver.permission();
  if (permission === 'denied' || permission === 'deniedForever') throw new LocationDenied();
  // A browser that never answers (some ignore the time limit while the prompt is open) still ends.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const guard = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationError('timeout')), POSITION_TIMEOUT_MS + 20_000);
  });
  try {
    return await Promise.race([geolocationDriver.position({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS }), guard]);
  } finally {
    clearTimeout(timer);
  }
}
