// The face check's drawn parts: the dimmed view with the face circle, the top
// bar with its close button, and the bottom panel with the progress, the
// step's title and the guidance line (or the detector's download, or why the
// check cannot run, with Retry).
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import TurnRightRounded from '@mui/icons-material/TurnRightRounded';
import TurnLeftRounded from '@mui/icons-material/TurnLeftRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import type { DownloadProgress } from '../../platform/face_detector';
import { MvButton } from '../../widgets/mv_button';
import { VerificationStep, progressOf, type FaceCheckState } from './face_steps';

/** Why the detector is not analysing: still loading, its files did not download, or it cannot run here. */
export type DetectorState = 'loading' | 'ready' | 'download_failed' | 'failed';

/** The dimmed page with the face circle cut out, and the hold arc. */
export function FaceOverlay({ faceDetected, isHolding, holdProgress }: { faceDetected: boolean; isHolding: boolean; holdProgress: number }) {
  const ref = useRef<SVGSVGElement | null>(null);
  // Zero means not measured yet. The svg element itself is rendered even then, so that the ref has
  // something to measure, but its shapes wait for a width above 0.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect measures before the browser paints, so the circle does not appear a frame
  // late.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Where ResizeObserver is missing, the first measurement stands and the circle does not follow
    // later size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { w, h } = size;
  const cx = w / 2;
  const cy = 0.38 * h;
  // The smaller side decides, so the circle fits in both orientations. At 400 by 800 the minimum
  // is 400, giving r = 140 around (200, 304). At 800 by 400 it is 360, giving r = 126 around (400,
  // 152), which leaves 26 pixels above the circle.
  const r = 0.35 * Math.min(w, h * 0.9);
  // Holding wins over a detected face, in the same order as the data-ring attribute below; keep
  // the two in step.
  const ring = isHolding ? MvColors.green : faceDetected ? '#FF9500' : MvColors.withOpacity('#FFFFFF', 0.38);
  // The ring's 3 pixel stroke reaches to r + 1.5 and the arc's 4 pixel stroke begins at r + 2, so
  // the hold arc runs just outside the ring without covering it.
  const arcR = r + 4;
  // Clamped to 0 to 1, so that a hold progress beyond its range cannot give a negative or overlong
  // dash.
  const sweep = Math.max(0, Math.min(1, holdProgress));
  // The arc is one dash of sweep times this length, followed by a gap of the full length, so no
  // second dash shows. With r = 140, arcR is 144 and the circumference about 905; a sweep of 0.25
  // draws about 226 of it. An SVG circle starts at three o'clock, hence the turn by -90 degrees to
  // begin at the top.
  const circumference = 2 * Math.PI * arcR;
  // The path holds the full rectangle and a circle made of two half arcs, since a single arc
  // cannot end where it starts. The evenodd rule leaves the circle unfilled, so the view behind it
  // stays undimmed.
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

/** Close button (no result), the title and the privacy line, over a gradient. */
export function FaceTopBar({ onClose }: { onClose: () => void }) {
  const t = useT();
  // The title's right padding offsets the close button on the left, so that the centred text sits
  // near the middle of the bar.
  return (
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
      <IconButton aria-label={t('Close', 'Xidh')} onClick={onClose} sx={{ color: '#FFFFFF' }}>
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
  );
}

/**
 * Indexed by the numeric value of VerificationStep, like the instruction and title arrays below. A
 * new or reordered step has to be changed in all three, or icon and text drift apart.
 */
const STEP_ICONS = [FaceRounded, TurnRightRounded, TurnLeftRounded, VisibilityOffRounded, CheckCircleRounded];

/** The guidance line of each state of the check, in the active language. */
function useGuidance(step: VerificationStep): Record<FaceCheckState['message'], string> {
  const t = useT();
  // Picked by step, so the 'instruction' message follows the current step. The last entry is empty
  // because the completed step has nothing left to ask for.
  const instruction = [
    t('Look straight at the camera', 'Si toos ah u fiiri kaamarada'),
    t('Slowly turn your head to the right', 'Si tartiib ah madaxaaga u leexi midig'),
    t('Slowly turn your head to the left', 'Si tartiib ah madaxaaga u leexi bidix'),
    t('Close your eyes (blink)', 'Indhahaaga xidh (il-jebi)'),
    '',
  ][step];
  // Used for two messages: 'center' and the empty one, so the line is not blank when the check has
  // nothing specific to say.
  const center = t('Center your face in the circle', 'Wejigaaga ku dhex dhig goobada');
  return {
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
}

/** Megabytes with one decimal, as the download shows them. */
const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1);

/** How far the detector's first download has come: a bar of the bytes received of the known total, and the same in words. */
export function FaceDownload({ progress }: { progress: DownloadProgress }) {
  const t = useT();
  // Capped at the total so that the words cannot claim more than there is. With 3,400,000 of
  // 12,000,000 bytes the text reads "3.4 of 12.0 MB" and the bar stands at about 28 percent.
  const got = megabytes(Math.min(progress.received, progress.total));
  // The total and its unit stay on one line.
  const total = `${megabytes(progress.total)}\u00a0MB`;
  // A total of 0 gives an empty bar instead of a division by zero, and the cap keeps the value
  // within the bar's range of 0 to 100.
  const share = progress.total > 0 ? Math.min(100, (progress.received / progress.total) * 100) : 0;
  return (
    <Box data-testid="face-download" sx={{ mt: 1.5 }}>
      <LinearProgress
        variant="determinate"
        value={share}
        aria-label={t('Downloading the face check', 'Soo dejinta hubinta wejiga')}
        aria-valuetext={t(`${got} of ${total}`, `${got} ee ${total}`)}
        sx={{
          height: 6,
          borderRadius: 3,
          bgcolor: MvColors.withOpacity('#FFFFFF', 0.12),
          '& .MuiLinearProgress-bar': { bgcolor: MvColors.orange, borderRadius: 3 },
        }}
      />
      <Box sx={{ mt: 1, textAlign: 'center', fontSize: 14, color: MvColors.withOpacity('#FFFFFF', 0.7) }}>
        {t(`Downloading the face check (${got} of ${total})…`, `Hubinta wejiga waa la soo dejinayaa (${got} ee ${total})…`)}
      </Box>
    </Box>
  );
}

/** Progress, the step's icon and title, the guidance line (or the detector's download, or its failure with Retry) and the four step dots. */
export function FaceBottomPanel({
  check,
  detector,
  download = null,
  onRetry,
}: {
  /**
   * The step sets the title, the icon and the progress; message and isHolding set the text and
   * colour of the guidance line.
   */
  check: FaceCheckState;
  detector: DetectorState;
  /** The detector's download while it runs (none once everything has come: the detector is then made ready). */
  download?: DownloadProgress | null;
  /**
   * Reached only through the Retry button, which appears for download_failed and failed.
   */
  onRetry: () => void;
}) {
  const t = useT();
  // Called on every render, even when a failure or the download hides the line, because React
  // hooks must not be called conditionally.
  const guidance = useGuidance(check.step);
  const completed = check.step === VerificationStep.completed;
  // Used as a fraction of 1 by the bar, its aria value and the step dots, so these three cannot
  // disagree.
  const progress = progressOf(check.step);
  const stepTitle = [
    t('Look straight ahead', 'Si toos ah hore u fiiri'),
    t('Turn right', 'U leexo midig'),
    t('Turn left', 'U leexo bidix'),
    t('Blink slowly', 'Si tartiib ah il-jebi'),
    t("You're all set", 'Waad diyaar tahay'),
  ][check.step];
  // Held in a capitalised variable because JSX would read a lower-case name as an HTML tag.
  const StepIcon = STEP_ICONS[check.step];
  // Null for loading and ready. A non-null text takes precedence below over both the download bar
  // and the guidance line.
  const failure =
    detector === 'download_failed'
      ? t(
          'The face check could not be downloaded. Check your internet connection and try again.',
          'Hubinta wejiga lama soo dejin karin. Hubi internet-kaaga oo mar kale isku day.',
        )
      : detector === 'failed'
        ? t('The face check could not start on this phone. Please try again.', 'Hubinta wejiga kuma bilaabmin taleefankan. Fadlan mar kale isku day.')
        : null;
  // The middle part shows one of three things: the failure with Retry, the download bar while
  // bytes are still missing, or the status line. Once received reaches total but the detector is
  // still loading, the status line says the check is being prepared; the step's guidance waits for
  // ready.
  return (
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
          <Box sx={{ height: '100%', width: `${progress * 100}%`, borderRadius: 2, bgcolor: completed ? MvColors.green : MvColors.orange, transition: 'width 250ms' }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: 2 }}>
          <StepIcon sx={{ color: MvColors.orange }} />
          <Box component="h2" data-testid="face-step-title" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 600 }}>
            {stepTitle}
          </Box>
        </Box>
        {failure ? (
          <Box sx={{ mt: 1.5 }}>
            <Box role="alert" sx={{ textAlign: 'center', fontSize: 14, color: MvColors.withOpacity('#FFFFFF', 0.85), mb: 2 }}>
              {failure}
            </Box>
            <MvButton label={t('Retry', 'Isku Day Mar Kale')} icon={RefreshRounded} onPressed={onRetry} />
          </Box>
        ) : detector === 'loading' && download && download.received < download.total ? (
          <FaceDownload progress={download} />
        ) : (
          <Box
            role="status"
            data-testid="face-guidance"
            sx={{ mt: 1, textAlign: 'center', fontSize: 14, color: check.isHolding ? MvColors.green : MvColors.withOpacity('#FFFFFF', 0.7) }}
          >
            {detector === 'ready' ? guidance[check.message] : t('Preparing the face check…', 'Hubinta wejiga waa la diyaarinayaa…')}
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, mt: 2 }} aria-hidden>
          {[0, 1, 2, 3].map((i) => {
            // The comparison is strict, so a dot fills only when progress has passed its start. At
            // 0 no dot is filled; at 0.5 the first two are, because 0.5 is not above 2 * 0.25; at
            // 1 all four are.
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
  );
}
