import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailable, setCamera, type CameraPort } from '../../platform/camera';
import { scriptedDetector, setFaceDetectorFactory } from '../../platform/face_detector';
import { renderScreen } from '../../testing/render_screen';
import { FaceVerificationScreen } from './FaceVerificationScreen';

function fakeStream() {
  const track = { stop: vi.fn() };
  const stream = typeof MediaStream === 'function' ? new MediaStream() : ({} as MediaStream);
  Object.defineProperty(stream, 'getTracks', { value: () => [track] });
  return { track, stream };
}

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  setFaceDetectorFactory(async () => scriptedDetector([]));
});

afterEach(() => {
  cleanup();
  setCamera(null);
  setFaceDetectorFactory(null);
});

function setVisible(v: boolean) {
  visibility = v ? 'visible' : 'hidden';
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('FaceVerificationScreen camera', () => {
  it.each([
    ['refused', new CameraUnavailable('denied'), 'Camera access was refused'],
    ['missing', new CameraUnavailable('not_found'), 'No camera is available'],
    ['without getUserMedia', new CameraUnavailable('unsupported'), 'No camera is available'],
  ])('a camera %s falls back to the picker and says so', async (_n, error, text) => {
    setCamera({ open: () => Promise.reject(error) });
    await renderScreen(<FaceVerificationScreen onDone={() => undefined} />);
    expect((await screen.findByRole('alert')).textContent).toContain(text);
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
    expect(screen.queryByLabelText('Starting the camera')).toBeNull();
  });

  it('a stream that arrives after the page closed is stopped at once', async () => {
    const { track, stream } = fakeStream();
    let deliver!: () => void;
    setCamera({ open: () => new Promise((res) => (deliver = () => res(stream))) });
    const r = await renderScreen(<FaceVerificationScreen onDone={() => undefined} />);
    await waitFor(() => expect(deliver).toBeDefined());
    r.unmount();
    await act(async () => deliver());
    expect(track.stop).toHaveBeenCalled();
  });

  it('hiding the app stops the camera; showing it starts one camera again', async () => {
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
    await waitFor(() => expect(camera.open).toHaveBeenCalledTimes(2));
    expect(opened[1].track.stop).not.toHaveBeenCalled();
  });

  it('the preview shows while the detector loads; a detector that fails falls back to the picker', async () => {
    let fail!: (e: Error) => void;
    setFaceDetectorFactory(() => new Promise((_ok, no) => (fail = no)));
    setCamera({ open: async () => fakeStream().stream });
    await renderScreen(<FaceVerificationScreen onDone={() => undefined} />);
    await screen.findByLabelText('Camera view');
    expect(screen.getByTestId('face-guidance').textContent).toBe('Preparing the face check…');
    await act(async () => fail(new Error('no WebGL')));
    expect((await screen.findByRole('alert')).textContent).toContain('does not work on this device');
    expect(screen.queryByLabelText('Camera view')).toBeNull();
  });

  it('the close button leaves without a result', async () => {
    setCamera({ open: () => Promise.reject(new CameraUnavailable('denied')) });
    const done = vi.fn();
    await renderScreen(<FaceVerificationScreen onDone={done} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(done).toHaveBeenCalledWith(undefined);
  });
});
