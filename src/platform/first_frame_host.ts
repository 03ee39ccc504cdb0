// The frame painted before the app has started (on a slow line the app's code
// takes seconds; the first screen's data arrives sooner). It lies over the page
// in a closed shadow root: its own styles, out of reach of the page's scripts,
// tests and assistive technology (it is a picture of what is coming, not yet
// the page). The app drops it in the frame in which its own page shows.
//
// It is a picture that takes a tap: the first tap on something that would act
// in the app (a card, the search bar, a category, a banner, a tab) is kept and
// shown as pressed, and the app carries it out once its page stack runs, as if
// the tap had reached it. Later taps wait with it: one tap, one page.
//
// This module is part of the entry script: it imports nothing.

/** A tap the frame took: what the page stack is to do with it. */
export interface FirstFrameTap {
  /** "push" opens the location over the page; "go" replaces the stack with it. */
  kind: 'push' | 'go';
  /** A location of this app (path and query). */
  location: string;
}

export interface FirstFrameOptions {
  /** Marks the host for the speed bench: product cards are on screen. */
  cards: boolean;
  /** What a tap on an element does, and the element to show as pressed; null: the tap does nothing. */
  tapOf?: (target: Element) => { tap: FirstFrameTap; pressed: Element } | null;
  /** Called at once with a tap taken, before the app has it (to start that page's loads). */
  onTap?: (tap: FirstFrameTap) => void;
  /** Keeps the frame's moving parts going (a countdown) while it shows; gives what stops them. */
  live?: (root: ShadowRoot) => () => void;
}

let host: HTMLElement | null = null;
let dropped = false;
let stopLive: (() => void) | null = null;
const pictures = new Set<string>();
let kept: FirstFrameTap | null = null;
let taker: ((tap: FirstFrameTap) => void) | null = null;

/** How long a frame may stand at most, should the app never start. */
export const FIRST_FRAME_MAX_MS = 20_000;

/** The attribute that shows an element of the frame as pressed, as long as its tap waits for the app. */
export const PRESSED_ATTR = 'data-mv-pressed';

/** A location of this app: "/" followed by anything but "/" or "\". */
function inApp(location: string): boolean {
  return /^\/(?![/\\])/.test(location);
}

function hand(): void {
  if (!kept || !taker) return;
  const tap = kept;
  const take = taker;
  kept = null;
  // Outside the caller's own work (the app's first render).
  setTimeout(() => take(tap), 0);
}

/** Whether a click is a plain one (a modified or middle click on a link is the browser's, as in the app). */
function plainClick(e: MouseEvent): boolean {
  return e.button === 0 && !e.metaKey && !e.ctrlKey && !e.shiftKey && !e.altKey;
}

/** Shows `html` with its style sheet over the page; nothing once the app has shown its own page. */
export function showFirstFrame(css: string, html: string, opts: FirstFrameOptions): boolean {
  if (dropped || host || typeof document === 'undefined' || !document.body) return false;
  const el = document.createElement('div');
  el.id = 'mv-first-frame';
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText = 'position:fixed;inset:0;z-index:2147483000;touch-action:none;-webkit-tap-highlight-color:transparent';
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
  let taken = false;
  root.addEventListener('click', (event) => {
    const e = event as MouseEvent;
    if (!plainClick(e)) return;
    // Nothing in the frame follows a link or sends a form by itself.
    e.preventDefault();
    if (taken || !opts.tapOf || !(e.target instanceof Element)) return;
    const hit = opts.tapOf(e.target);
    if (!hit || !inApp(hit.tap.location)) return;
    taken = true;
    hit.pressed.setAttribute(PRESSED_ATTR, '');
    kept = hit.tap;
    opts.onTap?.(hit.tap);
    hand();
  });
  stopLive = opts.live ? opts.live(root) : null;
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
  stopLive?.();
  stopLive = null;
  host?.remove();
  host = null;
}

/** The tap made on the frame before the app started, taken (once); null when there is none. */
export function takeFirstFrameTap(): FirstFrameTap | null {
  const tap = kept;
  kept = null;
  return tap;
}

/**
 * The app takes the frame's later taps: `handler` gets each once, as soon as it
 * is made (the frame may stand a moment longer while the app's first page
 * renders), or soon after this call for one that waits already.
 */
export function onFirstFrameTap(handler: (tap: FirstFrameTap) => void): void {
  taker = handler;
  hand();
}

/** Whether the frame showed this picture already, loaded: the app's copy then shows it at once, without a fade. */
export function shownInFirstFrame(url: string): boolean {
  return pictures.has(url);
}

/** For tests: forgets every frame. */
export function resetFirstFrame(): void {
  stopLive?.();
  stopLive = null;
  host?.remove();
  host = null;
  dropped = false;
  pictures.clear();
  kept = null;
  taker = null;
}
