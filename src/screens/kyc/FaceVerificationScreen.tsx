import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import TurnRightRounded from '@mui/icons-material/TurnRightRounded';
import TurnLeftRounded from '@mui/icons-material/TurnLeftRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { MvColors, MvFonts } from '../../config/theme';
import { debugLog } from '../../config/build';
import { usePageActive } from '../../config/nav';
import { useT } from '../../l10n/context';
import type { FaceVerificationResult } from '../../models/kyc_results';
import { CameraUnavailable, currentCamera, grabFrame, pickImage, stopStream } from '../../platform/camera';
import { createFaceDetector, type FaceDetector } from '../../platform/face_detector';
import { KycFiles } from '../../utils/kyc_files';
import { MvButton } from '../../widgets/mv_button';
import {
  COMPLETE_DELAY_MS,
  HOLD_FRAMES,
  STEP_PREFIX,
  VerificationStep,
  afterCapture,
  analyseFrame,
  initialFaceCheck,
  progressOf,
  type FaceCheckState,
} from './face_steps';
import { useDocumentVisible } from './use_document_visible';

/** How long the live view may stay black before the page offers the picker instead. */
const FIRST_FRAME_TIMEOUT_MS = 8000;

type Mode = 'starting' | 'live' | 'picker';
type Fallback = 'denied' | 'unavailable' | 'detector';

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
  const [fallback, setFallback] = useState<Fallback | null>(null);
  const [picking, setPicking] = useState(false);
  const [detectorReady, setDetectorReady] = useState(false);

  const alive = useRef(true);
  const returned = useRef(false);
  const photos = useRef<Partial<Record<keyof FaceVerificationResult, string>>>({});
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const detector = useRef<FaceDetector | null>(null);
  const detectorLoad = useRef<Promise<FaceDetector | null> | null>(null);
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

  const toPicker = useCallback(
    (why: Fallback) => {
      wantCamera.current = false;
      stopStream(stream.current);
      stream.current = null;
      setFallback(why);
      changeMode('picker');
    },
    [changeMode],
  );

  const loadDetector = useCallback((): Promise<FaceDetector | null> => {
    if (!detectorLoad.current) {
      detectorLoad.current = createFaceDetector().then(
        (d) => {
          if (!alive.current) {
            d.close();
            return null;
          }
          detector.current = d;
          return d;
        },
        (e: unknown) => {
          debugLog(`Face detector load error: ${String(e)}`);
          return null;
        },
      );
    }
    return detectorLoad.current;
  }, []);

  const finish = useCallback(() => {
    const p = photos.current;
    if (!p.front || !p.right || !p.left || !p.blink) return;
    const result: FaceVerificationResult = { front: p.front, right: p.right, left: p.left, blink: p.blink };
    window.setTimeout(() => {
      if (!alive.current) return;
      returned.current = true;
      onDone(result);
    }, COMPLETE_DELAY_MS);
  }, [onDone]);

  /** Keeps the photo of the current step; false when the page closed meanwhile. */
  const storePhoto = useCallback(
    async (file: File): Promise<boolean> => {
      const step = checkRef.current.step;
      if (step === VerificationStep.completed) return false;
      const name = await KycFiles.persist(file, STEP_PREFIX[step]);
      if (!alive.current) {
        void KycFiles.remove(name);
        return false;
      }
      const key = keyOf(step);
      const replaced = photos.current[key];
      photos.current = { ...photos.current, [key]: name };
      if (replaced) void KycFiles.remove(replaced);
      const next = afterCapture(checkRef.current);
      setCheck(next);
      if (next.step === VerificationStep.completed) finish();
      return true;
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
    void loadDetector().then((d) => {
      if (d) setDetectorReady(true);
      else if (alive.current && modeRef.current !== 'picker') toPicker('detector');
    });
    try {
      const s = await currentCamera()
        .open('user')
        .catch((e: unknown) => e);
      if (!(s instanceof MediaStream) && !isStreamLike(s)) {
        if (!alive.current) return;
        debugLog(`Camera init error: ${String(s)}`);
        toPicker(s instanceof CameraUnavailable && s.problem === 'denied' ? 'denied' : 'unavailable');
        return;
      }
      const media = s as MediaStream;
      // The page closed or was hidden while the camera was opening: let it go at once.
      if (!alive.current || !wantCamera.current || modeRef.current === 'picker') {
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
    if (alive.current && wantCamera.current && !stream.current && (modeRef.current as Mode) !== 'picker') void startCamera();
  }, [changeMode, loadDetector, toPicker]);

  // The camera runs only while the page is shown; the step and its photos stay.
  useEffect(() => {
    if (modeRef.current === 'picker' || checkRef.current.step === VerificationStep.completed) return;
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

  // Attach the stream; a view that stays black too long falls back to the picker.
  useLayoutEffect(() => {
    if (mode !== 'live') return;
    const video = videoRef.current;
    const media = stream.current;
    if (!video || !media) return;
    video.srcObject = media;
    video.play().catch((e: unknown) => debugLog(`Camera play error: ${String(e)}`));
    const timer = window.setTimeout(() => {
      if (alive.current && video.readyState < 2 && stream.current === media) toPicker('unavailable');
    }, FIRST_FRAME_TIMEOUT_MS);
    return () => {
      window.clearTimeout(timer);
      video.srcObject = null;
    };
  }, [mode, toPicker]);

  const pickStep = async () => {
    if (picking || checkRef.current.step === VerificationStep.completed) return;
    setPicking(true);
    try {
      const file = await pickImage({ capture: 'user' });
      if (file && alive.current) await storePhoto(file);
    } catch (e) {
      debugLog(`Capture error: ${String(e)}`);
    } finally {
      if (alive.current) setPicking(false);
    }
  };

  const completed = check.step === VerificationStep.completed;
  const progress = progressOf(check.step);
  const stepTitle = [
    t('Look straight ahead', 'Si toos ah hore u fiiri'),
    t('Turn right', 'U leexo midig'),
    t('Turn left', 'U leexo bidix'),
    t('Blink slowly', 'Si tartiib ah il-jebi'),
    t("You're all set", 'Waad diyaar tahay'),
  ][check.step];
  const instruction = [
    t('Look straight at the camera', 'Si toos ah u fiiri kaamarada'),
    t('Slowly turn your head to the right', 'Si tartiib ah madaxaaga u leexi midig'),
    t('Slowly turn your head to the left', 'Si tartiib ah madaxaaga u leexi bidix'),
    t('Close your eyes (blink)', 'Indhahaaga xidh (il-jebi)'),
    '',
  ][check.step];
  const center = t('Center your face in the circle', 'Wejigaaga ku dhex dhig goobada');
  const guidance: Record<FaceCheckState['message'], string> = {
    '': center,
    center,
    tilt: t('Keep your head straight (no tilt)', 'Madaxaaga toosi (ha janjeedhin)'),
    hold: t('Hold still…', 'Iska joogso…'),
    instruction,
    done: t(
      'Identity confirmed — reviewed automatically and by our team.',
      'Aqoonsiga waa la xaqiijiyay — waxaa dib u eegay nidaamkayaga iyo kooxdayada.',
    ),
  };
  const StepIcon = [FaceRounded, TurnRightRounded, TurnLeftRounded, VisibilityOffRounded, CheckCircleRounded][check.step];

  const fallbackText =
    fallback === 'denied'
      ? t(
          'Camera access was refused. Allow the camera for this site in your browser settings, or take each photo with the button below.',
          'Ogolaanshaha kaamarada waa la diiday. Ka oggolow kaamarada goobtan dejinta browser-ka, ama sawir kasta ku qaad badhanka hoose.',
        )
      : fallback === 'detector'
        ? t(
            'The live face check does not work on this device. Take each photo with the button below.',
            'Hubinta wejiga ee tooska ah kuma shaqayso qalabkan. Sawir kasta ku qaad badhanka hoose.',
          )
        : t(
            'No camera is available. Take each photo with the button below.',
            'Kaamaro lama helin. Sawir kasta ku qaad badhanka hoose.',
          );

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
      ) : mode === 'starting' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t('Starting the camera', 'Kaamarada waa la furayaa')} sx={{ color: MvColors.orange }} />
        </Box>
      ) : null}

      {/* Top bar */}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'env(safe-area-inset-top)',
          px: 1,
          pb: 3,
          display: 'flex',
          alignItems: 'flex-start',
          background: `linear-gradient(to bottom, ${MvColors.withOpacity(MvColors.background, 0.8)}, transparent)`,
        }}
      >
        <IconButton aria-label={t('Close', 'Xidh')} onClick={() => onDone(undefined)} sx={{ color: '#FFFFFF' }}>
          <CloseRounded />
        </IconButton>
        <Box sx={{ flex: 1, textAlign: 'center', pt: 1, pr: 6 }}>
          <Box component="h1" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 17, fontWeight: 600 }}>
            {t('Identity Check', 'Hubinta Aqoonsiga')}
          </Box>
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: MvColors.withOpacity('#FFFFFF', 0.54) }}>
            <LockRounded sx={{ fontSize: 12 }} />
            {t('Encrypted & secured', 'La sireeyay & la sugay')}
          </Box>
        </Box>
      </Box>

      {/* Bottom panel */}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 3,
          pt: 6,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          background: `linear-gradient(to top, ${MvColors.withOpacity(MvColors.background, 0.95)}, ${MvColors.withOpacity(MvColors.background, 0.7)}, transparent)`,
        }}
      >
        <Box sx={{ maxWidth: 520, mx: 'auto' }}>
          <Box
            role="progressbar"
            aria-valuenow={Math.round(progress * 100)}
            aria-valuemin={0}
            aria-valuemax={100}
            sx={{ height: 4, borderRadius: 2, bgcolor: MvColors.withOpacity('#FFFFFF', 0.12), overflow: 'hidden' }}
          >
            <Box
              sx={{
                height: '100%',
                width: `${progress * 100}%`,
                borderRadius: 2,
                bgcolor: completed ? MvColors.green : MvColors.orange,
                transition: 'width 250ms',
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: 2 }}>
            <StepIcon sx={{ color: MvColors.orange }} />
            <Box component="h2" data-testid="face-step-title" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 600 }}>
              {stepTitle}
            </Box>
          </Box>
          {mode === 'picker' ? (
            <Box sx={{ mt: 1.5 }}>
              <Box role="alert" sx={{ textAlign: 'center', fontSize: 14, color: MvColors.withOpacity('#FFFFFF', 0.7), mb: 2 }}>
                {fallbackText}
              </Box>
              {completed ? (
                <Box sx={{ textAlign: 'center', color: MvColors.green, fontSize: 14 }}>{guidance.done}</Box>
              ) : (
                <MvButton
                  label={t('Take photo', 'Qaad sawir')}
                  icon={PhotoCameraRounded}
                  isLoading={picking}
                  onPressed={() => void pickStep()}
                />
              )}
            </Box>
          ) : (
            <Box
              role="status"
              data-testid="face-guidance"
              sx={{
                mt: 1,
                textAlign: 'center',
                fontSize: 14,
                color: check.isHolding ? MvColors.green : MvColors.withOpacity('#FFFFFF', 0.7),
              }}
            >
              {detectorReady ? guidance[check.message] : t('Preparing the face check…', 'Hubinta wejiga waa la diyaarinayaa…')}
            </Box>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, mt: 2 }} aria-hidden>
            {[0, 1, 2, 3].map((i) => {
              const done = progress > i * 0.25;
              return (
                <Box
                  key={i}
                  data-done={done ? 'true' : 'false'}
                  sx={{
                    width: 18,
                    height: 18,
                    borderRadius: '50%',
                    bgcolor: done ? MvColors.green : MvColors.withOpacity('#FFFFFF', 0.24),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {done ? <CheckRounded sx={{ fontSize: 12, color: '#FFFFFF' }} /> : null}
                </Box>
              );
            })}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function isStreamLike(v: unknown): boolean {
  return !!v && typeof v === 'object' && typeof (v as MediaStream).getTracks === 'function';
}

/** The dimmed page with the face circle cut out, and the hold arc. */
function FaceOverlay({ faceDetected, isHolding, holdProgress }: { faceDetected: boolean; isHolding: boolean; holdProgress: number }) {
  const ref = useRef<SVGSVGElement | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { w, h } = size;
  const cx = w / 2;
  const cy = 0.38 * h;
  const r = 0.35 * Math.min(w, h * 0.9);
  const ring = isHolding ? MvColors.green : faceDetected ? '#FF9500' : MvColors.withOpacity('#FFFFFF', 0.38);
  const arcR = r + 4;
  const sweep = Math.max(0, Math.min(1, holdProgress));
  const circumference = 2 * Math.PI * arcR;
  return (
    <svg
      ref={ref}
      data-testid="face-overlay"
      data-ring={isHolding ? 'holding' : faceDetected ? 'face' : 'none'}
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0 }}
      aria-hidden
    >
      {w > 0 ? (
        <>
          <path
            fillRule="evenodd"
            fill={MvColors.withOpacity(MvColors.background, 0.5)}
            d={`M0 0H${w}V${h}H0Z M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`}
          />
          <circle cx={cx} cy={cy} r={r} fill="none" stroke={ring} strokeWidth={3} />
          {isHolding && sweep > 0 ? (
            <circle
              cx={cx}
              cy={cy}
              r={arcR}
              fill="none"
              stroke={MvColors.green}
              strokeWidth={4}
              strokeLinecap="round"
              strokeDasharray={`${sweep * circumference} ${circumference}`}
              transform={`rotate(-90 ${cx} ${cy})`}
            />
          ) : null}
        </>
      ) : null}
    </svg>
  );
}
