/*
 * Keeps the milliseconds left in state, refreshes them on an interval and splits them into three
 * cells on each render.
 */
import { useEffect, useState } from 'react';
import { ensureStyles } from './static_styles';
import { COUNTDOWN_CSS, countdownParts, fmt, remainingMs } from './countdown_markup';

export { countdownParts, fmt, remainingMs };

export interface MvCountdownProps {
  /** When the deal ends. */
  endsAt: Date;
  /** Digit size. */
  fontSize: number;
}

/** A live hours:minutes:seconds countdown, recomputed from the clock every second. */
export function MvCountdown({ endsAt, fontSize }: MvCountdownProps) {
  // The effect depends on this number, not on the Date object, so a new Date for the same moment
  // does not restart the interval.
  const end = endsAt.getTime();
  const [remaining, setRemaining] = useState(() => remainingMs(endsAt));

  useEffect(() => {
    const tick = () => setRemaining(remainingMs(new Date(end)));
    // Without this call a changed end would show the old remainder until the first interval tick.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [end]);

  const [h, m, s] = countdownParts(remaining);
  ensureStyles('mv-countdown', COUNTDOWN_CSS);
  return (
    <span role="timer" aria-label={`${h}:${m}:${s}`} className="mv-cd" style={{ fontSize }}>
      <span className="mv-cd-cell">{h}</span>
      <span aria-hidden className="mv-cd-sep">:</span>
      <span className="mv-cd-cell">{m}</span>
      <span aria-hidden className="mv-cd-sep">:</span>
      <span className="mv-cd-cell">{s}</span>
    </span>
  );
}
