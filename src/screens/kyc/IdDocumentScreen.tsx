/*
 * Lets the user choose a document type, photograph the document and hand both back through onDone.
 * A capture opens DocumentCamera as a dialog that ends with a File or null; keep stores the File
 * through KycFiles, and from then on the page holds only the stored name. The page owns that
 * stored copy until submit passes it on, so a retake or leaving without a result deletes it.
 * Inside the camera layer one effect opens and stops the stream and a second ties it to the video
 * element; they meet in streamRef and view.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { MvColors, MvFonts } from '../../config/theme';
import { debugLog } from '../../config/build';
import { usePageActive } from '../../config/nav';
import { useT } from '../../l10n/context';
import type { IdDocumentResult, IdDocumentType } from '../../models/kyc_results';
import { CameraUnavailable, currentCamera, grabFrame, pickImage, stopStream } from '../../platform/camera';
import { fitPhoto, PhotoRefusal } from '../../platform/photo_check';
import { errorText } from '../../api/client';
import { KycFiles } from '../../utils/kyc_files';
import { showDialog } from '../../widgets/dialogs';
import { showSnack } from '../../widgets/snack';
import { useDocumentVisible } from './use_document_visible';

/**
 * Both limits go to grabFrame and to fitPhoto, so a camera shot and a picked file are prepared
 * with the same values.
 */
const MAX_WIDTH = 1600;
const QUALITY = 0.9;

/**
 * The order here is the order of the radio buttons. The key is what gets returned, the label is
 * only shown. The grid has three columns, so a fourth entry would wrap to a second row.
 */
const documentTypes: ReadonlyArray<{ key: IdDocumentType; label: string; icon: SvgIconComponent }> = [
  { key: 'national_id', label: 'National ID', icon: BadgeRounded },
  { key: 'drivers_license', label: "Driver's License", icon: DirectionsCarRounded },
  { key: 'passport', label: 'Passport', icon: FlightRounded },
];

export interface IdDocumentScreenProps {
  /** Closes the page: with the photo and its type, or without a result. */
  onDone: (result?: IdDocumentResult) => void;
}

export function IdDocumentScreen({ onDone }: IdDocumentScreenProps) {
  const t = useT();
  // Changing the type leaves a photo already taken in place; submit returns whichever type is
  // selected at that moment.
  const [documentType, setDocumentType] = useState<IdDocumentType>('national_id');
  const [photo, setPhoto] = useState<string | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [isCapturing, setIsCapturing] = useState(false);
  // Blocks a second capture. The isCapturing state cannot do this alone: two taps handled before
  // the next render would both read false, while the ref changes at once.
  const capturingRef = useRef(false);
  const alive = useRef(true);
  // Marks who owns the stored file: while false, the unmount clean-up deletes it; once submit sets
  // it to true, the file is the caller's.
  const returned = useRef(false);
  // The same name as the photo state, but readable from keep and the unmount clean-up, whose
  // closures date from the first render and would still see null in the state.
  const photoRef = useRef<string | null>(null);

  useEffect(() => {
    // Set here as well as in useRef, because React's StrictMode runs clean-up and effect once more
    // on mount in development, and the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      if (!returned.current && photoRef.current) void KycFiles.remove(photoRef.current);
    };
  }, []);

  useEffect(() => {
    if (!photo) {
      setPreview(null);
      return;
    }
    const blob = KycFiles.read(photo);
    // Without a blob or createObjectURL no preview is made, yet the photo still counts as taken:
    // the tick, the Retake label and Continue depend on photo, not on preview.
    if (!blob || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(blob);
    setPreview(url);
    // An object URL keeps its blob alive until it is revoked, so it is released when the photo
    // changes or the page unmounts.
    return () => URL.revokeObjectURL(url);
  }, [photo]);

  /** Stores a new photo; the copy it replaces (a retake) is deleted. */
  const keep = useCallback(async (file: File) => {
    const name = await KycFiles.persist(file, 'id_doc');
    // The page may have gone while persist was running. Its clean-up then ran before this name
    // reached photoRef and could not delete the file, so that happens here.
    if (!alive.current) {
      void KycFiles.remove(name);
      return;
    }
    // The new name is in place before the old file is removed, so photoRef does not point at a
    // deleted file. If persist throws, none of this runs: the earlier photo stays and
    // captureDocument shows the error.
    const replaced = photoRef.current;
    photoRef.current = name;
    setPhoto(name);
    if (replaced) void KycFiles.remove(replaced);
  }, []);

  // The camera opens as a modal layer, so that Back closes it and keeps the page.
  const captureDocument = async () => {
    if (capturingRef.current) return;
    capturingRef.current = true;
    setIsCapturing(true);
    try {
      // Settles when the dialog calls close, with a File from the shutter or the picker, or with
      // null. On null nothing is stored and an earlier photo stays.
      const file = await showDialog<File | null>((close) => <DocumentCamera onShot={(f) => close(f)} onClose={() => close(null)} />);
      if (file && alive.current) await keep(file);
    } catch (e) {
      if (alive.current) showSnack(errorText(e));
    } finally {
      capturingRef.current = false;
      if (alive.current) setIsCapturing(false);
    }
  };

  const submit = () => {
    if (returned.current) return;
    const p = photoRef.current;
    if (!p) {
      showSnack(t('ID document photo is required', 'Sawirka dokumentiga aqoonsiga waa lagama maarmaan'));
      return;
    }
    // Must come before onDone: that call may unmount the page, and the clean-up would then delete
    // the photo just handed over.
    returned.current = true;
    onDone({ photo: p, documentType });
  };

  return (
    <Box data-testid="id-document" sx={{ position: 'fixed', inset: 0, bgcolor: MvColors.background, color: MvColors.textPrimary, overflowY: 'auto' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1, gap: 1 }}>
        <IconButton aria-label={t('Back', 'Dib u noqo')} onClick={() => onDone(undefined)} sx={{ color: MvColors.textPrimary }}>
          <ArrowBackRounded />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 600 }}>
          {t('ID Document', 'Dukumentiga Aqoonsiga')}
        </Box>
      </Box>
      <Box sx={{ px: '20px', pb: 4, maxWidth: 640, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
          <Box sx={{ width: 48, height: 48, borderRadius: 3, bgcolor: MvColors.withOpacity(MvColors.orange, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <DocumentScannerRounded sx={{ color: MvColors.orange }} />
          </Box>
          <Box sx={{ fontSize: 16, fontWeight: 600 }}>Take a clear photo of your ID document</Box>
        </Box>

        <SectionTitle>Document Type</SectionTitle>
        <Box role="radiogroup" aria-label="Document Type" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.25 }}>
          {documentTypes.map(({ key, label, icon: Icon }) => {
            const selected = key === documentType;
            return (
              <ButtonBase
                key={key}
                role="radio"
                aria-checked={selected}
                onClick={() => setDocumentType(key)}
                sx={{
                  flexDirection: 'column',
                  gap: 0.75,
                  py: 1.75,
                  px: 0.5,
                  borderRadius: 3,
                  border: selected ? `2px solid ${MvColors.orange}` : `1px solid ${MvColors.withOpacity('#FFFFFF', 0.12)}`,
                  bgcolor: selected ? MvColors.withOpacity(MvColors.orange, 0.1) : 'transparent',
                  color: selected ? MvColors.orange : MvColors.textSecondary,
                  fontSize: 12,
                  fontWeight: 600,
                  textAlign: 'center',
                }}
              >
                <Icon />
                {label}
              </ButtonBase>
            );
          })}
        </Box>

        <SectionTitle>Document Photo</SectionTitle>
        <ButtonBase
          aria-label={photo ? 'Retake' : 'Tap to capture document'}
          disabled={isCapturing}
          onClick={() => void captureDocument()}
          sx={{
            position: 'relative',
            width: '100%',
            height: 220,
            borderRadius: 4,
            overflow: 'hidden',
            bgcolor: MvColors.surface,
            border: photo ? `2px solid ${MvColors.green}` : `1px solid ${MvColors.outline}`,
            flexDirection: 'column',
            gap: 1,
            color: MvColors.textSecondary,
          }}
        >
          {photo ? (
            <>
              {preview ? (
                <Box component="img" src={preview} alt="ID document" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
              ) : null}
              <CheckCircleRounded data-testid="id-photo-ok" sx={{ position: 'absolute', top: 10, right: 10, color: MvColors.green }} />
              <Box
                sx={{
                  position: 'absolute',
                  bottom: 10,
                  right: 10,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1.25,
                  py: 0.5,
                  borderRadius: 4,
                  bgcolor: MvColors.withOpacity(MvColors.background, 0.7),
                  color: MvColors.textPrimary,
                  fontSize: 13,
                }}
              >
                <RefreshRounded sx={{ fontSize: 16 }} />
                Retake
              </Box>
            </>
          ) : (
            <>
              <PhotoCameraRounded sx={{ fontSize: 40 }} />
              <Box sx={{ fontSize: 15, color: MvColors.textPrimary }}>Tap to capture document</Box>
              <Box sx={{ fontSize: 12 }}>Make sure all text is clearly visible</Box>
            </>
          )}
        </ButtonBase>

        <Box sx={{ display: 'flex', gap: 1, mt: 2, p: 1.5, borderRadius: 3, bgcolor: MvColors.withOpacity(MvColors.orange, 0.08), fontSize: 13, color: MvColors.textSecondary }}>
          <InfoOutlined sx={{ color: MvColors.orange, fontSize: 18 }} />
          Place the document on a flat surface with good lighting. Ensure all corners are visible.
        </Box>

        <ButtonBase
          disabled={!photo}
          onClick={submit}
          sx={{
            mt: 3,
            width: '100%',
            height: 48,
            borderRadius: 2.5,
            bgcolor: photo ? MvColors.orange : MvColors.raised,
            color: photo ? '#FFFFFF' : MvColors.textSecondary,
            fontSize: 15,
            fontWeight: 600,
          }}
        >
          Continue
        </ButtonBase>
      </Box>
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return <Box sx={{ mt: 3, mb: 1.25, fontSize: 15, fontWeight: 600 }}>{children}</Box>;
}

/**
 * Opening leads from starting to live, denied or unavailable. Live falls back to starting when the
 * camera is reopened after being hidden, and to unavailable when no frame arrives in time. Only
 * live mounts the video and the shutter; denied and unavailable offer the file picker.
 */
type CameraView = 'starting' | 'live' | 'denied' | 'unavailable';

/** The rear camera over the page, with a shutter; the file picker where there is no camera. */
function DocumentCamera({ onShot, onClose }: { onShot: (file: File | null) => void; onClose: () => void }) {
  const t = useT();
  const pageActive = usePageActive();
  const docVisible = useDocumentVisible();
  const shown = pageActive && docVisible;
  const [view, setView] = useState<CameraView>('starting');
  // Shared by shoot and choose, so one cannot start during the other. It stays true after a
  // success, because onShot closes the dialog; only an error or a refused photo resets it.
  const [busy, setBusy] = useState(false);
  // The stream can be open a moment before its first frame arrives; the shutter waits for it.
  const [hasPicture, setHasPicture] = useState(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const streamRef = useRef<MediaStream | null>(null);

  useEffect(() => {
    if (!shown) return;
    // Belongs to this run of the effect. A pending open is not aborted, so its late answer is
    // checked against this flag instead.
    let cancelled = false;
    // After a hide, view is still live although the stream was stopped. Without this step the
    // later setView('live') would change nothing, the layout effect would not run again and the
    // new stream would never reach the video. Denied and unavailable are left as they are, so the
    // picker stays on screen during the new attempt.
    setView((v) => (v === 'live' ? 'starting' : v));
    currentCamera()
      .open('environment')
      .then(
        (s) => {
          // Closed or hidden while the camera was opening: release it at once.
          if (cancelled) {
            stopStream(s);
            return;
          }
          // Stored before view changes, because the layout effect reads streamRef when view
          // becomes live.
          streamRef.current = s;
          setView('live');
        },
        (e: unknown) => {
          debugLog(`Camera init error: ${String(e)}`);
          // Only a CameraUnavailable whose problem is 'denied' leads to the hint about browser
          // settings; other failures count as no camera. After clean-up view is left alone, since
          // a newer run may already have set it.
          if (!cancelled) setView(e instanceof CameraUnavailable && e.problem === 'denied' ? 'denied' : 'unavailable');
        },
      );
    return () => {
      cancelled = true;
      stopStream(streamRef.current);
      streamRef.current = null;
    };
  }, [shown]);

  // The video element exists only while view is live, so the stream can be attached only after
  // that render has been committed. Depending on view is enough, because a reopened camera passes
  // through starting first.
  useLayoutEffect(() => {
    const video = videoRef.current;
    const s = streamRef.current;
    if (view !== 'live' || !video || !s) return;
    video.srcObject = s;
    video.play().catch((e: unknown) => debugLog(`Camera play error: ${String(e)}`));
    // A readyState of 2 or more means the current frame's data is available. The width is checked
    // too, so that the shutter does not open on a picture without a size.
    const onPicture = () => setHasPicture(video.readyState >= 2 && video.videoWidth > 0);
    video.addEventListener('loadeddata', onPicture);
    video.addEventListener('playing', onPicture);
    // Called once directly, in case a frame is already there and no further event announces it.
    onPicture();
    // A stream can open and still deliver nothing. After 8 seconds without a frame it is stopped
    // and the user gets the file picker instead of an endless spinner. Comparing streamRef with s
    // keeps the timer from acting once this stream has been stopped or replaced.
    const timer = window.setTimeout(() => {
      if (video.readyState < 2 && streamRef.current === s) {
        stopStream(s);
        streamRef.current = null;
        setView('unavailable');
      }
    }, 8000);
    return () => {
      window.clearTimeout(timer);
      video.removeEventListener('loadeddata', onPicture);
      video.removeEventListener('playing', onPicture);
      // The next stream has to prove its own first frame, so the shutter starts out blocked again.
      setHasPicture(false);
      video.srcObject = null;
    };
  }, [view]);

  const shoot = async () => {
    const video = videoRef.current;
    if (!video || busy || !hasPicture) return;
    setBusy(true);
    try {
      const file = await grabFrame(video, MAX_WIDTH, QUALITY);
      onShot(file);
    } catch (e) {
      showSnack(errorText(e));
      setBusy(false);
    }
  };

  const choose = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const file = await pickImage({ capture: 'environment' });
      // When the picker yields no file, shot is null and onShot closes the layer just as Close
      // does. A PhotoRefusal brings its own text in both languages and keeps the dialog open for
      // another choice.
      const shot = file ? await fitPhoto(file, MAX_WIDTH, Number.POSITIVE_INFINITY, QUALITY) : null;
      if (shot instanceof PhotoRefusal) {
        showSnack(t(shot.en, shot.so));
        setBusy(false);
        return;
      }
      onShot(shot);
    } catch (e) {
      showSnack(errorText(e));
      setBusy(false);
    }
  };

  // Worked out on each render but shown only for denied and unavailable; during starting and live
  // the text goes unused.
  const problem =
    view === 'denied'
      ? t(
          'Camera access was refused. Allow the camera for this site in your browser settings, or choose a photo instead.',
          'Ogolaanshaha kaamarada waa la diiday. Ka oggolow kaamarada goobtan dejinta browser-ka, ama dooro sawir.',
        )
      : t('No camera is available. Choose a photo of the document instead.', 'Kaamaro lama helin. Dooro sawirka dokumentiga.');

  return (
    <Box role="dialog" aria-label={t('Camera', 'Kaamarada')} sx={{ position: 'fixed', inset: 0, zIndex: 1400, bgcolor: MvColors.background }}>
      {view === 'live' ? (
        <video ref={videoRef} muted playsInline autoPlay aria-label={t('Camera view', 'Muuqaalka kaamarada')} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : view === 'starting' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t('Starting the camera', 'Kaamarada waa la furayaa')} sx={{ color: MvColors.orange }} />
        </Box>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, textAlign: 'center' }}>
          <Box role="alert" sx={{ color: MvColors.textSecondary, fontSize: 15, maxWidth: 420 }}>
            {problem}
          </Box>
          <ButtonBase
            onClick={() => void choose()}
            disabled={busy}
            sx={{ gap: 1, px: 3, height: 48, borderRadius: 2.5, bgcolor: MvColors.orange, color: '#FFFFFF', fontWeight: 600 }}
          >
            <PhotoLibraryRounded />
            {t('Choose a photo', 'Dooro sawir')}
          </ButtonBase>
        </Box>
      )}
      <IconButton aria-label={t('Close', 'Xidh')} onClick={onClose} sx={{ position: 'absolute', top: 8, left: 8, color: '#FFFFFF' }}>
        <CloseRounded />
      </IconButton>
      {view === 'live' ? (
        <ButtonBase
          aria-label={t('Take photo', 'Qaad sawir')}
          disabled={busy || !hasPicture}
          onClick={() => void shoot()}
          data-mv-bottom-bar=""
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: 'calc(32px + env(safe-area-inset-bottom))',
            transform: 'translateX(-50%)',
            width: 72,
            height: 72,
            borderRadius: '50%',
            border: '4px solid #FFFFFF',
            bgcolor: MvColors.withOpacity('#FFFFFF', 0.25),
          }}
        >
          {busy || !hasPicture ? <CircularProgress size={28} sx={{ color: '#FFFFFF' }} /> : null}
        </ButtonBase>
      ) : null}
    </Box>
  );
}
