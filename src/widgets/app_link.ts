// In-app links: real `<a href>` elements whose plain click the page stack
// handles, while a middle click, a modified click (new tab, new window) or the
// browser's own link menu behave as on any web page.
//
// Links also fetch their page ahead: its code once the link has come on
// screen (when the browser is idle, once per screen), and its first reads as
// the finger comes down on it, so that the page can show as the tap ends.
import { useContext, useMemo, type MouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { QueryClientContext } from '@tanstack/react-query';
import { routePrefetcher, savesData, type LinkContext } from '../config/link_prefetch';
import { whenIdle, whenSettled } from '../platform/idle';
import { useProviders } from '../providers/context';

/** Whether a click on a link is a plain one that the app opens itself. */
export function opensInPlace(e: Pick<MouseEvent, 'button' | 'metaKey' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'defaultPrevented'>): boolean {
  return !e.defaultPrevented && e.button === 0 && !e.metaKey && !e.ctrlKey && !e.shiftKey && !e.altKey;
}

/**
 * A finger that rests this long without moving is a tap on its way, not the
 * start of a scroll: only then are reads started (a scroll that begins on a
 * card must not cost that card's data). A lift before that starts them too.
 */
export const PRESS_REST_MS = 50;
/** A finger that moves further than this is scrolling. */
const PRESS_SLOP_PX = 10;

export interface PrefetchLinkProps {
  ref: (el: Element | null) => (() => void) | undefined;
  onPointerDown: (e: ReactPointerEvent) => void;
}

/**
 * What an in-app link to `path` (a location of the app; null for none) carries
 * to fetch its page ahead: a ref that watches it come on screen, and a
 * pointer-down handler that starts the page's code and first reads.
 */
export function usePrefetchLink(path: string | null): PrefetchLinkProps {
  const link = useLinkContext();
  return useMemo(() => linkPrefetchProps(path, link), [path, link]);
}

/** The cache and the sign-in state that this screen's links hand over; null outside a query cache (nothing is fetched ahead). */
export function useLinkContext(): LinkContext | null {
  const client = useContext(QueryClientContext);
  const { auth } = useProviders();
  return useMemo(() => (client ? { client, auth } : null), [client, auth]);
}

const NO_PREFETCH: PrefetchLinkProps = { ref: () => undefined, onPointerDown: () => undefined };

/** `usePrefetchLink`'s props, for links drawn in a loop. */
export function linkPrefetchProps(path: string | null, link: LinkContext | null): PrefetchLinkProps {
  if (!link || !path) return NO_PREFETCH;
  return {
    ref: (el) => (el ? watchLink(el, path, link) : undefined),
    onPointerDown: (e) => {
      if (e.button === 0) pressLink(e.currentTarget, e.nativeEvent, path, link);
    },
  };
}

/** The finger (or the mouse button) is down on a link: its code now, its reads once it is a tap. */
export function pressLink(target: EventTarget, e: Pick<PointerEvent, 'pointerType' | 'pointerId' | 'clientX' | 'clientY'>, path: string, link: LinkContext): void {
  const p = routePrefetcher();
  if (!p || savesData()) return;
  // A mouse button pressed is a click on its way.
  if (e.pointerType === 'mouse') {
    p.prefetch(path, link, true);
    return;
  }
  p.prefetch(path, link, false);
  const { pointerId, clientX: x0, clientY: y0 } = e;
  const stop = () => {
    clearTimeout(timer);
    target.removeEventListener('pointermove', onMove);
    target.removeEventListener('pointerup', onUp);
    target.removeEventListener('pointercancel', stop);
  };
  const commit = () => {
    stop();
    p.prefetch(path, link, true);
  };
  const onMove = (ev: Event) => {
    const m = ev as PointerEvent;
    if (m.pointerId === pointerId && Math.hypot(m.clientX - x0, m.clientY - y0) > PRESS_SLOP_PX) stop();
  };
  const onUp = (ev: Event) => {
    if ((ev as PointerEvent).pointerId === pointerId) commit();
  };
  target.addEventListener('pointermove', onMove);
  target.addEventListener('pointerup', onUp);
  target.addEventListener('pointercancel', stop);
  const timer = setTimeout(commit, PRESS_REST_MS);
}

// ------------------------------------------------------------ links on screen

interface Watched {
  path: string;
  link: LinkContext;
}

const watched = new Map<Element, Watched>();
const queue: Watched[] = [];
let observer: IntersectionObserver | null = null;
let draining = false;
/** The first page has settled: code for later pages no longer competes with it. */
let settled: Promise<void> | null = null;

function onSeen(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    const w = watched.get(entry.target);
    if (!w || !entry.isIntersecting) continue;
    watched.delete(entry.target);
    observer?.unobserve(entry.target);
    queue.push(w);
  }
  drain();
}

/** Fetches the queued pages' code one screen at a time, each when the browser is idle. */
function drain(): void {
  if (draining || queue.length === 0) return;
  draining = true;
  const step = () => {
    const p = routePrefetcher();
    for (let next = queue.shift(); next; next = queue.shift()) {
      if (!p || savesData() || p.codeAsked(next.path)) continue;
      p.prefetch(next.path, next.link, false);
      whenIdle(step, 2000);
      return;
    }
    draining = false;
  };
  settled ??= whenSettled({ quietMs: 1000 });
  void settled.then(() => whenIdle(step, 2000));
}

/** Watches a link until it comes on screen; gives what stops watching it. */
function watchLink(el: Element, path: string, link: LinkContext): (() => void) | undefined {
  const p = routePrefetcher();
  if (!p || typeof IntersectionObserver === 'undefined' || savesData() || p.codeAsked(path)) return undefined;
  observer ??= new IntersectionObserver(onSeen);
  watched.set(el, { path, link });
  observer.observe(el);
  return () => {
    if (watched.delete(el)) observer?.unobserve(el);
  };
}

/** For tests: forgets the links watched and queued, and the first page's settling. */
export function resetLinkWatch(): void {
  watched.clear();
  queue.length = 0;
  observer?.disconnect();
  observer = null;
  draining = false;
  settled = null;
}
