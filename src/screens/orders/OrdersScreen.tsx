// The buyer's orders, newest first: number, status, first item, total, store.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useQuery } from '@tanstack/react-query';
import { ORDERS_KEY, fetchOrders } from '../../api/orders';
import { debugLog } from '../../config/build';
import { useNav } from '../../config/nav';
import { MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import type { OrderListEntry } from '../../models/order';
import { errorText } from '../../api/client';
import { centsText } from '../../utils/numbers';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { Centered, MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvListSkeleton } from '../../widgets/mv_skeleton';
import { FONT_BODY } from '../../widgets/mv_style';
import { BuyerStatusChip } from './order_parts';

/**
 * Shows the list in the order `fetchOrders` returns it; nothing is sorted here, so "newest first"
 * depends on that call.
 */
export function OrdersScreen() {
  const t = useT();
  const nav = useNav();
  // Cached under the same key that the payment action on the detail page names in `invalidate`.
  // Changing the key in one place only would cut that link, and the list could keep showing an
  // order as unpaid.
  const query = useQuery({ queryKey: ORDERS_KEY, queryFn: fetchOrders });

  // Logs when the error changes, not on each render; what the user sees of a failure is left to
  // MvQueryBody below.
  useEffect(() => {
    if (query.error) debugLog(`Orders load error: ${errorText(query.error)}`);
  }, [query.error]);

  // An entry without an id is still listed, but gets a null `onOpen` because there is no address
  // to open. Its key is then its position with an "i" in front: the fourth entry becomes "i3",
  // which cannot clash with an order whose id is 3. The refresh callback awaits the refetch, so
  // its promise settles only when the reload has ended.
  return (
    <MvPage title={t('My Orders', 'Dalabyahayga')} maxWidth={720}>
      <MvQueryBody
        query={query}
        loading={<MvListSkeleton itemCount={6} lineWidth={76} />}
        errorTitle={t('Could not load your orders', 'Dalabyadaada lama soo rari karin')}
        errorFallback={t('Please try again.', 'Fadlan mar kale isku day.')}
        isEmpty={(list) => list.length === 0}
        empty={
          <Centered>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25 }}>
              <ReceiptLongOutlined sx={{ fontSize: 64, color: MvColors.textMuted }} />
              <Box sx={{ fontFamily: FONT_BODY, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary }}>{t('No orders yet', 'Weli dalab ma jiro')}</Box>
              <Box sx={{ fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>{t('Browse Products', 'Fiiri Badeecada')}</Box>
            </Box>
          </Centered>
        }
      >
        {(list) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {list.map((o, i) => (
                <OrderCard key={o.id ?? `i${i}`} order={o} onOpen={o.id !== null ? () => void nav.push(`/order/${o.id}`) : null} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
    </MvPage>
  );
}

/**
 * A null `onOpen` means the card cannot be opened: it disables the button, and the optional call
 * in `onClick` covers the same case for the type checker.
 */
function OrderCard({ order: o, onOpen }: { order: OrderListEntry; onOpen: (() => void) | null }) {
  // The item block depends on `itemCount`: 0 leaves it out, 1 shows just the first title, 3 adds
  // "and 2 more items", the first one being already named. `minWidth: 0` lets the title's box
  // shrink below its text width inside the flex row; without it a long title would push the row
  // wide instead of ending in an ellipsis.
  return (
    <Box component="li">
      <ButtonBase
        data-testid="order-card"
        disabled={!onOpen}
        onClick={() => onOpen?.()}
        sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.75, borderRadius: '14px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}`, fontFamily: FONT_BODY }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Box sx={{ fontWeight: 600, color: MvColors.textPrimary }}>#{o.orderNumber}</Box>
          <BuyerStatusChip status={o.status} />
        </Box>
        {o.itemCount > 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1.25 }}>
            {o.firstThumbnail ? <MvNetworkImage src={o.firstThumbnail} width={48} height={48} radius={8} background={MvColors.raised} /> : null}
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Box sx={{ fontSize: 14, color: MvColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{o.firstTitle}</Box>
              {o.itemCount >= 2 ? <Box sx={{ fontSize: 12, color: MvColors.textSecondary }}>{`and ${o.itemCount - 1} more items`}</Box> : null}
            </Box>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1.25, gap: 1 }}>
          <Box sx={{ fontWeight: 700, color: MvColors.orange }}>${centsText(o.totalCents)}</Box>
          <Box sx={{ minWidth: 0, fontSize: 12, color: MvColors.textSecondary, textAlign: 'right', overflowWrap: 'anywhere' }}>{o.storeName}</Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
