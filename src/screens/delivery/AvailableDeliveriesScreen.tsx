// The jobs the server offers the rider now, each with its own Accept button.
// Accepting opens the delivery; a refusal (403) of the list shows the
// server's reason in its place.
import Box from '@mui/material/Box';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { useQuery } from '@tanstack/react-query';
import { ApiException, failureMessage } from '../../api/client';
import { acceptDelivery, deliveryKeys, fetchAvailableDeliveries } from '../../api/delivery';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useRowAction } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { dollars, type OpenJob } from '../../models/delivery';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvButton } from '../../widgets/mv_button';
import { MvEmptyState } from '../../widgets/mv_empty_state';
import { Centered, MvPage, MvRefreshAction } from '../../widgets/mv_page';
import { BlockSkeletons, DeliveryCard, LoadFailed, amountSx, orderNumberSx, replaceSnack } from './delivery_parts';

/** The text that takes the list's place after a failed load: the server's reason for a 403, else none. */
export function refusalText(e: unknown): string | null {
  return e instanceof ApiException && e.statusCode === 403 && e.message.trim() !== '' ? e.message : null;
}

export function AvailableDeliveriesScreen() {
  const t = useT();
  const nav = useNav();
  const query = useQuery({ queryKey: deliveryKeys.available, queryFn: fetchAvailableDeliveries });
  const reload = () => void query.refetch();

  const accept = useRowAction((id: number) => acceptDelivery(id), {
    failure: null,
    invalidate: [deliveryKeys.dashboard, deliveryKeys.mine],
    onSuccess: (_r, { key }) => {
      replaceSnack(t('Delivery accepted! Head to the store for pickup.', 'Gaarsiinta waa la aqbalay! Tag dukaanka si aad u qaadato.'));
      void nav.push(`/delivery/${key}`);
      reload();
    },
    onFailure: (e) => {
      replaceSnack(failureMessage(e, t('An error occurred', 'Khalad ayaa dhacay')));
      if (e instanceof ApiException) reload();
    },
  });

  let body;
  if (query.isPending || (query.isError && query.isFetching)) {
    body = <BlockSkeletons count={3} height={100} radius={14} gap={12} />;
  } else if (query.isError) {
    body = <LoadFailed t={t} error={query.error} message={refusalText(query.error)} onRetry={reload} />;
  } else if (query.data.length === 0) {
    body = (
      <Centered>
        <MvEmptyState icon={InboxRounded} title={t('No deliveries available right now', 'Hadda gaarsiin lama heli karo')} />
      </Centered>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={async () => void (await query.refetch())}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, py: 2.5 }}>
          {query.data.map((job, i) => (
            <JobCard
              key={job.id ?? `x${i}`}
              job={job}
              label={t('Accept Delivery', 'Aqbal Gaarsiinta')}
              busy={job.id !== null && accept.isBusy(job.id)}
              onAccept={job.id === null ? null : () => void accept.run(job.id!, undefined)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <MvPage
      title={t('Available Deliveries', 'Gaarsiinta Diyaarka ah')}
      maxWidth={760}
      actions={<MvRefreshAction onRefresh={reload} />}
    >
      {body}
    </MvPage>
  );
}

const lineSx = { display: 'flex', alignItems: 'flex-start', gap: 1, fontFamily: MvFonts.body, fontSize: 13.5, color: MvColors.textSecondary } as const;

function JobCard({ job, label, busy, onAccept }: { job: OpenJob; label: string; busy: boolean; onAccept: (() => void) | null }) {
  return (
    <DeliveryCard testId="open-job" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ ...orderNumberSx, flex: 1, minWidth: 0 }}>#{job.orderNumber}</Box>
        <Box sx={amountSx}>{dollars(job.deliveryFee)}</Box>
      </Box>
      <Box sx={lineSx}>
        <StorefrontRounded sx={{ fontSize: 18, color: MvColors.textMuted }} />
        <span>{job.storeName}</span>
      </Box>
      <Box sx={lineSx}>
        <LocationOnRounded sx={{ fontSize: 18, color: MvColors.textMuted }} />
        <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {job.shippingAddress}
        </Box>
      </Box>
      {onAccept ? (
        <Box sx={{ mt: 0.5 }}>
          <MvButton label={label} icon={CheckCircleRounded} isLoading={busy} onPressed={onAccept} />
        </Box>
      ) : null}
    </DeliveryCard>
  );
}
