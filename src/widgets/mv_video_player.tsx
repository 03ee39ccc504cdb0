/*
 * Plays one video full screen, with a seek bar along the bottom edge once the first frame has
 * loaded. The video element itself holds the position, duration and paused state; React only
 * mirrors them through media events, so taps and drags act on the element and the drawing follows.
 * The element reaches the release effect, the handlers and the bar through state set by its ref.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useNav } from '../config/nav';
import { MvColors, MvFonts } from '../config/theme';

/** The end of the furthest buffered range, in seconds. */
function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  let end = 0;
  // Seeking can leave several separate ranges, so the largest end is taken: ranges 0–10 and 40–55
  // give 55. With nothing buffered the loop is skipped and the result is 0.
  for (let i = 0; i < ranges.length; i++) end = Math.max(end, ranges.end(i));
  return end;
}

function ProgressBar({ video }: { video: HTMLVideoElement }) {
  // The count is never read. Raising it forces a render, and each render reads position, duration
  // and buffered ranges afresh from the element.
  const [, setFrame] = useState(0);
  const barRef = useRef<HTMLDivElement>(null);
  // A ref, because pointer moves must see the change at once and nothing drawn depends on it.
  const dragging = useRef(false);

  useEffect(() => {
    const rerender = () => setFrame((n) => n + 1);
    const events = ['timeupdate', 'progress', 'durationchange', 'seeked'] as const;
    for (const e of events) video.addEventListener(e, rerender);
    // Removal works only with the same function that was added, so both loops share this effect's
    // `rerender`.
    return () => {
      for (const e of events) video.removeEventListener(e, rerender);
    };
  }, [video]);

  // Duration is NaN before the metadata arrives and Infinity for an unbounded stream. Both become
  // 0, which empties the bar and makes `seekTo` do nothing.
  const duration = Number.isFinite(video.duration) && video.duration > 0 ? video.duration : 0;
  const played = duration ? Math.min(1, video.currentTime / duration) : 0;
  const buffered = duration ? Math.min(1, bufferedEnd(video) / duration) : 0;

  const seekTo = (clientX: number) => {
    const bar = barRef.current;
    if (!bar || !duration) return;
    const rect = bar.getBoundingClientRect();
    // With the bar's left edge at 20 and a width of 400, a pointer at 120 gives 0.25, so a 60
    // second video jumps to 15. The clamp matters because a captured pointer can travel past
    // either end, and a zero width would otherwise divide by zero.
    const f = rect.width > 0 ? Math.min(1, Math.max(0, (clientX - rect.left) / rect.width)) : 0;
    video.currentTime = f * duration;
  };

  const onDown = (e: PointerEvent) => {
    e.stopPropagation();
    dragging.current = true;
    // Capture keeps move and up events coming here after the finger slides off the bar. The
    // optional call skips it where the method does not exist.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    seekTo(e.clientX);
  };

  // The 10px padding above and below the 4px line makes a touch target 24px high. `touchAction:
  // 'none'` stops the browser from taking a drag as a scroll and cancelling the pointer.
  return (
    <Box
      ref={barRef}
      role="slider"
      aria-label="Video position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(video.currentTime)}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={onDown}
      onPointerMove={(e) => dragging.current && seekTo(e.clientX)}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, py: '10px', cursor: 'pointer', touchAction: 'none' }}
    >
      <Box sx={{ position: 'relative', height: 4, bgcolor: 'rgba(255,255,255,0.1)' }}>
        <Box sx={{ position: 'absolute', inset: 0, width: `${buffered * 100}%`, bgcolor: 'rgba(255,255,255,0.24)' }} />
        <Box sx={{ position: 'absolute', inset: 0, width: `${played * 100}%`, bgcolor: MvColors.orange }} />
      </Box>
    </Box>
  );
}

/**
 * Only 'loading' is ever left: an error after 'ready' keeps the player on screen, and 'failed'
 * removes the video element.
 */
type Phase = 'loading' | 'ready' | 'failed';

/** A full-screen page that plays one video on a loop; a tap pauses or plays it. */
export function MvVideoPlayerScreen({ url }: { url: string }) {
  const nav = useNav();
  // State instead of a ref object, so that attaching the element causes a render and runs the
  // effect below with it.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  // Starts true because nothing plays yet; afterwards the element's own play and pause events set
  // it, so a pause made by the browser shows the button too.
  const [paused, setPaused] = useState(true);

  useEffect(() => {
    if (!video) return;
    return () => {
      // Release the player and its download when the page closes, ready or not.
      video.pause();
      // Removing `src` does not by itself stop the fetch; the `load()` after it resets the element
      // with no source, which drops the download.
      video.removeAttribute('src');
      video.load();
    };
  }, [video]);

  const onReady = () => {
    // Acts on the first loaded frame only, so a repeated event cannot restart a video the user has
    // paused.
    if (!video || phase !== 'loading') return;
    setPhase('ready');
    video.loop = true;
    video.play().catch(() => {
      // Playback without a gesture may be refused: the page stays paused with its play button.
      setPaused(true);
    });
  };

  const toggle = () => {
    if (!video || phase !== 'ready') return;
    // Asks the element, not the `paused` state, which changes only once the event has been
    // handled.
    if (video.paused) void video.play().catch(() => setPaused(true));
    else video.pause();
  };

  // While loading, the video is mounted but hidden, since its own loaded event is what moves the
  // phase to 'ready'.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: MvColors.background, color: 'common.white', zIndex: 1 }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, p: 1, display: 'flex' }}>
        <IconButton aria-label="Back" onClick={() => nav.pop()} sx={{ color: 'common.white' }}>
          <ArrowBackRounded />
        </IconButton>
      </Box>
      <Box
        onClick={toggle}
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {phase !== 'failed' ? (
          <Box
            component="video"
            ref={setVideo}
            src={url}
            loop
            playsInline
            preload="auto"
            onLoadedData={onReady}
            onError={() => setPhase((p) => (p === 'loading' ? 'failed' : p))}
            onPlay={() => setPaused(false)}
            onPause={() => setPaused(true)}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              display: phase === 'ready' ? 'block' : 'none',
            }}
          />
        ) : null}
        {phase === 'loading' ? <CircularProgress sx={{ color: MvColors.orange }} aria-label="Loading video" /> : null}
        {phase === 'failed' ? (
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 15, color: 'rgba(255,255,255,0.7)', textAlign: 'center', px: 3 }}>
            Could not play this video
          </Box>
        ) : null}
        {phase === 'ready' && paused ? (
          <Box
            aria-label="Play"
            role="img"
            sx={{
              position: 'absolute',
              width: 64,
              height: 64,
              borderRadius: '50%',
              bgcolor: MvColors.withOpacity(MvColors.background, 0.5),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <PlayArrowRounded sx={{ fontSize: 40, color: 'common.white' }} />
          </Box>
        ) : null}
      </Box>
      {phase === 'ready' && video ? (
        <ProgressBar video={video} />
      ) : phase === 'loading' ? (
        <LinearProgress sx={{ position: 'absolute', left: 0, right: 0, bottom: 10, height: 4, bgcolor: 'rgba(255,255,255,0.1)', '& .MuiLinearProgress-bar': { bgcolor: MvColors.orange } }} />
      ) : null}
    </Box>
  );
}
