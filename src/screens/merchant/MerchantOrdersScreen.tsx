// The store's orders with a status menu on each; one order's change in flight
// blocks that order's menu only, until the list shows its new status.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery } from '@tanstack/react-query';
import { fetchStoreOrders, type OrderStep } from '../../api/merchant_orders';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useRowAction } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import type { StoreOrderRow } from '../../models/store_order';
import { money } from '../../models/text_form';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvListSkeleton } from '../../widgets/mv_skeleton';
import { MvOrderStatus, MvStatusChip } from '../../widgets/mv_status_chip';
import { isTimedOut } from '../../api/client';
import {
  ORDERS_KEY,
  confirmStep,
  readBackStep,
  sendStep,
  statusActions,
  stepDone,
  stepFailed,
  stepMayBeDone,
  useHeldOrders,
  useOrderInvalidation,
} from './order_parts';

/** The store's orders as the page reads them (a link starts it ahead). */
export const storeOrdersRead = { queryKey: ORDERS_KEY, queryFn: fetchStoreOrders } satisfies QueryRead;

/**
 * A choice in a card's menu goes to choose, which may ask for confirmation, then to change.run,
 * and its outcome to the callbacks below. They show a snack and, where the list may be out of
 * date, read it again. An order's menu stays blocked from the request until that read is over.
 */
export function MerchantOrdersScreen() {
  const t = useT();
  const nav = useNav();
  const query = useQuery(storeOrdersRead);
  const invalidate = useOrderInvalidation();
  // Keeps an order's id held for the length of the list reload, the stretch in which the request
  // is answered but the card still shows the old status.
  const reloading = useHeldOrders();
  // The list shows the order's new status only once it has been read again.
  const reload = (orderId: number) => reloading.hold(orderId, invalidate(orderId).list);
  // Changes are keyed by order id, so a request for order 7 leaves the menu of order 8 usable.
  const change = useRowAction((id: number, step: OrderStep) => sendStep(id, step), {
    failure: null,
    // For a change whose answer was lost: key is the order id and arg the step that was sent,
    // enough to read the order and compare.
    readBack: ({ key, arg }) => readBackStep(key, arg),
    alreadyDone: stepMayBeDone,
    // Reloading here carries the block past the end of the request. Without it the menu could
    // offer a step from the status the order has just left.
    onSuccess: (_r, { key }) => {
      stepDone(t);
      reload(key);
    },
    // A plain refusal shows its message and leaves the list alone. Only an unknown outcome or a
    // timeout reads it again, because then the order may have changed after all.
    onFailure: (e, { key }, { unknown }) => {
      stepFailed(e, t, true);
      // Whatever the server did with a request that got no answer, the list shows it.
      if (unknown || isTimedOut(e)) reload(key);
    },
  });
  // True in either phase: the request is in flight, or the list is being read again after it.
  const blocked = (id: number) => change.isBusy(id) || reloading.held(id);

  // One confirmation at a time: a second choice while it is open asks nothing more.
  const asking = useRef(false);
  // Starts a step unless the row has no usable id, is blocked, or another confirmation is open. A
  // row with a null id could not be addressed on the server, so nothing is asked or sent for it.
  const choose = async (row: StoreOrderRow, step: OrderStep) => {
    if (row.id === null || blocked(row.id) || asking.current) return;
    // A ref changes at once, without waiting for a render, so a second choice made straight after
    // the first already sees it.
    asking.current = true;
    try {
      if (!(await confirmStep(step, t))) return;
    } finally {
      // Runs after Yes, No and a thrown error alike; if the flag stayed set, every later choice on
      // this page would be ignored.
      asking.current = false;
    }
    // Asked again because the dialog may have stood open for a while, long enough for a change to
    // the same order to begin.
    if (blocked(row.id)) return;
    // Not awaited: success and failure are handled in the callbacks given to useRowAction.
    void change.run(row.id, step);
  };

  // Card keys join position and id text, so two rows with the same id text still get different
  // keys. A row with a null id is drawn but does not open and is not shown as busy.
  return (
    <MvPage title={t('Store Orders', 'Dalabyadii Dukaanka')} maxWidth={1200}>
      <MvQueryBody
        query={query}
        loading={<MvListSkeleton itemCount={6} lineWidth={90} />}
        errorTitle={t('Could not load the orders', 'Dalabyada lama soo rari karin')}
        errorFallback={t('Please try again.', 'Fadlan mar kale isku day.')}
        isEmpty={(list) => list.length === 0}
        empty={{ icon: ReceiptLongRounded, title: t('No orders yet', 'Weli dalab ma jiro') }}
      >
        {(list) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pt: 1 }}>
              {list.map((o, i) => (
                <OrderCard
                  key={`${i}-${o.idText}`}
                  order={o}
                  busy={o.id !== null && blocked(o.id)}
                  onOpen={() => o.id !== null && void nav.push(`/merchant-order/${o.id}`)}
                  onChoose={(step) => void choose(o, step)}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
    </MvPage>
  );
}

/**
 * Draws one order and keeps only its menu's position; whether a step may be taken is decided by
 * the parent. The details and the status button are separate buttons side by side, so opening the
 * menu does not also open the order.
 */
function OrderCard({ order, busy, onOpen, onChoose }: { order: StoreOrderRow; busy: boolean; onOpen: () => void; onChoose: (s: OrderStep) => void }) {
  const t = useT();
  // Serves as both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // With no entries, as for a delivered or cancelled order, the button and menu are left out and
  // the upper part gets the full bottom padding.
  const entries = statusActions(order.status, t);
  return (
    <Box data-testid="store-order" data-order-id={order.idText} sx={{ bgcolor: MvColors.surface, borderRadius: '14px', border: `1px solid ${MvColors.hairline}` }}>
      <ButtonBase onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.75, pb: entries.length ? 1 : 1.75, borderRadius: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, fontFamily: MvFonts.mono, fontSize: 14, color: MvColors.textPrimary, fontWeight: 600 }}>{`#${order.orderNumber}`}</Box>
          <MvStatusChip status={order.status} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, fontFamily: MvFonts.body, fontSize: 13.5, color: MvColors.textSecondary }}>
            {`${t('Order from', 'Dalabka ka yimid')} ${order.customerName}`}
          </Box>
          <Box sx={{ fontFamily: MvFonts.heading, fontSize: 15, fontWeight: 700, color: MvColors.orange }}>{money(order.totalAmount)}</Box>
        </Box>
        {order.paymentStatus !== '' ? (
          <Box data-testid="payment-line" sx={{ mt: 0.5, fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textMuted }}>
            {`${t('Payment', 'Lacag Bixin')}: ${MvOrderStatus.label(order.paymentStatus)}`}
          </Box>
        ) : null}
      </ButtonBase>
      {entries.length > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.75, pb: 1.5 }}>
          <ButtonBase
            aria-haspopup="menu"
            aria-disabled={busy || undefined}
            aria-busy={busy || undefined}
            onClick={(e) => {
              // aria-disabled only announces the state and clicks still arrive, so the check has
              // to be made here.
              if (!busy) setAnchor(e.currentTarget);
            }}
            sx={{
              display: 'inline-flex',
              gap: 0.75,
              px: 1.5,
              py: 0.75,
              borderRadius: '10px',
              bgcolor: MvColors.withOpacity(MvColors.orange, 0.12),
              color: MvColors.orange,
              opacity: busy ? 0.5 : 1,
              fontFamily: MvFonts.body,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            <UpdateRounded sx={{ fontSize: 17 }} />
            {t('Update Status', 'Cusbooneysi Xaalada')}
          </ButtonBase>
          <Menu
            anchorEl={anchor}
            open={anchor !== null}
            onClose={() => setAnchor(null)}
            slotProps={{ paper: { sx: { bgcolor: MvColors.surface, backgroundImage: 'none' } } }}
          >
            {entries.map((en) => (
              <MenuItem
                key={en.value}
                onClick={() => {
                  // The menu closes before the step is passed on, so it is not left open behind a
                  // confirmation dialog.
                  setAnchor(null);
                  onChoose(en.value);
                }}
                sx={{ color: en.danger ? MvColors.red : MvColors.textPrimary, fontFamily: MvFonts.body, fontSize: 14 }}
              >
                {en.label}
              </MenuItem>
            ))}
          </Menu>
        </Box>
      ) : null}
    </Box>
  );
}
