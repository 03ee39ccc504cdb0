// Pieces shared by the rider's pages: the status chip, cards, placeholders
// and the failed-load view.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { MvColors, MvFonts } from '../../config/theme';
import { statusColorName, statusLabel } from '../../models/delivery';
import { MvLoadError } from '../../widgets/mv_page';
import { MvSkeleton } from '../../widgets/mv_skeleton';
import { hideCurrentSnack, showSnack, type SnackOptions } from '../../widgets/snack';
import type { Translate as T } from '../../l10n/context';

/** Shows a message in place of the one on screen (a rider tapping on should not wait for old news). */
export function replaceSnack(message: string, options?: SnackOptions): void {
  hideCurrentSnack();
  showSnack(message, options);
}

/**
 * The delivery status in its colour on the same colour at 15 %. The detail
 * page shows a cancelled delivery in grey (`cancelledGrey`), the list in red.
 */
export function DeliveryStatusChip({ status, cancelledGrey = false }: { status: string; cancelledGrey?: boolean }) {
  const color = MvColors[cancelledGrey && status === 'cancelled' ? 'textSecondary' : statusColorName(status)];
  return (
    <Box
      component="span"
      data-testid="delivery-status"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: MvColors.withOpacity(color, 0.15),
        color,
        fontFamily: MvFonts.body,
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '0.3px',
        whiteSpace: 'nowrap',
      }}
    >
      {statusLabel(status)}
    </Box>
  );
}

export function DeliveryCard({ children, sx, testId }: { children: ReactNode; sx?: SxProps<Theme>; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={[
        { bgcolor: MvColors.surface, border: `1px solid ${MvColors.hairline}`, borderRadius: '14px', p: 2 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** Full-width placeholder blocks while the first load runs. */
export function BlockSkeletons({ count, height, radius, gap }: { count: number; height: number; radius: number; gap: number }) {
  return (
    <Box data-testid="delivery-loading" sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px`, py: 2.5 }}>
      {Array.from({ length: count }, (_, i) => (
        <MvSkeleton key={i} height={height} radius={radius} />
      ))}
    </Box>
  );
}

/** The rider pages' failed load: "An error occurred", the failure's text (or the server's reason for refusing), and Retry. */
export function LoadFailed({ t, error, message, onRetry }: { t: T; error?: unknown; message?: string | null; onRetry: () => void }) {
  return <MvLoadError error={error} onRetry={onRetry} reason={message} {...loadFailedTexts(t)} />;
}

/** The texts of the rider pages' failed-load view, for `MvLoadError` or `MvQueryBody` (`errorTitle`, `errorFallback`). */
export function loadFailedTexts(t: T): { title: string; fallback: string } {
  return { title: t('An error occurred', 'Khalad ayaa dhacay'), fallback: t('Please check your connection and try again.', 'Fadlan hubi internet-kaaga oo mar kale isku day.') };
}

export const orderNumberSx = {
  fontFamily: MvFonts.heading,
  fontSize: 15,
  fontWeight: 600,
  color: MvColors.textPrimary,
} as const;

export const amountSx = {
  fontFamily: MvFonts.heading,
  fontSize: 15,
  fontWeight: 700,
  color: MvColors.orange,
  whiteSpace: 'nowrap',
} as const;

export const oneLineSx = {
  fontFamily: MvFonts.body,
  fontSize: 13,
  color: MvColors.textSecondary,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
