// The deal countdown as plain values: its rules, its style sheet and its markup
// as HTML text (for the entry script's first frame). It imports nothing heavy.
import { MvColors, MvFonts } from '../config/palette';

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

export const COUNTDOWN_CSS = `
.mv-cd{display:inline-flex;align-items:center}
.mv-cd-cell{font-family:${MvFonts.heading};font-weight:700;color:#fff;font-variant-numeric:tabular-nums;background:${MvColors.withOpacity(MvColors.background, 0.5)};border-radius:4px;padding:1px 4px;line-height:1.3}
.mv-cd-sep{font-family:${MvFonts.heading};font-weight:700;color:rgba(255,255,255,0.7);margin:0 2px}
`;

/** The attribute of a countdown as HTML text that holds its end (ms since the epoch), for `tickCountdowns`. */
const ENDS_ATTR = 'data-ends';

/** The countdown as its first render shows it, as HTML text. */
export function countdownHtml(endsAt: Date, fontSize: number, now: number = Date.now()): string {
  const [h, m, s] = countdownParts(remainingMs(endsAt, now));
  const sep = '<span aria-hidden="true" class="mv-cd-sep">:</span>';
  return `<span role="timer" aria-label="${h}:${m}:${s}" class="mv-cd" style="font-size:${fontSize}px" ${ENDS_ATTR}="${endsAt.getTime()}"><span class="mv-cd-cell">${h}</span>${sep}<span class="mv-cd-cell">${m}</span>${sep}<span class="mv-cd-cell">${s}</span></span>`;
}

/** Sets every countdown of `root` drawn by `countdownHtml` to the time left at `now`, as the React countdown's tick does. */
export function tickCountdowns(root: ParentNode, now: number = Date.now()): void {
  for (const el of root.querySelectorAll(`[${ENDS_ATTR}]`)) {
    const parts = countdownParts(remainingMs(new Date(Number(el.getAttribute(ENDS_ATTR))), now));
    el.querySelectorAll('.mv-cd-cell').forEach((cell, i) => {
      if (cell.textContent !== parts[i]) cell.textContent = parts[i];
    });
    el.setAttribute('aria-label', parts.join(':'));
  }
}

/** Keeps the countdowns of `root` running, once a second; gives what stops them. */
export function runCountdowns(root: ParentNode): () => void {
  const timer = setInterval(() => tickCountdowns(root), 1000);
  return () => clearInterval(timer);
}
