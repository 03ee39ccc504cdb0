import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

import { dismissSnack, pendingSnacks, subscribeSnacks } from '../services/snack_service';
import { MvColors } from '../config/theme';
import { windowWidth } from '../config/responsive';

// The app's one snack bar, shown above every page; the queue lives in
// services/snack_service.ts, so that any layer may raise a message.

export { hideCurrentSnack, pendingSnacks, showSnack, type SnackOptions } from '../services/snack_service';

/** Distance of the bar from the bottom of the window when nothing is in its way. */
function restingBottom(): number {
  return windowWidth() < 600 ? 96 : 24;
}

/**
 * Where the bar sits so that it covers neither the on-screen keyboard, nor an
 * open bottom sheet, nor the field the user is typing in: the bottom offset
 * in pixels, or 'top' when only the top of the window is free.
 */
export function snackPlacement(): number | 'top' {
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
  const field = document.activeElement;
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
    const r = field.getBoundingClientRect();
    const visibleBottom = vv ? vv.height + vv.offsetTop : window.innerHeight;
    // The bar (about 56 high) would lie over the field: it goes above it, or to the top.
    if (r.bottom > visibleBottom - bottom - 64) bottom = Math.max(bottom, visibleBottom - r.top + gap);
  }
  return bottom > window.innerHeight / 2 ? 'top' : bottom;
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
    return () => {
      vv?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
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
      sx={place === 'top' ? { top: 'calc(16px + env(safe-area-inset-top))' } : { bottom: `${place}px !important` }}
    >
      <SnackbarContent
        role="status"
        message={current.message}
        // A message of several lines (field errors, one per line) keeps its line breaks.
        sx={{ '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' }, ...(current.color ? { bgcolor: current.color } : {}) }}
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
