// The jobs the server offers the rider now, each with its own Accept button.
// Accepting opens the delivery; a refusal (403) of the list shows the
// server's reason in its place.
import Box from '@mui/material/Box';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException, failureMessage } from '../../api/client';
import { acceptDelivery, deliveryKeys, fetchAvailableDeliveries, fetchOwnDelivery } from '../../api/delivery';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useRowAction } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { dollars, type OpenJob } from '../../models/delivery';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvButton } from '../../widgets/mv_button';
import { MvLoadError, MvPage, MvQueryBody, MvRefreshAction } from '../../widgets/mv_page';
import { AddressLine, BlockSkeletons, DeliveryCard, amountSx, orderNumberSx, replaceSnack, riderBodyOptions } from './delivery_parts';

/** The text that takes the list's place after a failed load: the server's reason for a 403, else none. */
export function refusalText(e: unknown): string | null {
  return e instanceof ApiException && e.statusCode === 403 && e.message.trim() !== '' ? e.message : null;
}

/** The open jobs as the page reads them (a link starts it ahead). */
export const availableDeliveriesRead = { queryKey: deliveryKeys.available, queryFn: fetchAvailableDeliveries } satisfies QueryRead;

export function AvailableDeliveriesScreen() {
  const t = useT();
  const nav = useNav();
  const client = useQueryClient();
  const query = useQuery(availableDeliveriesRead);
  // Once the server has refused the list, a reload starts afresh: the jobs it no longer offers do not show again meanwhile.
  const reload = () => void (query.isError && refusalText(query.error) !== null ? client.resetQueries({ queryKey: deliveryKeys.available }) : query.refetch());

  const accept = useRowAction((id: number) => acceptDelivery(id), {
    failure: null,
    invalidate: [deliveryKeys.dashboard, deliveryKeys.mine],
    // An accept whose answer was lost: the job is this rider's when its detail opens for them.
    readBack: async ({ key: id }) => {
      const taken = await fetchOwnDelivery(id);
      if (!taken) return notDone;
      client.setQueryData(deliveryKeys.detail(id), taken);
      return doneWith(undefined);
    },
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

  return (
    <MvPage
      title={t('Available Deliveries', 'Gaarsiinta Diyaarka ah')}
      maxWidth={760}
      actions={<MvRefreshAction onRefresh={reload} />}
    >
      <MvQueryBody
        query={query}
        loading={<BlockSkeletons count={3} height={100} radius={14} gap={12} />}
        {...riderBodyOptions(t)}
        // The server's reason for refusing the list (offline, not approved) takes its place.
        errorReplacesData={(e) => refusalText(e) !== null}
        onRetry={reload}
        errorView={(e, retry) => {
          const reason = refusalText(e);
          return reason === null ? undefined : <MvLoadError error={e} reason={reason} onRetry={retry} />;
        }}
        isEmpty={(list) => list.length === 0}
        empty={{ icon: InboxRounded, title: t('No deliveries available right now', 'Hadda gaarsiin lama heli karo') }}
      >
        {(list) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, py: 2.5 }}>
              {list.map((job, i) => (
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
        )}
      </MvQueryBody>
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
        <Box sx={{ minWidth: 0 }}>
          <AddressLine text={job.shippingAddress} lines={2} />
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
