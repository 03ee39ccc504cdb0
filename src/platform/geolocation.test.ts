/*
 * Checks how `currentPosition` turns the browser's answers into a position or an error, with the
 * real `geolocationDriver` running over a fake `navigator`. `browser` installs that fake and
 * returns its position mock, so a test can also see whether and how the position was requested.
 * The last test overrides the driver's availability check instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationDenied, LocationError, currentPosition, geolocationDriver } from './geolocation';

// Puts back the spied `available`; the stubbed `navigator` needs `unstubAllGlobals` as well.
afterEach(() => vi.restoreAllMocks());

function browser(permission: PermissionState | 'missing', outcome: { coords?: Partial<GeolocationCoordinates>; code?: number }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, opts?: PositionOptions) => {
    void opts;
    if (outcome.coords) ok({ coords: { accuracy: 12, ...outcome.coords } } as GeolocationPosition);
    else fail({ code: outcome.code ?? 2, message: 'browser says no' } as GeolocationPositionError);
  });
  // With 'missing', the driver's query throws inside its `try` and counts as 'prompt', so the
  // position is still requested.
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: permission === 'missing' ? undefined : { query: vi.fn().mockResolvedValue({ state: permission }) },
  });
  return getCurrentPosition;
}

describe('the current position', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for high accuracy within 10 s', async () => {
    const get = browser('prompt', { coords: { latitude: 2.03, longitude: 45.31 } });
    await expect(currentPosition()).resolves.toEqual({ latitude: 2.03, longitude: 45.31, accuracy: 12 });
    expect(get.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
  });

  it.each([
    ['a remembered refusal, without asking again', 'denied' as const, {}, LocationDenied, false],
    ['a refusal at the prompt', 'prompt' as const, { code: 1 }, LocationDenied, true],
    ['a time-out', 'granted' as const, { code: 3 }, LocationError, true],
    ['the service off', 'missing' as const, { code: 2 }, LocationError, true],
  ])('%s', async (_n, permission, outcome, kind, asked) => {
    const get = browser(permission, outcome);
    await expect(currentPosition()).rejects.toBeInstanceOf(kind);
    // A 'denied' state throws before the mock is reached, leaving 0 calls; the other rows fail
    // through its error callback.
    expect(get.mock.calls.length > 0).toBe(asked);
  });

  it('a browser without geolocation is reported as such', async () => {
    vi.spyOn(geolocationDriver, 'available').mockReturnValue(false);
    await expect(currentPosition()).rejects.toMatchObject({ code: 'unsupported' });
  });
});
