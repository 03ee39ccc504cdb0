// The rider's own deliveries with their status; those still in progress open
// their detail.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { useQuery } from '@tanstack/react-query';
import { deliveryKeys, fetchMyDeliveries } from '../../api/delivery';
import { useNav } from '../../config/nav';
import { useT } from '../../l10n/context';
import { dollars, opensDetail, type RiderDelivery } from '../../models/delivery';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvEmptyState } from '../../widgets/mv_empty_state';
import { Centered, MvPage } from '../../widgets/mv_page';
import { BlockSkeletons, DeliveryCard, DeliveryStatusChip, LoadFailed, amountSx, oneLineSx, orderNumberSx } from './delivery_parts';

export function MyDeliveriesScreen() {
  const t = useT();
  const nav = useNav();
  const query = useQuery({ queryKey: deliveryKeys.mine, queryFn: fetchMyDeliveries });

  let body;
  if (query.data === undefined) {
    // No list yet: the first load runs, or it failed (never "No deliveries yet" for a failure).
    body = query.isError && !query.isFetching ? (
      <LoadFailed t={t} error={query.error} onRetry={() => void query.refetch()} />
    ) : (
      <BlockSkeletons count={4} height={70} radius={12} gap={10} />
    );
  } else if (query.data.length === 0) {
    body = (
      <Centered>
        <MvEmptyState icon={HistoryRounded} title={t('No deliveries yet', 'Wali gaarsiin lama samayn')} />
      </Centered>
    );
  } else {
    // A failed reload keeps the list of the last good one.
    body = (
      <PullToRefresh onRefresh={async () => void (await query.refetch())}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, py: 2.5 }}>
          {query.data.map((d, i) => (
            <DeliveryRow key={d.id ?? `x${i}`} delivery={d} onOpen={(id) => void nav.push(`/delivery/${id}`)} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <MvPage title={t('My Deliveries', 'Gaarsiintayda')} maxWidth={760}>
      {body}
    </MvPage>
  );
}

function DeliveryRow({ delivery: d, onOpen }: { delivery: RiderDelivery; onOpen: (id: number) => void }) {
  const id = d.id;
  const opens = id !== null && opensDetail(d.status);
  const content = (
    <DeliveryCard testId="my-delivery" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%', textAlign: 'left' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={orderNumberSx}>#{d.orderNumber}</Box>
        <Box sx={oneLineSx}>{d.shippingAddress}</Box>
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
