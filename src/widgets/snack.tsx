import { useEffect, useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

// One snack-bar service for the whole app: floating, queued, and shown above
// every page, so a message raised by a page that has just closed stays visible.

export interface SnackOptions {
  /** Background colour (CSS). Defaults to the dark surface. */
  color?: string;
  /** Milliseconds on screen. */
  duration?: number;
  action?: { label: string; onClick: () => void };
}

interface SnackItem extends SnackOptions {
  id: number;
  message: string;
}

let queue: SnackItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

export function showSnack(message: string, options: SnackOptions = {}): void {
  queue = [...queue, { id: nextId++, message, ...options }];
  emit();
}

/** Takes the message on screen away at once (before showing one that replaces it). */
export function hideCurrentSnack(): void {
  const current = queue[0];
  if (current) dismiss(current.id);
}

/** The messages waiting or on screen, oldest first (for tests). */
export function pendingSnacks(): readonly SnackItem[] {
  return queue;
}

function dismiss(id: number): void {
  queue = queue.filter((s) => s.id !== id);
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function SnackHost() {
  const items = useSyncExternalStore(subscribe, () => queue);
  const current = items[0];
  const [open, setOpen] = useState(true);
  useEffect(() => setOpen(true), [current?.id]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={current.duration ?? 4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => dismiss(current.id) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 96, sm: 24 } }}
    >
      <SnackbarContent
        role="status"
        message={current.message}
        sx={current.color ? { bgcolor: current.color } : undefined}
        action={
          current.action ? (
            <button
              type="button"
              onClick={() => {
                current.action?.onClick();
                setOpen(false);
              }}
              style={{ background: 'none', border: 0, color: '#FF8C00', fontWeight: 600, cursor: 'pointer' }}
            >
              {current.action.label}
            </button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
