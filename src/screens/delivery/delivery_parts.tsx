// Pieces shared by the rider's pages: the status chip, cards, placeholders
// and the failed-load texts.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { MvColors, MvFonts } from '../../config/theme';
import { statusColorName, statusLabel } from '../../models/delivery';
import { MvSkeleton } from '../../widgets/mv_skeleton';
import { ensureStyles } from '../../widgets/static_styles';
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

/** The texts of the rider pages' failed-load view ("An error occurred" over the failure's text), for `MvLoadError`. */
export function loadFailedTexts(t: T): { title: string; fallback: string } {
  return { title: t('An error occurred', 'Khalad ayaa dhacay'), fallback: t('Please check your connection and try again.', 'Fadlan hubi internet-kaaga oo mar kale isku day.') };
}

/**
 * What the rider pages pass to `MvQueryBody`: their failed-load texts, and the
 * family's dark bar for a reload that failed over what is shown.
 */
export function riderBodyOptions(t: T): { errorTitle: string; errorFallback: string; failureColor: string } {
  const { title, fallback } = loadFailedTexts(t);
  return { errorTitle: title, errorFallback: fallback, failureColor: MvColors.surface };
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

/**
 * A delivery's address in a list: cut with an ellipsis after `lines` lines,
 * as the lists ask (the detail page shows it whole). Marked, so that a check
 * for cut labels knows this cut is meant.
 */
export function AddressLine({ text, lines = 1 }: { text: string; lines?: 1 | 2 }) {
  ensureStyles('mv-delivery-address', ADDRESS_CSS);
  return (
    <div data-mv-ellipsis="" className="mv-dp-address" data-lines={lines}>
      {text}
    </div>
  );
}

// Address lines come one to a card, many to a list: one static sheet.
const ADDRESS_CSS = `
.mv-dp-address{font-family:${MvFonts.body};font-size:13px;color:${MvColors.textSecondary};overflow:hidden}
.mv-dp-address[data-lines="1"]{white-space:nowrap;text-overflow:ellipsis}
.mv-dp-address[data-lines="2"]{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow-wrap:break-word}
`;
