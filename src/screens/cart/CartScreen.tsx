// The cart tab: the server's cart lines with steppers, removal by swipe (or
// the row's remove button) with Undo, the total and the way to the checkout.
// Changes show at once; the server is told in the background and a refusal
// puts back what the server last confirmed. A change or removal whose answer
// was lost is read back from the server's cart, which the page then shows.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CART_KEY, cartRead, fetchCart, removeCartLine, updateCartQuantity } from '../../api/cart';
import { errorText, isRefusal } from '../../api/client';
import { debugLog } from '../../config/build';
import { useNav } from '../../config/nav';
import { useWindowWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import { doneWith, notDone, useRowAction } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { cartTotalCents, type CartItem } from '../../models/cart_item';
import { useProviders } from '../../providers/context';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvAppBar, MvQueryBody, type QueryView } from '../../widgets/mv_page';
import { MvListSkeleton } from '../../widgets/mv_skeleton';
import { hideCurrentSnack, showSnack } from '../../widgets/snack';
import { CartRow, Summary } from './cart_parts';
import { QuantitySync } from './quantity_sync';

/** From this width the summary stands beside the list. */
export const CART_TWO_COLUMNS = 900;
/** How long a removed line can be brought back before the server is told. */
export const UNDO_MS = 4000;
/** Room under the summary bar for the shell's floating tab bar (narrow screens only). */
const TAB_BAR_BAND = 96;

interface PendingRemoval {
  line: CartItem;
  index: number;
  timer: ReturnType<typeof setTimeout>;
}

/** One quantity sent for a line; `held` is what the server was found to hold instead, when its answer was lost. */
interface QuantityWrite {
  quantity: number;
  held: number | null;
}

export function CartScreen() {
  const t = useT();
  const nav = useNav();
  const { cart } = useProviders();
  const client = useQueryClient();
  const width = useWindowWidth();
  const query = useQuery(cartRead());

  /** The lines shown: null until the first load has been taken in. */
  const [lines, setLinesState] = useState<CartItem[] | null>(null);
  const linesRef = useRef<CartItem[]>([]);
  const alive = useRef(true);
  /** Removed lines while Undo is offered. */
  const removals = useRef(new Map<number, PendingRemoval>());
  /** Removed lines whose DELETE is on its way: a load that still holds them does not bring them back. */
  const removing = useRef(new Set<number>());
  const setLines = useCallback((next: CartItem[]) => {
    linesRef.current = next;
    setLinesState(next);
  }, []);

  /** The server's cart, read again to learn what a write whose answer was lost did; the page then shows it. */
  const readCart = useCallback(async (): Promise<CartItem[]> => {
    const fresh = await fetchCart();
    client.setQueryData<CartItem[]>(CART_KEY, fresh);
    return fresh;
  }, [client]);

  const change = useRowAction(
    async (id: number, w: QuantityWrite) => {
      await updateCartQuantity(id, w.quantity);
      return w.quantity;
    },
    {
      failure: t('Could not change the quantity', 'Tirada lama beddeli karin'),
      readBack: async ({ key, arg }) => {
        const line = (await readCart()).find((l) => l.id === key);
        if (line && line.quantity === arg.quantity) return doneWith(arg.quantity);
        arg.held = line ? line.quantity : null;
        return notDone;
      },
      // Another quantity for the line is another write: it is sent once the one before is known.
      sameWrite: (a, b) => a.arg.quantity === b.arg.quantity,
      onSuccess: (quantity, { key }) => {
        // The cached cart follows, so the tab opened again shows the confirmed value at once.
        client.setQueryData<CartItem[]>(CART_KEY, (old) => old?.map((l) => (l.id === key ? { ...l, quantity } : l)));
      },
    },
  );

  const changeRun = useRef(change.run);
  changeRun.current = change.run;
  const sync = useMemo(
    () =>
      new QuantitySync(
        async (id, quantity) => {
          const w: QuantityWrite = { quantity, held: null };
          const taken = await changeRun.current(id, w);
          if (taken !== undefined) return taken;
          // Not taken; when the cart was read back, the line shows what the server holds.
          if (w.held !== null) return w.held;
          throw new Error('The quantity was not changed');
        },
        (id, quantity) => {
          if (!alive.current) return;
          setLines(linesRef.current.map((l) => (l.id === id ? { ...l, quantity } : l)));
        },
      ),
    [setLines],
  );

  // A load replaces the lines (a change still on its way keeps its value) and the badge follows,
  // before the page is drawn, so that a cart shown again never flashes its placeholder.
  useLayoutEffect(() => {
    if (!query.data) return;
    const next = query.data
      .filter((l) => !removals.current.has(l.id) && !removing.current.has(l.id))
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

  const remove = useRowAction(
    async (id: number) => {
      await removeCartLine(id);
      return true as const;
    },
    {
      failure: t('Could not remove the item', 'Alaabta lama saari karin'),
      // A removal whose answer was lost, or refused because the line is gone already: gone counts as removed.
      readBack: async ({ key }) => ((await readCart()).some((l) => l.id === key) ? notDone : doneWith(true as const)),
      alreadyDone: (e) => isRefusal(e),
      onSuccess: (_r, { key }) => {
        client.setQueryData<CartItem[]>(CART_KEY, (old) => old?.filter((l) => l.id !== key));
      },
    },
  );

  const removeRun = useRef(remove.run);
  removeRun.current = remove.run;

  /** Puts a line back where it was (a removal undone, or not carried out). */
  const putBack = useCallback(
    (r: PendingRemoval) => {
      if (linesRef.current.some((l) => l.id === r.line.id)) return;
      // As the server last showed it, when it has been read since.
      const line = client.getQueryData<CartItem[]>(CART_KEY)?.find((l) => l.id === r.line.id) ?? r.line;
      const list = [...linesRef.current];
      list.splice(Math.min(r.index, list.length), 0, line);
      sync.seed(line.id, line.quantity);
      setLines(list);
      cart.setCount(list.length);
    },
    [cart, client, setLines, sync],
  );

  // The server is told of a removal once Undo is no longer offered.
  const sendRemoval = useCallback(
    async (id: number) => {
      const r = removals.current.get(id);
      if (!r) return;
      clearTimeout(r.timer);
      removals.current.delete(id);
      removing.current.add(id);
      let gone = false;
      try {
        gone = (await removeRun.current(id, undefined)) === true;
      } finally {
        removing.current.delete(id);
      }
      if (!gone) {
        debugLog(`Cart remove failed for line ${id}`);
        if (alive.current) putBack(r);
      }
    },
    [putBack],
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
          putBack(r);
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

  // The page shows the lines it has taken in from the server's cart, through the one page-state switch.
  const view: QueryView<CartItem[]> = {
    data: lines ?? undefined,
    error: query.error,
    isError: query.isError,
    isFetching: query.isFetching,
    errorUpdatedAt: query.errorUpdatedAt,
    refetch: refresh,
  };
  const wide = width >= CART_TWO_COLUMNS;
  const narrowShell = width < 600;

  const body = (list: CartItem[]) => {
    const rows = (
      <Box component="ul" aria-label={t('My Cart', 'Baaskiilkayga')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {list.map((l) => (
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
    const summary = <Summary totalCents={cartTotalCents(list)} count={list.length} card={wide} onCheckout={() => void openCheckout()} />;
    return wide ? (
      <Box sx={{ display: 'flex', gap: 2.5, alignItems: 'flex-start', pt: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PullToRefresh onRefresh={refresh}>{rows}</PullToRefresh>
        </Box>
        <Box sx={{ width: 340, flexShrink: 0, position: 'sticky', top: 64 }}>{summary}</Box>
      </Box>
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, pt: 1 }}>
        <Box sx={{ flex: 1 }}>
          <PullToRefresh onRefresh={refresh}>{rows}</PullToRefresh>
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
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: MvColors.background }}>
      <MvAppBar title={t('My Cart', 'Baaskiilkayga')} back={false} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 1200, mx: 'auto', px: 2, pb: 2 }}>
        <MvQueryBody
          query={view}
          loading={<MvListSkeleton itemCount={5} lineWidth={90} />}
          errorTitle={t('Could not load your cart', 'Baaskiilka lama soo rari karin')}
          errorFallback={t('Please try again.', 'Fadlan mar kale isku day.')}
          onRetry={() => void query.refetch()}
          isEmpty={(list) => list.length === 0}
          empty={{
            icon: ShoppingBagOutlined,
            title: t('Your cart is empty', 'Baaskiilkaagu waa madhan yahay'),
            subtitle: t('Browse Products', 'Fiiri Badeecada'),
            actionLabel: t('Browse Products', 'Fiiri Badeecada'),
            onAction: () => nav.go('/home'),
          }}
        >
          {body}
        </MvQueryBody>
      </Box>
    </Box>
  );
}
