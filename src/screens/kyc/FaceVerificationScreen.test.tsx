/*
 * Drives the face check page with a scripted camera and a scripted detector, so that neither
 * hardware nor model files are needed. Each test installs its fakes through setCamera and
 * setFaceDetectorFactory before it renders, because the page starts opening the camera and loading
 * the detector as soon as it is shown. Results are read from three places: the onDone spy, the
 * pending snacks, and what is on screen. The camera tests follow refusal, closing and hiding; the
 * nested group moves a download forward by hand. No test here walks through the four poses, as the
 * scripted detector gets an empty script.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailable, setCamera, type CameraPort } from '../../platform/camera';
import { FaceModelsUnavailable, scriptedDetector, setFaceDetectorFactory, type DownloadProgress, type FaceDetector } from '../../platform/face_detector';
import { dismissSnack, pendingSnacks } from '../../services/snack_service';
import { renderScreen } from '../../testing/render_screen';
import { FaceVerificationScreen } from './FaceVerificationScreen';

/**
 * Gives a stream together with its single track, whose stop spy tells whether the page let the
 * camera go. The page accepts either a real MediaStream or an object with a getTracks function, so
 * the plain object works where the test environment has no MediaStream.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  const stream = typeof MediaStream === 'function' ? new MediaStream() : ({} as MediaStream);
  // The own property hides the prototype's getTracks on a real MediaStream. On the plain object it
  // is what makes the page take it for a stream; without it the page would report a failed camera.
  Object.defineProperty(stream, 'getTracks', { value: () => [track] });
  return { track, stream };
}

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  visibility = 'visible';
  // Must stay configurable: this runs before each test with a new getter, and redefining a fixed
  // property would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  setFaceDetectorFactory(async () => scriptedDetector([]));
});

afterEach(() => {
  cleanup();
  // Snacks outlive the unmounted page, and the camera failure test compares the whole list, so a
  // leftover would break it.
  for (const m of pendingSnacks()) dismissSnack(m.id);
  setCamera(null);
  setFaceDetectorFactory(null);
});

function setVisible(v: boolean) {
  // Set before the event goes out, so a listener that reads document.visibilityState sees the new
  // value. Because act flushes the page's effects, a test may check the camera right after the
  // call.
  visibility = v ? 'visible' : 'hidden';
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('FaceVerificationScreen camera', () => {
  it.each([
    ['refused', 'en', new CameraUnavailable('denied'), 'Camera access was refused. Allow the camera for this site in your browser settings, then try again.'],
    ['refused', 'so', new CameraUnavailable('denied'), 'Ogolaanshaha kaamarada waa la diiday. Ka oggolow kaamarada goobtan dejinta browser-ka, kadib mar kale isku day.'],
    ['missing', 'en', new CameraUnavailable('not_found'), 'No camera found'],
    ['missing', 'so', new CameraUnavailable('not_found'), 'Kaamaro lama helin'],
    ['without getUserMedia', 'en', new CameraUnavailable('unsupported'), 'No camera found'],
    ['busy', 'en', new CameraUnavailable('busy'), 'The camera could not be started. Please try again.'],
  ] as const)('a camera %s (%s): says so and closes without a result, offering nothing else', async (_n, locale, error, text) => {
    // The page turns the rejection into a value and picks the text by its problem: 'not_found' and
    // 'unsupported' share one, and 'busy' falls through to the general one.
    setCamera({ open: () => Promise.reject(error) });
    const done = vi.fn();
    await renderScreen(<FaceVerificationScreen onDone={done} />, { locale });
    await waitFor(() => expect(done).toHaveBeenCalledWith(undefined));
    expect(done).toHaveBeenCalledTimes(1);
    expect(pendingSnacks().map((m) => m.message)).toEqual([text]);
    expect(screen.queryByRole('button', { name: /photo|sawir/i })).toBeNull();
  });

  it('a stream that arrives after the page closed is stopped at once', async () => {
    const { track, stream } = fakeStream();
    let deliver!: () => void;
    setCamera({ open: () => new Promise((res) => (deliver = () => res(stream))) });
    const r = await renderScreen(<FaceVerificationScreen onDone={() => undefined} />);
    // deliver is assigned only when the page calls open, so unmounting before that would leave
    // nothing to deliver.
    await waitFor(() => expect(deliver).toBeDefined());
    r.unmount();
    // The async act lets the page's awaiting start continue after the promise resolves; it then
    // finds itself unmounted and stops the track.
    await act(async () => deliver());
    expect(track.stop).toHaveBeenCalled();
  });

  it('hiding the app stops the camera; showing it starts one camera again', async () => {
    // One stream per open call, so the first camera's track can be told from the second's.
    const opened: Array<ReturnType<typeof fakeStream>> = [];
    const camera: CameraPort = {
      open: vi.fn(async () => {
        const s = fakeStream();
        opened.push(s);
        return s.stream;
      }),
    };
    setCamera(camera);
    await renderScreen(<FaceVerificationScreen onDone={() => undefined} />);
    await screen.findByLabelText('Camera view');
    setVisible(false);
    expect(opened[0].track.stop).toHaveBeenCalled();
    await screen.findByLabelText('Starting the camera');
    // Shown, hidden and shown again quickly: still one start at a time.
    setVisible(true);
    setVisible(false);
    setVisible(true);
    await screen.findByLabelText('Camera view');
    // The first showing begins the second open. The hide withdraws the wish for a camera and the
    // next showing renews it, all before that open resolves, so its stream is kept and the count
    // stays at 2.
    await waitFor(() => expect(camera.open).toHaveBeenCalledTimes(2));
    expect(opened[1].track.stop).not.toHaveBeenCalled();
  });

  it('models that fail to download say so with Retry; Retry loads them and the check goes on', async () => {
    let attempts = 0;
    setFaceDetectorFactory(async () => {
      attempts++;
      if (attempts === 1) throw new FaceModelsUnavailable('blazeface');
      return scriptedDetector([]);
    });
    setCamera({ open: async () => fakeStream().stream });
    const done = vi.fn();
    await renderScreen(<FaceVerificationScreen onDone={done} />);
    await screen.findByLabelText('Camera view');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The face check could not be downloaded. Check your internet connection and try again.',
    );
    expect(screen.queryByTestId('face-guidance')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Retry drops the remembered load promise first; otherwise the failed one would be reused and
    // the count would stay at 1.
    expect(attempts).toBe(2);
    expect(screen.getByTestId('face-guidance')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
  });

  it('a detector that cannot run says so in Somali too; closing then returns nothing', async () => {
    // A plain Error, unlike FaceModelsUnavailable, leads to the text about a check that cannot
    // start.
    setFaceDetectorFactory(() => Promise.reject(new Error('no WebGL')));
    setCamera({ open: async () => fakeStream().stream });
    const done = vi.fn();
    await renderScreen(<FaceVerificationScreen onDone={done} />, { locale: 'so' });
    expect((await screen.findByRole('alert')).textContent).toBe('Hubinta wejiga kuma bilaabmin taleefankan. Fadlan mar kale isku day.');
    fireEvent.click(screen.getByRole('button', { name: 'Xidh' }));
    expect(done).toHaveBeenCalledWith(undefined);
  });

  it('the close button leaves without a result, while the camera is still starting', async () => {
    // Never settles, which holds the page in its starting state.
    setCamera({ open: () => new Promise(() => undefined) });
    const done = vi.fn();
    await renderScreen(<FaceVerificationScreen onDone={done} />);
    await screen.findByLabelText('Starting the camera');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(done).toHaveBeenCalledWith(undefined);
  });

  describe('the detector\'s download', () => {
    /** A download the test moves on by hand: `report` tells the page, `finish` or `fail` ends it. */
    function handDownload() {
      // One entry per factory call, in order: index 0 is the first load, index 1 the one after
      // Retry.
      const attempts: Array<{ report: (p: DownloadProgress) => void; finish: () => void; fail: () => void }> = [];
      setFaceDetectorFactory(
        (onProgress) =>
          new Promise<FaceDetector>((resolve, reject) => {
            attempts.push({
              report: (p) => act(() => onProgress?.(p)),
              // The page reacts to the settled promise in a later microtask, after act has
              // returned, so callers wait for the result instead of checking at once.
              finish: () => act(() => resolve(scriptedDetector([]))),
              fail: () => act(() => reject(new FaceModelsUnavailable('facemesh'))),
            });
          }),
      );
      return attempts;
    }
    // Decimal megabytes: 2.4 * MB is 2,400,000 bytes and must read 2.4, whereas units of 1,048,576
    // would give 2.3.
    const MB = 1_000_000;

    it.each([
      ['en', 'Downloading the face check (0.0 of 2.4\u00a0MB)…', 'Downloading the face check (1.2 of 2.4\u00a0MB)…', 'Center your face in the circle'],
      ['so', 'Hubinta wejiga waa la soo dejinayaa (0.0 ee 2.4\u00a0MB)…', 'Hubinta wejiga waa la soo dejinayaa (1.2 ee 2.4\u00a0MB)…', 'Wejigaaga ku dhex dhig goobada'],
    ] as const)('shows the megabytes received of the total (%s), then the guidance once everything has come', async (locale, start, half, guidance) => {
      const attempts = handDownload();
      setCamera({ open: async () => fakeStream().stream });
      await renderScreen(<FaceVerificationScreen onDone={() => undefined} />, { locale });
      await waitFor(() => expect(attempts).toHaveLength(1));
      attempts[0].report({ received: 0, total: 2.4 * MB });
      expect(screen.getByTestId('face-download').textContent).toBe(start);
      expect(screen.queryByTestId('face-guidance')).toBeNull();
      attempts[0].report({ received: 1.2 * MB, total: 2.4 * MB });
      expect(screen.getByTestId('face-download').textContent).toBe(half);
      // The page may show other progress bars, such as the camera spinner, so the one inside the
      // download line is picked.
      const bar = screen.getAllByRole('progressbar').find((b) => b.closest('[data-testid="face-download"]'));
      expect(bar?.getAttribute('aria-valuenow')).toBe('50');
      // Everything has come: the detector is being made, then it runs.
      attempts[0].report({ received: 2.4 * MB, total: 2.4 * MB });
      // The line goes once received equals total, although the detector promise is still open.
      expect(screen.queryByTestId('face-download')).toBeNull();
      attempts[0].finish();
      await waitFor(() => expect(screen.getByTestId('face-guidance').textContent).toBe(guidance));
      expect(screen.queryByTestId('face-download')).toBeNull();
    });

    it('after a failed download, Retry shows its own progress, not what the failed attempt still reports', async () => {
      const attempts = handDownload();
      setCamera({ open: async () => fakeStream().stream });
      await renderScreen(<FaceVerificationScreen onDone={() => undefined} />);
      await waitFor(() => expect(attempts).toHaveLength(1));
      attempts[0].report({ received: 0.9 * MB, total: 2.4 * MB });
      attempts[0].fail();
      expect((await screen.findByRole('alert')).textContent).toBe(
        'The face check could not be downloaded. Check your internet connection and try again.',
      );
      expect(screen.queryByTestId('face-download')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(attempts).toHaveLength(2));
      attempts[1].report({ received: 0.3 * MB, total: 2.4 * MB });
      // A file of the first attempt still coming in says nothing here.
      attempts[0].report({ received: 2.0 * MB, total: 2.4 * MB });
      // Each load has its own number, and the page drops reports whose number is not the latest.
      // Without that check the late report would show 2.0 here instead of 0.3.
      expect(screen.getByTestId('face-download').textContent).toBe('Downloading the face check (0.3 of 2.4\u00a0MB)…');
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
