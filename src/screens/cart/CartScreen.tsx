// The cart tab: the server's cart lines with steppers, removal by swipe (or
// the row's remove button) with Undo, the total and the way to the checkout.
// Changes show at once; the server is told in the background and a refusal
// puts back what the server last confirmed.
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CART_KEY, fetchCart, removeCartLine, updateCartQuantity } from '../../api/cart';
import { debugLog } from '../../config/build';
import { useNav } from '../../config/nav';
import { useWindowWidth } from '../../config/responsive';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { cartTotalCents, type CartItem } from '../../models/cart_item';
import { useProviders } from '../../providers/context';
import { errorText } from '../../api/client';
import { centsText } from '../../utils/numbers';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvButton } from '../../widgets/mv_button';
import { MvEmptyState, MvErrorState } from '../../widgets/mv_empty_state';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { Centered, MvAppBar } from '../../widgets/mv_page';
import { MvListSkeleton } from '../../widgets/mv_skeleton';
import { FONT_BODY } from '../../widgets/mv_style';
import { hideCurrentSnack, showSnack } from '../../widgets/snack';
import { failureMessage } from '../../api/client';
import { QuantitySync } from './quantity_sync';

/** From this width the summary stands beside the list. */
export const CART_TWO_COLUMNS = 900;
/** How long a removed line can be brought back before the server is told. */
export const UNDO_MS = 4000;
/** Room under the summary bar for the shell's floating tab bar (narrow screens only). */
const TAB_BAR_BAND = 96;
const SWIPE_SHARE = 0.35;

interface PendingRemoval {
  line: CartItem;
  index: number;
  timer: ReturnType<typeof setTimeout>;
}

export function CartScreen() {
  const t = useT();
  const nav = useNav();
  const { cart } = useProviders();
  const client = useQueryClient();
  const width = useWindowWidth();
  const query = useQuery({ queryKey: CART_KEY, queryFn: fetchCart });

  const [lines, setLinesState] = useState<CartItem[]>([]);
  const linesRef = useRef<CartItem[]>([]);
  const alive = useRef(true);
  const removals = useRef(new Map<number, PendingRemoval>());
  const setLines = useCallback((next: CartItem[]) => {
    linesRef.current = next;
    setLinesState(next);
  }, []);

  const texts = useRef({ quantityFailed: '' });
  texts.current.quantityFailed = t('Could not change the quantity', 'Tirada lama beddeli karin');

  const sync = useMemo(
    () =>
      new QuantitySync(
        async (id, quantity) => {
          try {
            await updateCartQuantity(id, quantity);
          } catch (e) {
            if (alive.current) showSnack(failureMessage(e, texts.current.quantityFailed), { color: MvColors.red });
            throw e;
          }
          // The cached cart follows, so the tab opened again shows the confirmed value at once.
          client.setQueryData<CartItem[]>(CART_KEY, (old) => old?.map((l) => (l.id === id ? { ...l, quantity } : l)));
        },
        (id, quantity) => {
          if (!alive.current) return;
          setLines(linesRef.current.map((l) => (l.id === id ? { ...l, quantity } : l)));
        },
      ),
    [setLines, client],
  );

  // A load replaces the lines (a change still on its way keeps its value) and the badge follows.
  useEffect(() => {
    if (!query.data) return;
    const pendingIds = removals.current;
    const next = query.data
      .filter((l) => !pendingIds.has(l.id))
      .map((l) => {
        sync.seed(l.id, l.quantity);
        return { ...l, quantity: sync.shown(l.id, l.quantity) };
      });
    setLines(next);
    cart.setCount(next.length);
  }, [query.data, query.dataUpdatedAt, sync, cart, setLines]);

  useEffect(() => {
    if (query.error) debugLog(`Cart load error: ${errorText(query.error)}`);
  }, [query.error]);

  // The server is told of a removal once Undo is no longer offered.
  const sendRemoval = useCallback(
    async (id: number) => {
      const r = removals.current.get(id);
      if (!r) return;
      clearTimeout(r.timer);
      removals.current.delete(id);
      try {
        await removeCartLine(id);
        client.setQueryData<CartItem[]>(CART_KEY, (old) => old?.filter((l) => l.id !== id));
      } catch (e) {
        debugLog(`Cart remove error: ${errorText(e)}`);
        if (!alive.current) return;
        const list = [...linesRef.current];
        list.splice(Math.min(r.index, list.length), 0, r.line);
        setLines(list);
        cart.setCount(list.length);
        showSnack(failureMessage(e, t('Could not remove the item', 'Alaabta lama saari karin')), { color: MvColors.red });
      }
    },
    [cart, client, setLines, t],
  );

  const flushRemovals = useCallback(async () => {
    await Promise.all([...removals.current.keys()].map((id) => sendRemoval(id)));
  }, [sendRemoval]);

  useEffect(() => {
    alive.current = true;
    const onHide = () => void flushRemovals();
    window.addEventListener('pagehide', onHide);
    return () => {
      alive.current = false;
      window.removeEventListener('pagehide', onHide);
      void flushRemovals();
    };
  }, [flushRemovals]);

  const removeItem = (id: number) => {
    const index = linesRef.current.findIndex((l) => l.id === id);
    if (index < 0) return;
    const line = linesRef.current[index];
    sync.forget(id);
    const next = linesRef.current.filter((l) => l.id !== id);
    setLines(next);
    cart.setCount(next.length);
    const timer = setTimeout(() => void sendRemoval(id), UNDO_MS);
    removals.current.set(id, { line, index, timer });
    hideCurrentSnack();
    showSnack(t('Item removed', 'Alaabta waa la saaray'), {
      duration: UNDO_MS,
      action: {
        label: t('Undo', 'Soo celi'),
        onClick: () => {
          const r = removals.current.get(id);
          if (!r || !alive.current) return;
          clearTimeout(r.timer);
          removals.current.delete(id);
          const list = [...linesRef.current];
          list.splice(Math.min(r.index, list.length), 0, r.line);
          sync.seed(id, r.line.quantity);
          setLines(list);
          cart.setCount(list.length);
        },
      },
    });
  };

  const updateQuantity = (id: number, quantity: number) => {
    if (!linesRef.current.some((l) => l.id === id)) return;
    sync.change(id, quantity);
  };

  // One checkout page, however often the button is tapped while the cart settles.
  const opening = useRef(false);
  const openCheckout = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await Promise.all([flushRemovals(), sync.idle()]);
      if (alive.current) await nav.push('/checkout');
    } finally {
      opening.current = false;
    }
  };

  const refresh = async () => {
    await flushRemovals();
    await query.refetch();
  };

  const totalCents = cartTotalCents(lines);
  const wide = width >= CART_TWO_COLUMNS;
  const narrowShell = width < 600;

  let body;
  if (query.isPending) {
    body = <MvListSkeleton itemCount={5} lineWidth={90} />;
  } else if (query.isError && !query.data) {
    body = (
      <Centered>
        <MvErrorState
          title={t('Could not load your cart', 'Baaskiilka lama soo rari karin')}
          message={failureMessage(query.error, t('Please try again.', 'Fadlan mar kale isku day.'))}
          retryLabel={t('Retry', 'Isku Day Mar Kale')}
          onRetry={() => void query.refetch()}
        />
      </Centered>
    );
  } else if (lines.length === 0) {
    body = (
      <Centered>
        <MvEmptyState
          icon={ShoppingBagOutlined}
          title={t('Your cart is empty', 'Baaskiilkaagu waa madhan yahay')}
          subtitle={t('Browse Products', 'Fiiri Badeecada')}
          actionLabel={t('Browse Products', 'Fiiri Badeecada')}
          onAction={() => nav.go('/home')}
        />
      </Centered>
    );
  } else {
    const list = (
      <Box component="ul" aria-label={t('My Cart', 'Baaskiilkayga')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {lines.map((l) => (
          <CartRow
            key={`cart_${l.id}`}
            line={l}
            onOpen={l.productId !== null ? () => void nav.push(`/product/${l.productId}`) : null}
            onPlus={() => updateQuantity(l.id, l.quantity + 1)}
            onMinus={() => (l.quantity >= 2 ? updateQuantity(l.id, l.quantity - 1) : removeItem(l.id))}
            onRemove={() => removeItem(l.id)}
          />
        ))}
      </Box>
    );
    const summary = <Summary totalCents={totalCents} count={lines.length} card={wide} onCheckout={() => void openCheckout()} />;
    body = wide ? (
      <Box sx={{ display: 'flex', gap: 2.5, alignItems: 'flex-start', pt: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PullToRefresh onRefresh={refresh}>{list}</PullToRefresh>
        </Box>
        <Box sx={{ width: 340, flexShrink: 0, position: 'sticky', top: 64 }}>{summary}</Box>
      </Box>
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, pt: 1 }}>
        <Box sx={{ flex: 1 }}>
          <PullToRefresh onRefresh={refresh}>{list}</PullToRefresh>
        </Box>
        <Box
          data-mv-bottom-bar=""
          sx={{
            position: 'sticky',
            bottom: narrowShell ? `calc(${TAB_BAR_BAND}px + env(safe-area-inset-bottom, 0px))` : 0,
            mt: 2,
            mx: -2,
            zIndex: 4,
          }}
        >
          {summary}
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: MvColors.background }}>
      <MvAppBar title={t('My Cart', 'Baaskiilkayga')} back={false} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 1200, mx: 'auto', px: 2, pb: 2 }}>
        {body}
      </Box>
    </Box>
  );
}

function Summary({ totalCents, count, card, onCheckout }: { totalCents: number; count: number; card: boolean; onCheckout: () => void }) {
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

interface CartRowProps {
  line: CartItem;
  onOpen: (() => void) | null;
  onPlus: () => void;
  onMinus: () => void;
  onRemove: () => void;
}

/** One line: swiped from the end towards the start far enough, it is removed. */
function CartRow({ line, onOpen, onPlus, onMinus, onRemove }: CartRowProps) {
  const t = useT();
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null; width: number } | null>(null);
  const moved = useRef(false);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null, width: e.currentTarget.offsetWidth || 320 };
    moved.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null && (Math.abs(mx) > 8 || Math.abs(my) > 8)) {
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.horizontal) {
      moved.current = true;
      setDx(Math.min(0, mx));
    }
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    if (-dx >= d.width * SWIPE_SHARE && e.type === 'pointerup') {
      setLeaving(true);
      setDx(-d.width);
      setTimeout(onRemove, 300);
    } else {
      setDx(0);
    }
  };

  const stepper = (label: string, icon: typeof AddRounded, action: () => void) => {
    const Icon = icon;
    return (
      <IconButton
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          action();
        }}
        sx={{ width: 28, height: 28, borderRadius: '8px', bgcolor: MvColors.raised, color: MvColors.orange, '&:hover': { bgcolor: MvColors.raisedHigh } }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </IconButton>
    );
  };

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
