// Pieces of the buyer's order pages: the status chip in the buyer's colours,
// the five-step progress and the cancelled banner.
import Box from '@mui/material/Box';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { MvColors, MvFonts, argbToCss } from '../../config/theme';
import { ORDER_STEPS, statusWords, stepIndex } from '../../models/order';
import { FONT_BODY } from '../../widgets/mv_style';

/** The buyer's colours of the order statuses (they differ from the store's). */
export const BUYER_STATUS_COLORS: Readonly<Record<string, string>> = {
  awaiting_payment: argbToCss(0xffffc107),
  paid: MvColors.orange,
  processing: MvColors.orange,
  shipped: argbToCss(0xff2196f3),
  delivered: MvColors.green,
  cancelled: MvColors.red,
};

/**
 * A status missing from the table gets the secondary text colour, so a new server status still
 * draws a chip. The table's type promises a string for every key, so the compiler will not point
 * out that this fallback is needed.
 */
export function buyerStatusColor(status: string): string {
  return BUYER_STATUS_COLORS[status] ?? MvColors.textSecondary;
}

export function BuyerStatusChip({ status }: { status: string }) {
  // One colour serves twice, in full for the words and at 15% for the background, so a new status
  // needs a single entry in the table.
  const color = buyerStatusColor(status);
  return (
    <Box
      component="span"
      data-testid="order-status"
      sx={{ px: 1, py: 0.375, borderRadius: '8px', fontFamily: FONT_BODY, fontSize: 11, fontWeight: 600, color, bgcolor: MvColors.withOpacity(color, 0.15), whiteSpace: 'nowrap' }}
    >
      {statusWords(status)}
    </Box>
  );
}

/**
 * Matched to ORDER_STEPS by position, as are the labels below. A step added or moved there needs
 * the same change in both lists: with no icon at its index, React throws when it renders the step.
 */
const STEP_ICONS: readonly SvgIconComponent[] = [HourglassEmptyRounded, CheckCircleOutlineRounded, SettingsRounded, LocalShippingRounded, DoneAllRounded];
const STEP_LABELS = ['Awaiting Payment', 'Paid', 'Processing', 'Shipped', 'Delivered'] as const;

/**
 * OrderContent shows this in place of OrderProgress, since a cancelled order has no place among
 * the five steps.
 */
export function CancelledBanner() {
  return (
    <Box
      data-testid="order-cancelled"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.75,
        borderRadius: '14px',
        bgcolor: MvColors.withOpacity(MvColors.red, 0.1),
        border: `1px solid ${MvColors.withOpacity(MvColors.red, 0.3)}`,
        color: MvColors.red,
        fontFamily: FONT_BODY,
        fontWeight: 600,
      }}
    >
      <CancelRounded />
      Order Cancelled
    </Box>
  );
}

/** "Order Progress": five steps, those up to the current one in the accent colour. */
export function OrderProgress({ status }: { status: string }) {
  // Position of the status in the row of steps, compared with each index below. A value under 0
  // would leave every step muted and none marked as current.
  const current = stepIndex(status);
  return (
    <Box sx={{ p: 1.75, borderRadius: '14px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}` }}>
      <Box sx={{ mb: 1.5, fontFamily: MvFonts.heading, fontWeight: 600, fontSize: 15, color: MvColors.textPrimary }}>Order Progress</Box>
      <Box component="ol" aria-label="Order Progress" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex' }}>
        {ORDER_STEPS.map((key, i) => {
          const Icon = STEP_ICONS[i];
          // The current step counts as done, so with `current` 2 the circles 0, 1 and 2 are
          // orange, and only circle 2 also has the ring.
          const done = i <= current;
          // Each step draws the half-line on either side of its circle. The right half of step i
          // and the left half of step i + 1 both test `i + 1 <= current`, so the two halves of a
          // connection share one colour. With `current` 2 the line is orange up to circle 2 and
          // grey after it.
          const line = (on: boolean) => ({ flex: 1, height: 2, bgcolor: on ? MvColors.orange : MvColors.raised });
          // The first step's left half and the last step's right half are uncoloured spacers that
          // still take `flex: 1`; without them those two circles would slide off the centre of
          // their labels. `aria-current` tells screen readers which step is the current one.
          return (
            <Box component="li" key={key} aria-current={i === current ? 'step' : undefined} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
              <Box sx={{ width: '100%', display: 'flex', alignItems: 'center' }}>
                <Box sx={i === 0 ? { flex: 1 } : line(i <= current)} />
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    flexShrink: 0,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: done ? MvColors.orange : MvColors.raised,
                    color: done ? '#FFFFFF' : MvColors.textMuted,
                    boxShadow: i === current ? `0 0 0 2px ${MvColors.background}, 0 0 0 4px ${MvColors.orange}` : 'none',
                  }}
                >
                  <Icon sx={{ fontSize: 16 }} />
                </Box>
                <Box sx={i === ORDER_STEPS.length - 1 ? { flex: 1 } : line(i + 1 <= current)} />
              </Box>
              <Box
                sx={{
                  fontFamily: FONT_BODY,
                  fontSize: 9,
                  textAlign: 'center',
                  fontWeight: i === current ? 700 : 400,
                  color: i === current ? MvColors.textPrimary : done ? MvColors.orange : MvColors.textMuted,
                }}
              >
                {STEP_LABELS[i]}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
