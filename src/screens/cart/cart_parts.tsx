// Pieces of the cart page: the summary (total, line count, Checkout) and one
// cart line with its stepper, its remove button and the swipe that removes it.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import type { CartItem } from '../../models/cart_item';
import { centsText } from '../../utils/numbers';
import { MvButton } from '../../widgets/mv_button';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { FONT_BODY } from '../../widgets/mv_style';

/** How far (as a share of the row's width) a swipe must go to remove the line. */
const SWIPE_SHARE = 0.35;

/**
 * Holds no state: total and count are shown as passed in, and a press goes straight to onCheckout,
 * so any check on the cart belongs to the caller. The total is in cents and becomes text only
 * through centsText. With card true the box gets rounded corners and a border all round; otherwise
 * it has only a top hairline.
 */
export function Summary({ totalCents, count, card, onCheckout }: { totalCents: number; count: number; card: boolean; onCheckout: () => void }) {
  const t = useT();
  return (
    <Box
      data-testid="cart-summary"
      sx={{
        p: 2,
        bgcolor: MvColors.surface,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        ...(card ? { borderRadius: '16px', border: `1px solid ${MvColors.hairline}` } : { borderTop: `1px solid ${MvColors.hairline}` }),
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Box sx={{ fontFamily: FONT_BODY, color: MvColors.textSecondary, fontSize: 14 }}>
          {t('Total', 'Wadarta')}
          <Box component="span" sx={{ display: 'block', fontSize: 12, color: MvColors.textMuted }}>
            {count}
            {t(' items', ' alaab')}
          </Box>
        </Box>
        <Box data-testid="cart-total" sx={{ fontFamily: MvFonts.heading, fontWeight: 700, fontSize: 22, color: MvColors.orange }}>
          ${centsText(totalCents)}
        </Box>
      </Box>
      <MvButton label={t('Checkout', 'Lacag Bixin')} onPressed={onCheckout} />
    </Box>
  );
}

/**
 * The row never changes the cart itself: each gesture or press ends in one of these callbacks, and
 * the new quantity comes back through line. onRemove runs at once from the close button, but only
 * after the slide-out when the line is swiped.
 */
export interface CartRowProps {
  line: CartItem;
  /**
   * Null means the line can't be opened: the thumbnail button is disabled and the text area keeps
   * the default cursor.
   */
  onOpen: (() => void) | null;
  onPlus: () => void;
  onMinus: () => void;
  onRemove: () => void;
}

/** One line: swiped from the end towards the start far enough, it is removed. */
export function CartRow({ line, onOpen, onPlus, onMinus, onRemove }: CartRowProps) {
  const t = useT();
  // Horizontal offset of the card in pixels, zero or negative. It both moves the card and decides
  // in onPointerEnd whether the swipe went far enough.
  const [dx, setDx] = useState(0);
  // Picks the 300 ms slide-out transition in place of the 200 ms spring back.
  const [leaving, setLeaving] = useState(false);
  // The press being followed, or null when there is none. horizontal stays null until the
  // direction is known, then keeps its answer for the rest of the gesture. A ref suits it because
  // changing it needs no render of its own; the render reads it to switch the transition off while
  // the card follows the pointer.
  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null; width: number } | null>(null);
  // Outlives drag on purpose: the browser fires click after pointerup, when drag is already null,
  // and the click handlers need to know that the press was a swipe. It is reset on the next press.
  const moved = useRef(false);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Mouse presses other than the primary button start no swipe; touch and pen pass through.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Width is measured once per press, and the removal threshold is a share of it. Where layout
    // reports 0, 320 stands in, so the threshold is 112 px rather than 0, which any horizontal
    // drag would meet.
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null, width: e.currentTarget.offsetWidth || 320 };
    moved.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores a mouse that merely hovers, and moves of a pointer other than the one being
    // followed.
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    // The direction is settled once, after more than 8 px on either axis. A move of (-12, 3) is a
    // swipe; (-5, 9) is vertical, and so is a tie such as (-10, 10), and the card then stays still
    // however far the pointer goes sideways later.
    if (d.horizontal === null && (Math.abs(mx) > 8 || Math.abs(my) > 8)) {
      d.horizontal = Math.abs(mx) > Math.abs(my);
      // Capture keeps the moves and the release coming to this card when the pointer leaves it. It
      // waits until the swipe is certain, so a plain tap is still delivered to the button under
      // it. The optional call covers DOM environments without the method.
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.horizontal) {
      moved.current = true;
      // Only leftward travel shows: a drag of +40 px leaves the card at 0, yet it still counts as
      // moved and suppresses the click.
      setDx(Math.min(0, mx));
    }
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Cleared before any setDx below, so the render that follows sees no drag and animates the
    // card instead of jumping.
    drag.current = null;
    // A tap or a vertical gesture never shifted the card, so there is nothing to put back.
    if (!d || !d.horizontal) return;
    // On a 360 px row the threshold is 126 px: released at -130 the line goes, at -100 it springs
    // back. A pointercancel springs back at any distance, since the user did not finish the
    // gesture.
    if (-dx >= d.width * SWIPE_SHARE && e.type === 'pointerup') {
      setLeaving(true);
      setDx(-d.width);
      // The delay matches the 300 ms of the leaving transition, so the card is out of view before
      // the parent is told. Change the two together.
      setTimeout(onRemove, 300);
    } else {
      setDx(0);
    }
  };

  // Builds one stepper button. It applies no limits to the quantity; what a minus at 1 does is up
  // to onMinus.
  const stepper = (label: string, icon: typeof AddRounded, action: () => void) => {
    // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised name.
    const Icon = icon;
    return (
      <IconButton
        aria-label={label}
        onClick={(e) => {
          // The button sits inside the text area, whose own click opens the line; without this a
          // quantity change would open it too.
          e.stopPropagation();
          action();
        }}
        sx={{ width: 28, height: 28, borderRadius: '8px', bgcolor: MvColors.raised, color: MvColors.orange, '&:hover': { bgcolor: MvColors.raisedHigh } }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </IconButton>
    );
  };

  // Two layers in a clipped list item: the red delete background lies still, and the card above
  // slides left to uncover it. touchAction 'pan-y' leaves vertical scrolling to the browser and
  // horizontal movement to the handlers above.
  return (
    <Box component="li" data-testid="cart-line" sx={{ position: 'relative', overflow: 'hidden', borderRadius: '14px' }}>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: 3, bgcolor: MvColors.withOpacity(MvColors.red, 0.2), color: MvColors.red }}
      >
        <DeleteOutlineRounded />
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: drag.current ? 'none' : leaving ? 'transform 300ms ease-in' : 'transform 200ms ease-out',
          touchAction: 'pan-y',
          bgcolor: MvColors.card,
          border: `1px solid ${MvColors.hairline}`,
          borderRadius: '14px',
          display: 'flex',
          gap: 1.5,
          p: 1.25,
        }}
      >
        <ButtonBase
          disabled={!onOpen}
          aria-label={line.title}
          onClick={() => {
            // This click may be the tail of a swipe that began on the picture; it must not open
            // the line.
            if (moved.current) return;
            onOpen?.();
          }}
          sx={{ flexShrink: 0, borderRadius: '10px', alignSelf: 'flex-start' }}
        >
          <MvNetworkImage
            src={line.thumbnail}
            width={76}
            height={76}
            radius={10}
            background={MvColors.raised}
            fallback={<ImageOutlined sx={{ color: MvColors.textMuted }} />}
          />
        </ButtonBase>
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5, cursor: onOpen ? 'pointer' : 'default' }}
          onClick={() => {
            // Same guard for the text area. It is a plain box with no disabled state, so the
            // optional call below is what handles a null onOpen.
            if (moved.current) return;
            onOpen?.();
          }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Box
              sx={{ flex: 1, minWidth: 0, fontFamily: FONT_BODY, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {line.title}
            </Box>
            <IconButton
              aria-label={`${t('Remove', 'Ka saar')} ${line.title}`}
              size="small"
              onClick={(e) => {
                // Keeps the press from also opening the line through the surrounding text area.
                e.stopPropagation();
                onRemove();
              }}
              sx={{ mt: -0.5, mr: -0.5, color: MvColors.textMuted }}
            >
              <CloseRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Box>
          {line.variantLabel !== '' ? (
            <Box component="span" sx={{ alignSelf: 'flex-start', px: 1, py: 0.25, borderRadius: '6px', bgcolor: MvColors.raised, color: MvColors.textSecondary, fontSize: 11, fontFamily: FONT_BODY }}>
              {line.variantLabel}
            </Box>
          ) : null}
          {line.storeName !== '' ? (
            <Box sx={{ fontSize: 12, color: MvColors.textSecondary, fontFamily: FONT_BODY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.storeName}</Box>
          ) : null}
          <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Box sx={{ fontFamily: FONT_BODY, fontWeight: 700, color: MvColors.orange, fontSize: 15 }}>${centsText(line.unitPriceCents)}</Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} onClick={(e) => e.stopPropagation()}>
              {stepper(t('Decrease quantity', 'Yaree tirada'), RemoveRounded, onMinus)}
              <Box data-testid="cart-qty" aria-live="polite" sx={{ minWidth: 22, textAlign: 'center', fontFamily: FONT_BODY, fontWeight: 600, color: MvColors.textPrimary }}>
                {line.quantity}
              </Box>
              {stepper(t('Increase quantity', 'Kordhi tirada'), AddRounded, onPlus)}
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
