// The face check: a live front-camera view that guides the user through four
// poses and takes a photo of each, with the face detector on the device. It
// returns the four photos only when the check ran; without a camera it closes
// with nothing (the caller treats that as cancelled). While the detector's
// files download it shows how far they have come; when they do not download it
// says so and offers Retry.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { MvColors } from '../../config/theme';
import { debugLog } from '../../config/build';
import { usePageActive } from '../../config/nav';
import { useT } from '../../l10n/context';
import type { FaceVerificationResult } from '../../models/kyc_results';
import { CameraUnavailable, currentCamera, grabFrame, stopStream, type CameraProblem } from '../../platform/camera';
import { createFaceDetector, FaceModelsUnavailable, type DownloadProgress, type FaceDetector } from '../../platform/face_detector';
import { KycFiles } from '../../utils/kyc_files';
import { showSnack } from '../../widgets/snack';
import { COMPLETE_DELAY_MS, HOLD_FRAMES, STEP_PREFIX, VerificationStep, afterCapture, analyseFrame, initialFaceCheck, type FaceCheckState } from './face_steps';
import { FaceBottomPanel, FaceOverlay, FaceTopBar, type DetectorState } from './face_parts';
import { useDocumentVisible } from './use_document_visible';

/** How long the live view may stay black before the camera counts as not working. */
const FIRST_FRAME_TIMEOUT_MS = 8000;

type Mode = 'starting' | 'live';

export interface FaceVerificationScreenProps {
  /** Closes the page: with the four photos, or without a result. */
  onDone: (result?: FaceVerificationResult) => void;
}

export function FaceVerificationScreen({ onDone }: FaceVerificationScreenProps) {
  const t = useT();
  const pageActive = usePageActive();
  const docVisible = useDocumentVisible();
  const shown = pageActive && docVisible;

  const [check, setCheckState] = useState<FaceCheckState>(initialFaceCheck);
  const checkRef = useRef<FaceCheckState>(initialFaceCheck);
  const setCheck = useCallback((next: FaceCheckState) => {
    checkRef.current = next;
    setCheckState(next);
  }, []);
  const [mode, setMode] = useState<Mode>('starting');
  const [detectorState, setDetectorState] = useState<DetectorState>('loading');
  const [download, setDownload] = useState<DownloadProgress | null>(null);

  const alive = useRef(true);
  const closed = useRef(false);
  const returned = useRef(false);
  const photos = useRef<Partial<Record<keyof FaceVerificationResult, string>>>({});
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const detector = useRef<FaceDetector | null>(null);
  const detectorLoad = useRef<Promise<FaceDetector | null> | null>(null);
  const loadAttempt = useRef(0);
  const processing = useRef(false);
  const capturing = useRef(false);
  const wantCamera = useRef(false);
  const starting = useRef(false);
  const modeRef = useRef<Mode>('starting');
  const changeMode = useCallback((m: Mode) => {
    modeRef.current = m;
    setMode(m);
  }, []);

  const keyOf = (step: VerificationStep): keyof FaceVerificationResult =>
    (['front', 'right', 'left', 'blink'] as const)[step as 0 | 1 | 2 | 3];

  // Photos of a page closed without a result are not left behind.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      wantCamera.current = false;
      stopStream(stream.current);
      stream.current = null;
      detector.current?.close();
      detector.current = null;
      if (!returned.current) void KycFiles.remove(...Object.values(photos.current));
    };
  }, []);

  /** Leaves the page once, with the photos or with nothing. */
  const close = useCallback(
    (result?: FaceVerificationResult) => {
      if (closed.current || !alive.current) return;
      closed.current = true;
      if (result) returned.current = true;
      onDone(result);
    },
    [onDone],
  );

  /** Without a working camera there is no check: say why and close with nothing. */
  const cameraFailed = useCallback(
    (problem: CameraProblem) => {
      if (!alive.current || closed.current) return;
      wantCamera.current = false;
      stopStream(stream.current);
      stream.current = null;
      showSnack(
        problem === 'denied'
          ? t(
              'Camera access was refused. Allow the camera for this site in your browser settings, then try again.',
              'Ogolaanshaha kaamarada waa la diiday. Ka oggolow kaamarada goobtan dejinta browser-ka, kadib mar kale isku day.',
            )
          : problem === 'not_found' || problem === 'unsupported'
            ? t('No camera found', 'Kaamaro lama helin')
            : t('The camera could not be started. Please try again.', 'Kaamarada lama furi karin. Fadlan mar kale isku day.'),
      );
      close(undefined);
    },
    [close, t],
  );

  const loadDetector = useCallback((): Promise<FaceDetector | null> => {
    if (!detectorLoad.current) {
      setDetectorState('loading');
      setDownload(null);
      // Only this attempt's download is shown (an abandoned one may still be reporting).
      const attempt = ++loadAttempt.current;
      const onProgress = (p: DownloadProgress) => {
        if (alive.current && loadAttempt.current === attempt) setDownload(p);
      };
      detectorLoad.current = createFaceDetector(onProgress).then(
        (d) => {
          if (!alive.current) {
            d.close();
            return null;
          }
          detector.current = d;
          setDetectorState('ready');
          return d;
        },
        (e: unknown) => {
          debugLog(`Face detector load error: ${String(e)}`);
          if (alive.current) setDetectorState(e instanceof FaceModelsUnavailable ? 'download_failed' : 'failed');
          return null;
        },
      );
    }
    return detectorLoad.current;
  }, []);

  const retryDetector = () => {
    detectorLoad.current = null;
    void loadDetector();
  };

  const finish = useCallback(() => {
    const p = photos.current;
    if (!p.front || !p.right || !p.left || !p.blink) return;
    const result: FaceVerificationResult = { front: p.front, right: p.right, left: p.left, blink: p.blink };
    window.setTimeout(() => close(result), COMPLETE_DELAY_MS);
  }, [close]);

  /** Keeps the photo of the current step. */
  const storePhoto = useCallback(
    async (file: File): Promise<void> => {
      const step = checkRef.current.step;
      if (step === VerificationStep.completed) return;
      const name = await KycFiles.persist(file, STEP_PREFIX[step]);
      if (!alive.current || closed.current) {
        void KycFiles.remove(name);
        return;
      }
      const key = keyOf(step);
      const replaced = photos.current[key];
      photos.current = { ...photos.current, [key]: name };
      if (replaced) void KycFiles.remove(replaced);
      const next = afterCapture(checkRef.current);
      setCheck(next);
      if (next.step === VerificationStep.completed) finish();
    },
    [finish, setCheck],
  );

  const capture = useCallback(async () => {
    if (capturing.current) return;
    capturing.current = true;
    setCheck({ ...checkRef.current, holdFrames: 0 });
    try {
      const video = videoRef.current;
      if (!video) throw new Error('No camera view');
      const file = await grabFrame(video);
      if (!alive.current) return;
      await storePhoto(file);
    } catch (e) {
      debugLog(`Capture error: ${String(e)}`);
    } finally {
      capturing.current = false;
    }
  }, [setCheck, storePhoto]);

  // Analysis loop: at most one frame at a time; frames arriving meanwhile are skipped.
  useEffect(() => {
    if (mode !== 'live') return;
    let stopped = false;
    let handle = 0;
    const tick = () => {
      if (stopped) return;
      handle = window.requestAnimationFrame(tick);
      const video = videoRef.current;
      const d = detector.current;
      if (processing.current || capturing.current || !video || !d) return;
      if (checkRef.current.step === VerificationStep.completed || video.readyState < 2) return;
      processing.current = true;
      d.detect(video)
        .then((faces) => {
          if (stopped || !alive.current || capturing.current) return;
          const { state, capture: take } = analyseFrame(checkRef.current, faces);
          setCheck(state);
          if (take) void capture();
        })
        .catch((e: unknown) => debugLog(`Face detection error: ${String(e)}`))
        .finally(() => {
          processing.current = false;
        });
    };
    handle = window.requestAnimationFrame(tick);
    return () => {
      stopped = true;
      window.cancelAnimationFrame(handle);
    };
  }, [mode, capture, setCheck]);

  const startCamera = useCallback(async () => {
    // One start at a time; a start already under way serves the latest wish.
    if (starting.current) return;
    starting.current = true;
    // The detector and its models load meanwhile; the preview does not wait for them.
    void loadDetector();
    try {
      const s = await currentCamera()
        .open('user')
        .catch((e: unknown) => e);
      if (!(s instanceof MediaStream) && !isStreamLike(s)) {
        if (!alive.current) return;
        debugLog(`Camera init error: ${String(s)}`);
        cameraFailed(s instanceof CameraUnavailable ? s.problem : 'failed');
        return;
      }
      const media = s as MediaStream;
      // The page closed or was hidden while the camera was opening: let it go at once.
      if (!alive.current || !wantCamera.current || closed.current) {
        stopStream(media);
        return;
      }
      stream.current = media;
      processing.current = false;
      capturing.current = false;
      changeMode('live');
    } finally {
      starting.current = false;
    }
    // Shown again while the start was under way after a hide: start once more.
    if (alive.current && wantCamera.current && !stream.current && !closed.current) void startCamera();
  }, [changeMode, loadDetector, cameraFailed]);

  // The camera runs only while the page is shown; the step and its photos stay.
  useEffect(() => {
    if (closed.current || checkRef.current.step === VerificationStep.completed) return;
    if (shown) {
      wantCamera.current = true;
      if (!stream.current) void startCamera();
    } else {
      wantCamera.current = false;
      stopStream(stream.current);
      stream.current = null;
      if (modeRef.current === 'live') changeMode('starting');
    }
  }, [shown, startCamera, changeMode]);

  // Attach the stream; a view that stays black too long is a camera that does not work.
  useLayoutEffect(() => {
    if (mode !== 'live') return;
    const video = videoRef.current;
    const media = stream.current;
    if (!video || !media) return;
    video.srcObject = media;
    video.play().catch((e: unknown) => debugLog(`Camera play error: ${String(e)}`));
    const timer = window.setTimeout(() => {
      if (alive.current && video.readyState < 2 && stream.current === media) cameraFailed('failed');
    }, FIRST_FRAME_TIMEOUT_MS);
    return () => {
      window.clearTimeout(timer);
      video.srcObject = null;
    };
  }, [mode, cameraFailed]);

  return (
    <Box
      data-testid="face-verification"
      sx={{ position: 'fixed', inset: 0, bgcolor: MvColors.background, color: MvColors.textPrimary, overflow: 'hidden' }}
    >
      {mode === 'live' ? (
        <>
          <video
            ref={videoRef}
            muted
            playsInline
            autoPlay
            aria-label={t('Camera view', 'Muuqaalka kaamarada')}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' }}
          />
          <FaceOverlay faceDetected={check.faceDetected} isHolding={check.isHolding} holdProgress={check.holdFrames / HOLD_FRAMES} />
        </>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t('Starting the camera', 'Kaamarada waa la furayaa')} sx={{ color: MvColors.orange }} />
        </Box>
      )}
      <FaceTopBar onClose={() => close(undefined)} />
      <FaceBottomPanel check={check} detector={detectorState} download={download} onRetry={retryDetector} />
    </Box>
  );
}

function isStreamLike(v: unknown): boolean {
  return !!v && typeof v === 'object' && typeof (v as MediaStream).getTracks === 'function';
}
