// The rider's own deliveries with their status; those still in progress open
// their detail.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery } from '@tanstack/react-query';
import { deliveryKeys, fetchMyDeliveries } from '../../api/delivery';
import { useNav } from '../../config/nav';
import { useT } from '../../l10n/context';
import { dollars, opensDetail, type RiderDelivery } from '../../models/delivery';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { AddressLine, BlockSkeletons, DeliveryCard, DeliveryStatusChip, amountSx, orderNumberSx, riderBodyOptions } from './delivery_parts';

/** The rider's deliveries as the page reads them (a link starts it ahead). */
export const myDeliveriesRead = { queryKey: deliveryKeys.mine, queryFn: fetchMyDeliveries } satisfies QueryRead;

/**
 * The query result goes whole to `MvQueryBody`, which picks the loading, empty or list view; the
 * children function receives the loaded list. A row's key is its id, or `x` plus its position when
 * the id is null (the third row gets `x2`), so that rows without an id still have distinct keys.
 * `??` keeps an id of 0 as it is.
 */
export function MyDeliveriesScreen() {
  const t = useT();
  const nav = useNav();
  // The same key and function are exported for reading ahead, so a read started before the page
  // opens fills the cache entry this hook looks at.
  const query = useQuery(myDeliveriesRead);

  return (
    <MvPage title={t('My Deliveries', 'Gaarsiintayda')} maxWidth={760}>
      <MvQueryBody
        query={query}
        loading={<BlockSkeletons count={4} height={70} radius={12} gap={10} />}
        {...riderBodyOptions(t)}
        isEmpty={(list) => list.length === 0}
        empty={{ icon: HistoryRounded, title: t('No deliveries yet', 'Wali gaarsiin lama samayn') }}
      >
        {(list) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, py: 2.5 }}>
              {list.map((d, i) => (
                <DeliveryRow key={d.id ?? `x${i}`} delivery={d} onOpen={(id) => void nav.push(`/delivery/${id}`)} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
    </MvPage>
  );
}

/**
 * Builds the card once and wraps it in a button only when the delivery can be opened; both forms
 * share the same content.
 */
function DeliveryRow({ delivery: d, onOpen }: { delivery: RiderDelivery; onOpen: (id: number) => void }) {
  const id = d.id;
  // Both conditions are needed: the path is built from the id, and the status decides whether
  // there is a detail to show. As `id` and `opens` are constants, the early return below also
  // proves to TypeScript that `id` is a number inside the click handler.
  const opens = id !== null && opensDetail(d.status);
  const content = (
    <DeliveryCard testId="my-delivery" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%', textAlign: 'left' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={orderNumberSx}>#{d.orderNumber}</Box>
        <AddressLine text={d.shippingAddress} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <DeliveryStatusChip status={d.status} />
        <Box sx={amountSx}>{dollars(d.amount)}</Box>
      </Box>
    </DeliveryCard>
  );
  if (!opens) return content;
  return (
    <ButtonBase onClick={() => onOpen(id)} sx={{ display: 'block', width: '100%', borderRadius: '14px' }}>
      {content}
    </ButtonBase>
  );
}
