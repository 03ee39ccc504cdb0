import { MvColors, MvFonts } from '../config/theme';
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';

export interface MvCountdownProps {
  /** When the deal ends. */
  endsAt: Date;
  /** Digit size. */
  fontSize: number;
}

/** Milliseconds left until `endsAt`; never negative. */
export function remainingMs(endsAt: Date, now: number = Date.now()): number {
  const left = endsAt.getTime() - now;
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/** At least two digits, padded with a leading "0". */
export function fmt(n: number): string {
  return String(n).padStart(2, '0');
}

/** Hours (not wrapped at 24), minutes and seconds of a time left. */
export function countdownParts(ms: number): [string, string, string] {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return [fmt(hours), fmt(minutes), fmt(seconds)];
}

/** A live hours:minutes:seconds countdown, recomputed from the clock every second. */
export function MvCountdown({ endsAt, fontSize }: MvCountdownProps) {
  const end = endsAt.getTime();
  const [remaining, setRemaining] = useState(() => remainingMs(endsAt));

  useEffect(() => {
    const tick = () => setRemaining(remainingMs(new Date(end)));
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [end]);

  const [h, m, s] = countdownParts(remaining);
  const cell = (text: string) => (
    <Box
      component="span"
      sx={{
        fontFamily: MvFonts.heading,
        fontWeight: 700,
        fontSize,
        color: 'common.white',
        fontVariantNumeric: 'tabular-nums',
        bgcolor: MvColors.withOpacity(MvColors.background, 0.5),
        borderRadius: '4px',
        px: '4px',
        py: '1px',
        lineHeight: 1.3,
      }}
    >
      {text}
    </Box>
  );
  const sep = (
    <Box
      component="span"
      aria-hidden
      sx={{ fontFamily: MvFonts.heading, fontWeight: 700, fontSize, color: 'rgba(255,255,255,0.7)', mx: '2px' }}
    >
      :
    </Box>
  );
  return (
    <Box
      component="span"
      role="timer"
      aria-label={`${h}:${m}:${s}`}
      sx={{ display: 'inline-flex', alignItems: 'center' }}
    >
      {cell(h)}
      {sep}
      {cell(m)}
      {sep}
      {cell(s)}
    </Box>
  );
}
