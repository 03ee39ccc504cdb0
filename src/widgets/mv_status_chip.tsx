/*
 * Turns an order status code word into a label, icon and colour, and draws them as a pill or as a
 * vertical progress list. Both components get their looks from the same lookups, which fall back
 * to a grey outlined circle for unknown words instead of failing. The timeline first converts the
 * order's status into reached and current flags per step, then draws one row for each; a cancelled
 * order skips that and gets a single row.
 */
import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { MvColors, MvFonts } from '../config/theme';

/**
 * Limits the table to components that accept SvgIcon props, since the callers below pass sx to
 * whatever icon they get.
 */
type StatusIcon = ElementType<SvgIconProps>;

/**
 * Keys are exact, lower-case code words. A status added here gets its icon and colour in the chip,
 * but shows up in the timeline only if it is also put in ORDER_TIMELINE_STEPS.
 */
const known: Readonly<Record<string, { icon: StatusIcon; color: string }>> = {
  awaiting_payment: { icon: ScheduleRounded, color: MvColors.yellow },
  paid: { icon: PaymentsRounded, color: MvColors.orange },
  processing: { icon: InventoryRounded, color: MvColors.orange },
  shipped: { icon: LocalShippingRounded, color: MvColors.blue },
  delivered: { icon: CheckCircleRounded, color: MvColors.green },
  cancelled: { icon: CancelRounded, color: MvColors.red },
};

/**
 * Returns undefined for a word that is not in the table, which lets the callers choose their own
 * fallback.
 */
function lookup(status: string): { icon: StatusIcon; color: string } | undefined {
  // A plain index would also find inherited members: known["toString"] is a function, not an
  // entry. The own-key check keeps such words on the fallback path.
  return Object.prototype.hasOwnProperty.call(known, status) ? known[status] : undefined;
}

/** Label, icon and colour of an order status code word. */
export const MvOrderStatus = {
  /** The code word as words: underscores become spaces and each word gets a capital first letter. */
  label(status: string): string {
    // Empty parts are dropped before joining, so doubled or outer underscores vanish:
    // "awaiting__payment" splits into "awaiting", "" and "payment" and becomes "Awaiting Payment".
    // The rest of each word keeps its case, and an empty status gives an empty label.
    return status
      .replace(/_/g, ' ')
      .split(' ')
      .filter((w) => w !== '')
      .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
      .join(' ');
  },
  /** The status icon; any word other than the six order statuses gets the outlined circle. */
  icon(status: string): StatusIcon {
    return lookup(status)?.icon ?? RadioButtonUncheckedRounded;
  },
  /** The status colour (CSS); any word other than the six order statuses is grey. */
  color(status: string): string {
    return lookup(status)?.color ?? MvColors.textMuted;
  },
};

/** The steps of the order timeline, in order. */
export const ORDER_TIMELINE_STEPS = ['awaiting_payment', 'paid', 'processing', 'shipped', 'delivered'] as const;

/** A small pill with a status's icon and label in its colour; any code word is accepted. */
export function MvStatusChip({ status }: { status: string }) {
  const color = MvOrderStatus.color(status);
  const Icon = MvOrderStatus.icon(status);
  // The one status colour is used at full strength for text and icon and at 15% for the
  // background. It is also exposed as data-status-color, which the tests read.
  return (
    <Box
      component="span"
      data-status-color={color}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: 1,
        py: '3px',
        borderRadius: '8px',
        bgcolor: MvColors.withOpacity(color, 0.15),
        color,
        fontFamily: MvFonts.body,
        fontSize: 11,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: 12, color }} />
      {MvOrderStatus.label(status)}
    </Box>
  );
}

/**
 * One row of the timeline. The current step is always reached too, so reached alone decides the
 * filled look and current only adds emphasis.
 */
export interface TimelineStep {
  status: string;
  reached: boolean;
  current: boolean;
}

/** The five steps of an order's timeline; none are reached for a status outside them. */
export function timelineSteps(orderStatus: string): TimelineStep[] {
  // The cast is needed because indexOf on the constant tuple accepts only its own literals, while
  // the order's status may be any string. An unknown one gives -1.
  const k = (ORDER_TIMELINE_STEPS as readonly string[]).indexOf(orderStatus);
  // For "processing" k is 2: steps 0 to 2 are reached and step 2 is current. With k at -1 the k >=
  // 0 test and the comparison with i both fail, so no step is marked.
  return ORDER_TIMELINE_STEPS.map((status, i) => ({ status, reached: k >= 0 && i <= k, current: i === k }));
}

/** The order's progress through its five steps, or one red row when it was cancelled. */
export function MvOrderTimeline({ orderStatus }: { orderStatus: string }) {
  // "cancelled" is not one of the timeline steps, so without this branch it would be drawn as five
  // unreached rows with no sign of the cancellation.
  if (orderStatus === 'cancelled') {
    return (
      <Box data-testid="timeline-cancelled" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CancelRounded sx={{ fontSize: 20, color: MvColors.red }} />
        <Box component="span" sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.red }}>
          {MvOrderStatus.label('cancelled')}
        </Box>
      </Box>
    );
  }
  const steps = timelineSteps(orderStatus);
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {steps.map((step, i) => {
        // The colour comes from the row's own step and not from the order's status, so an order
        // that has been shipped still shows its paid step in orange.
        const color = MvOrderStatus.color(step.status);
        const Icon = MvOrderStatus.icon(step.status);
        // The last row has no connector below it and no bottom padding.
        const last = i === steps.length - 1;
        // Stretching the row makes the icon column as tall as the padded label, and the
        // connector's flex of 1 then fills the space down to the next circle. The connector takes
        // its tint from the step above it, so the one below the current step is already coloured.
        return (
          <Box
            component="li"
            key={step.status}
            data-reached={step.reached}
            data-current={step.current}
            aria-current={step.current ? 'step' : undefined}
            sx={{ display: 'flex', alignItems: 'stretch' }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 28, flexShrink: 0 }}>
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: step.reached ? MvColors.withOpacity(color, 0.18) : MvColors.raised,
                  border: step.current ? `2px solid ${color}` : 'none',
                  flexShrink: 0,
                }}
              >
                {step.reached ? (
                  <Icon sx={{ fontSize: 15, color }} />
                ) : (
                  <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: MvColors.raisedHigh }} />
                )}
              </Box>
              {!last ? (
                <Box
                  sx={{
                    width: 2,
                    flex: 1,
                    bgcolor: step.reached ? MvColors.withOpacity(color, 0.4) : MvColors.raised,
                  }}
                />
              ) : null}
            </Box>
            <Box
              sx={{
                ml: '12px',
                pb: last ? 0 : '18px',
                pt: '5px',
                fontFamily: MvFonts.body,
                fontSize: 13.5,
                fontWeight: step.current ? 700 : 500,
                color: step.reached ? MvColors.textPrimary : MvColors.textMuted,
              }}
            >
              {MvOrderStatus.label(step.status)}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
