import { useEffect, useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

import { dismissSnack, pendingSnacks, subscribeSnacks } from '../services/snack_service';
import { MvColors } from '../config/theme';

// The app's one snack bar, shown above every page; the queue lives in
// services/snack_service.ts, so that any layer may raise a message.

export { hideCurrentSnack, pendingSnacks, showSnack, type SnackOptions } from '../services/snack_service';

export function SnackHost() {
  const items = useSyncExternalStore(subscribeSnacks, pendingSnacks);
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
      slotProps={{ transition: { onExited: () => dismissSnack(current.id) } }}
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
