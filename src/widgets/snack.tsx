import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

import { dismissSnack, pendingSnacks, subscribeSnacks } from '../services/snack_service';
import { MvColors } from '../config/theme';
import { windowWidth } from '../config/responsive';

// The app's one snack bar, shown above every page; the queue lives in
// services/snack_service.ts, so that any layer may raise a message.

export { hideCurrentSnack, pendingSnacks, showSnack, type SnackOptions } from '../services/snack_service';

/**
 * The attribute that marks an element at the foot of the screen holding an
 * action (a page's bottom bar, the cart's Checkout, a composer, the tab bar, a
 * floating add button, a camera's shutter): the snack bar rises above it
 * instead of lying over it. Written on the element as `data-mv-bottom-bar=""`.
 */
export const BOTTOM_BAR_ATTR = 'data-mv-bottom-bar';

/** Distance of the bar from the bottom of the window when nothing is in its way (the system inset is added in CSS). */
function restingBottom(): number {
  return windowWidth() < 600 ? 16 : 24;
}

/** The window's columns the bar covers: the whole width on a phone, a centred band of at most SNACK_MAX_WIDTH beyond. */
const SNACK_MAX_WIDTH = 560;
function snackBand(): [number, number] {
  const w = window.innerWidth;
  if (windowWidth() < 600) return [8, w - 8];
  return [w / 2 - SNACK_MAX_WIDTH / 2, w / 2 + SNACK_MAX_WIDTH / 2];
}

/** Whether a marked bar is on the page the user sees (not on a page hidden below, nor drawn empty). */
function shownBar(el: Element): DOMRect | null {
  if (el.closest('[inert], .mv-page-hidden')) return null;
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) return null;
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || r.top >= window.innerHeight || r.bottom <= 0) return null;
  return r;
}

/**
 * Where the bar sits so that it covers neither the on-screen keyboard, nor an
 * open bottom sheet, nor a bar at the foot of the page with its actions, nor
 * the field the user is typing in: the bottom offset in pixels, or 'top' when
 * only the top of the window is free.
 */
export function snackPlacement({ field: withField = true }: { field?: boolean } = {}): number | 'top' {
  const gap = 8;
  let bottom = restingBottom();
  const vv = window.visualViewport;
  // The keyboard takes the part of the window that the visual viewport no longer covers.
  const keyboard = vv ? Math.max(0, window.innerHeight - (vv.height + vv.offsetTop)) : 0;
  if (keyboard > 0) bottom = Math.max(bottom, keyboard + gap);
  const sheets = document.querySelectorAll('.MuiDrawer-paper');
  const sheet = sheets[sheets.length - 1];
  if (sheet) {
    const top = sheet.getBoundingClientRect().top;
    if (top > 0) bottom = Math.max(bottom, window.innerHeight - top + gap);
  }
  const [left, right] = snackBand();
  for (const el of document.querySelectorAll(`[${BOTTOM_BAR_ATTR}]`)) {
    const r = shownBar(el);
    if (r && r.right > left && r.left < right) bottom = Math.max(bottom, window.innerHeight - r.top + gap);
  }
  const field = withField ? document.activeElement : null;
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
    const r = field.getBoundingClientRect();
    const visibleBottom = vv ? vv.height + vv.offsetTop : window.innerHeight;
    // The bar (about 56 high) would lie over the field: it goes above it, or to the top.
    if (r.bottom > visibleBottom - bottom - 64) bottom = Math.max(bottom, visibleBottom - r.top + gap);
  }
  return bottom > window.innerHeight / 2 ? 'top' : bottom;
}

function higher(a: number | 'top', b: number | 'top'): number | 'top' {
  return a === 'top' || b === 'top' ? 'top' : Math.max(a, b);
}

export function SnackHost() {
  const items = useSyncExternalStore(subscribeSnacks, pendingSnacks);
  const current = items[0];
  const [open, setOpen] = useState(true);
  const [place, setPlace] = useState<number | 'top'>(24);
  useEffect(() => setOpen(true), [current?.id]);
  useLayoutEffect(() => {
    if (!current) return;
    const update = () => setPlace(snackPlacement());
    update();
    const vv = window.visualViewport;
    // It follows the keyboard; it does not jump when the focus moves (a bar moving under
    // a finger between press and release would take the tap meant for a button).
    vv?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    // A bar at the foot that appears while the message shows (a page opened, dates
    // selected on the calendar) lifts it, once per frame at most; it never drops then.
    let frame = 0;
    const rise = () => {
      frame = 0;
      setPlace((was) => higher(was, snackPlacement({ field: false })));
    };
    const observer = new MutationObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(rise);
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'inert', 'hidden', BOTTOM_BAR_ATTR] });
    return () => {
      vv?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [current]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={current.duration ?? 4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => dismissSnack(current.id) } }}
      anchorOrigin={{ vertical: place === 'top' ? 'top' : 'bottom', horizontal: 'center' }}
      sx={
        place === 'top'
          ? { top: 'calc(16px + env(safe-area-inset-top))' }
          : { bottom: `max(${place}px, calc(${restingBottom()}px + env(safe-area-inset-bottom, 0px))) !important` }
      }
    >
      <SnackbarContent
        role="status"
        message={current.message}
        // A message of several lines (field errors, one per line) keeps its line breaks.
        sx={{ maxWidth: { sm: SNACK_MAX_WIDTH }, '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' }, ...(current.color ? { bgcolor: current.color } : null) }}
        action={
          current.action ? (
            <button
              type="button"
              onClick={() => {
                current.action?.onClick();
                setOpen(false);
              }}
              style={{ background: 'none', border: 0, color: MvColors.orange, fontWeight: 600, cursor: 'pointer' }}
            >
              {current.action.label}
            </button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
