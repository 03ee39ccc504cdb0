// The frame painted before the app has started (on a slow line the app's code
// takes seconds; the first screen's data arrives sooner). It lies over the page
// in a closed shadow root: its own styles, out of reach of the page's scripts,
// tests and assistive technology (it is a picture of what is coming, not yet
// the page). The app drops it in the frame in which its own page shows.
//
// This module is part of the entry script: it imports nothing.

let host: HTMLElement | null = null;
let dropped = false;
const pictures = new Set<string>();

/** How long a frame may stand at most, should the app never start. */
export const FIRST_FRAME_MAX_MS = 20_000;

/** Shows `html` with its style sheet over the page; nothing once the app has shown its own page. */
export function showFirstFrame(css: string, html: string, opts: { cards: boolean }): boolean {
  if (dropped || host || typeof document === 'undefined' || !document.body) return false;
  const el = document.createElement('div');
  el.id = 'mv-first-frame';
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText = 'position:fixed;inset:0;z-index:2147483000;pointer-events:none';
  const root = el.attachShadow({ mode: 'closed' });
  root.innerHTML = `<style>${css}</style>${html}`;
  for (const img of root.querySelectorAll('img')) {
    const shown = () => {
      img.style.opacity = '1';
      // Kept as written: the app's picture asks by the same address text.
      pictures.add(img.getAttribute('src') ?? '');
    };
    if (img.complete && img.naturalWidth > 0) shown();
    else img.addEventListener('load', shown, { once: true });
  }
  // Marks the moment for the speed bench: product cards are on screen.
  if (opts.cards) el.dataset.cards = '';
  document.body.appendChild(el);
  host = el;
  setTimeout(dropFirstFrame, FIRST_FRAME_MAX_MS);
  return true;
}

/** Removes the frame (once the app's own page is laid out); later calls and later frames do nothing. */
export function dropFirstFrame(): void {
  dropped = true;
  host?.remove();
  host = null;
}

/** Whether the frame showed this picture already, loaded: the app's copy then shows it at once, without a fade. */
export function shownInFirstFrame(url: string): boolean {
  return pictures.has(url);
}

/** For tests: forgets every frame. */
export function resetFirstFrame(): void {
  host?.remove();
  host = null;
  dropped = false;
  pictures.clear();
}
