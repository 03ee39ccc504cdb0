import { useState, type JSX } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { keyframes } from '@mui/material/styles';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { MvColors, MvFonts } from '../config/theme';
import { Coupon } from '../models/coupon';
import { Prefs } from '../platform/prefs';
import { fetchPopupCoupons } from '../api/catalogue';
import { showDialog } from './dialogs';
import * as snack from './snack';

// The daily coupon pop-up over the home feed. Its texts are English only.

/** Preference: the local day (yyyy-MM-dd) on which the pop-up was last shown. */
export const COUPON_POPUP_PREF = 'coupon_popup_last_shown';

const DAY_MS = 24 * 60 * 60 * 1000;
const ORANGE_GRADIENT = `linear-gradient(135deg, ${MvColors.orangeLight}, ${MvColors.orange}, ${MvColors.orangeDark})`;
const VALUE_GRADIENT = 'linear-gradient(135deg, #FF6B35, #FF3B30)';
const TRANSITION_MS = 320;
// The ease-out-back curve, and the same curve run backwards for closing.
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const EASE_OUT_BACK_REVERSED = 'cubic-bezier(0.68, -0.275, 0.825, 0.115)';

/** The local calendar day of a time as yyyy-MM-dd. */
export function localDayKey(at: Date): string {
  return format(at, 'yyyy-MM-dd');
}

/** The minimum-spend line of a ticket. */
export function couponMinSpendText(coupon: Coupon): string {
  return coupon.minOrderAmount > 0
    ? `On orders over $${Math.round(coupon.minOrderAmount)}`
    : 'No minimum spend';
}

/** The ticket's footnote: store, few uses left or days left, joined by "  ·  ". */
export function couponFootnote(coupon: Coupon, now: Date = new Date()): string {
  const parts: string[] = [];
  if (coupon.merchant) parts.push(coupon.merchant);
  if (coupon.usesRemaining !== null && coupon.usesRemaining <= 20) {
    parts.push(`${coupon.usesRemaining} left`);
  } else if (coupon.expiresAt) {
    const days = Math.trunc((coupon.expiresAt.getTime() - now.getTime()) / DAY_MS);
    if (days === 0) parts.push('Ends today');
    else if (days > 0) parts.push(`Ends in ${days}d`);
  }
  return parts.join('  ·  ');
}

/** Size of the value on the ticket's stub: 26 for short values, 22 from four characters. */
export function couponValueFontSize(value: string): number {
  return value.length < 4 ? 26 : 22;
}

/** The confirmation shown after copying a code. */
export function couponCopiedText(code: string): string {
  return `Copied "${code}" — apply it at checkout`;
}

function Perforation() {
  return (
    <Box sx={{ position: 'relative', width: 14, flexShrink: 0, bgcolor: MvColors.raised }}>
      <Box
        sx={{ position: 'absolute', left: 0, top: -7, width: 14, height: 14, borderRadius: '50%', bgcolor: MvColors.surface }}
      />
      <Box
        sx={{ position: 'absolute', left: 0, bottom: -7, width: 14, height: 14, borderRadius: '50%', bgcolor: MvColors.surface }}
      />
      {/* The dashed line: dashes of 4 every 8, from 6 below the top to 6 above the bottom. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 6.5,
          top: 6,
          bottom: 6,
          width: '1px',
          backgroundImage: `repeating-linear-gradient(to bottom, ${MvColors.withOpacity(MvColors.textMuted, 0.5)} 0 4px, transparent 4px 8px)`,
        }}
      />
    </Box>
  );
}

function CouponTicket({ coupon }: { coupon: Coupon }) {
  const [copied, setCopied] = useState(false);
  const value = coupon.displayValue;

  const copy = () => {
    try {
      void navigator.clipboard?.writeText(coupon.code).catch(() => undefined);
    } catch {
      // The confirmation is shown regardless.
    }
    setCopied(true);
    snack.hideCurrentSnack();
    snack.showSnack(couponCopiedText(coupon.code), { color: MvColors.raised });
  };

  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

  return (
    <Box
      data-testid="coupon-ticket"
      sx={{
        display: 'flex',
        height: 92,
        borderRadius: '14px',
        overflow: 'hidden',
        boxShadow: `0 4px 12px ${MvColors.withOpacity(MvColors.background, 0.35)}`,
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: 96,
          flexShrink: 0,
          background: VALUE_GRADIENT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'common.white',
        }}
      >
        <Box
          component="span"
          data-testid="coupon-value"
          sx={{ fontFamily: MvFonts.heading, fontWeight: 800, fontSize: couponValueFontSize(value), lineHeight: 1.1 }}
        >
          {value}
        </Box>
        <Box
          component="span"
          sx={{ fontFamily: MvFonts.body, fontSize: 11, fontWeight: 700, letterSpacing: '2px', color: 'rgba(255,255,255,0.9)' }}
        >
          OFF
        </Box>
      </Box>
      <Perforation />
      <Box sx={{ flex: 1, minWidth: 0, bgcolor: MvColors.raised, display: 'flex', alignItems: 'center', gap: 0.75, pr: 1, pl: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '3px' }}>
          <Box data-testid="coupon-code" sx={{ fontFamily: MvFonts.heading, fontSize: 15, fontWeight: 700, color: MvColors.textPrimary, ...line }}>
            {coupon.code}
          </Box>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 11, color: MvColors.textSecondary, ...line }}>
            {couponMinSpendText(coupon)}
          </Box>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 10, color: MvColors.textMuted, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {couponFootnote(coupon)}
          </Box>
        </Box>
        <ButtonBase
          onClick={copy}
          sx={{
            flexShrink: 0,
            borderRadius: '9px',
            px: 1,
            py: 0.75,
            gap: 0.5,
            background: copied ? MvColors.raisedHigh : ORANGE_GRADIENT,
            color: 'common.white',
            fontFamily: MvFonts.body,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {copied ? <CheckRounded sx={{ fontSize: 13 }} /> : <ContentCopyRounded sx={{ fontSize: 13 }} />}
          {copied ? 'Copied' : 'Copy'}
        </ButtonBase>
      </Box>
    </Box>
  );
}

const popIn = keyframes`
  from { transform: scale(0.85); }
  to { transform: scale(1); }
`;

export interface MvCouponDialogProps {
  /** The coupons to show, in the order received (never empty). */
  coupons: readonly Coupon[];
  /** Closes the pop-up (the close button). */
  onClose?: () => void;
  /** False while the pop-up is closing (runs the shrinking transition). */
  open?: boolean;
}

/** The coupon pop-up: a card of coupon tickets with a close button under it. */
function MvCouponDialogView({ coupons, onClose, open = true }: MvCouponDialogProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        maxHeight: '100%',
        minHeight: 0,
        transform: open ? undefined : 'scale(0.85)',
        transition: `transform ${TRANSITION_MS}ms ${EASE_OUT_BACK_REVERSED}`,
        animation: `${popIn} ${TRANSITION_MS}ms ${EASE_OUT_BACK}`,
      }}
    >
      <Box
        sx={{
          width: '100%',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: MvColors.surface,
          borderRadius: '24px',
          border: '1px solid rgba(255,255,255,0.12)',
          boxShadow: MvColors.glow(0.28),
          overflow: 'hidden',
        }}
      >
        <Box sx={{ background: ORANGE_GRADIENT, display: 'flex', alignItems: 'center', gap: 1.5, p: 2.5, flexShrink: 0 }}>
          <Box
            sx={{
              width: 52,
              height: 52,
              borderRadius: '50%',
              bgcolor: 'rgba(255,255,255,0.18)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <CardGiftcardRounded sx={{ color: 'common.white', fontSize: 26 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 20, fontWeight: 700, color: 'common.white' }}>
              Coupons for you
            </Box>
            <Box sx={{ fontFamily: MvFonts.body, fontSize: 12.5, color: 'rgba(255,255,255,0.9)' }}>
              {"Grab them before they're gone"}
            </Box>
          </Box>
        </Box>
        {/* Narrow paddings leave the ticket's texts as much room as a small phone allows. */}
        <Box sx={{ overflowY: 'auto', minHeight: 0, p: '12px 10px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {coupons.map((c, i) => (
            <CouponTicket key={`${i}-${c.code}`} coupon={c} />
          ))}
        </Box>
      </Box>
      <ButtonBase
        aria-label="Close"
        onClick={onClose}
        sx={{
          mt: '20px',
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,0.12)',
          border: '1px solid rgba(255,255,255,0.25)',
          color: 'common.white',
        }}
      >
        <CloseRounded />
      </ButtonBase>
    </Box>
  );
}

function CouponDialogHost({ coupons, close }: { coupons: readonly Coupon[]; close: () => void }) {
  const [open, setOpen] = useState(true);
  const dismiss = () => setOpen(false);
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      transitionDuration={TRANSITION_MS}
      onTransitionExited={close}
      slotProps={{
        transition: { easing: 'linear' } as object,
        backdrop: { sx: { bgcolor: MvColors.withOpacity(MvColors.background, 0.72) } },
        paper: {
          'aria-label': 'Coupons',
          sx: {
            bgcolor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            overflow: 'visible',
            m: '40px 24px',
            width: 'calc(100% - 48px)',
            maxWidth: 400,
            maxHeight: 'min(80vh, calc(100% - 80px))',
            display: 'flex',
          },
        } as object,
      }}
    >
      <MvCouponDialogView coupons={coupons} onClose={dismiss} open={open} />
    </Dialog>
  );
}

/** Opens the pop-up with the coupons; resolves when it has closed. */
async function show(coupons: readonly Coupon[]): Promise<void> {
  await showDialog<void>((close) => <CouponDialogHost coupons={coupons} close={() => close()} />);
}

/**
 * After a load of the home feed: once per local day, fetch up to six coupons
 * and show them. `isShown` tells whether the home page is still on screen.
 * Never throws; a failure shows nothing and leaves the day unmarked.
 */
let dailyCheck: Promise<void> | null = null;

function maybeShowDaily(isShown: () => boolean = () => true): Promise<void> {
  // Two loads close together (a tab page shown again, then its reload) check once.
  if (!dailyCheck) dailyCheck = runDailyCheck(isShown).finally(() => (dailyCheck = null));
  return dailyCheck;
}

async function runDailyCheck(isShown: () => boolean): Promise<void> {
  try {
    const today = localDayKey(new Date());
    if (Prefs.getString(COUPON_POPUP_PREF) === today) return;

    const coupons = await fetchPopupCoupons(6);
    if (coupons.length === 0) return;

    Prefs.setString(COUPON_POPUP_PREF, today);
    if (!isShown()) return;
    await MvCouponDialog.show(coupons);
  } catch {
    // Nothing is shown or reported.
  }
}

type MvCouponDialogComponent = ((props: MvCouponDialogProps) => JSX.Element) & {
  show: typeof show;
  maybeShowDaily: typeof maybeShowDaily;
};

/** The coupon pop-up, with `MvCouponDialog.show(coupons)` and `MvCouponDialog.maybeShowDaily(isShown)`. */
export const MvCouponDialog: MvCouponDialogComponent = Object.assign(MvCouponDialogView, { show, maybeShowDaily });

/** The daily pop-up of the home feed (same as `MvCouponDialog.maybeShowDaily`). */
export function maybeShowDailyCouponPopup(isShown?: () => boolean): Promise<void> {
  return MvCouponDialog.maybeShowDaily(isShown);
}
