// One delivery taken by the rider, carried through its two hand-overs: the
// pickup (the seller reads out the code the server texted them) and the
// drop-off (the customer does). The server moves the status; this page keeps
// the phase it has confirmed even when the reload after it fails.
import { useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException, failureMessage, isTimedOut } from '../../api/client';
import { confirmDeliveryCode, deliveryKeys, fetchDelivery, fetchOwnDelivery, requestDeliveryCode } from '../../api/delivery';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction } from '../../hooks/use_action';
import { useT, type Translate as T } from '../../l10n/context';
import { codeDigits, dollars, handedOver, phaseOf, type CodePhase, type DeliveryRecord } from '../../models/delivery';
import { MvButton } from '../../widgets/mv_button';
import { MvLoadError, MvPage, MvQueryBody } from '../../widgets/mv_page';
import { BlockSkeletons, DeliveryCard, DeliveryStatusChip, amountSx, loadFailedTexts, orderNumberSx, replaceSnack, riderBodyOptions } from './delivery_parts';

export interface DeliveryDetailScreenProps {
  deliveryId: number;
}

type CodeStep = { kind: 'request'; phase: CodePhase } | { kind: 'confirm'; phase: CodePhase; code: string };

/** The status after a confirmed hand-over. */
function statusAfter(phase: CodePhase): string {
  return phase === 'pickup' ? 'picked_up' : 'delivered';
}

export function DeliveryDetailScreen({ deliveryId }: DeliveryDetailScreenProps) {
  const t = useT();
  const nav = useNav();
  const client = useQueryClient();
  const key = deliveryKeys.detail(deliveryId);
  const query = useQuery({ queryKey: key, queryFn: () => fetchDelivery(deliveryId) });
  const [codeSent, setCodeSent] = useState(false);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);

  /** Shows the delivery as the server holds it now; a load still out cannot undo it. */
  const hold = async (update: (old: DeliveryRecord | null | undefined) => DeliveryRecord | null | undefined) => {
    await client.cancelQueries({ queryKey: key });
    client.setQueryData<DeliveryRecord | null>(key, update);
  };

  // One guard for requests and confirmations: only one code call runs at a time.
  const step = useAction(
    async (s: CodeStep) => {
      if (s.kind === 'request') {
        await requestDeliveryCode(s.phase, deliveryId);
        return s;
      }
      await confirmDeliveryCode(s.phase, deliveryId, s.code);
      // The server has moved the delivery on: hold the new status here, so that a
      // failed or late reload never puts the page back into the phase just confirmed.
      await hold((old) => (old ? { ...old, status: statusAfter(s.phase) } : old));
      return s;
    },
    {
      failure: null,
      invalidate: [deliveryKeys.dashboard, deliveryKeys.mine],
      // A confirmation whose answer was lost, or refused as made already: the delivery's
      // status tells whether the hand-over went through, and the page shows it as it is.
      // A code request leaves nothing to read (the SMS went or not); see onFailure.
      readBack: async (s) => {
        if (s.kind === 'request') return notDone;
        const now = await fetchOwnDelivery(deliveryId);
        if (now) await hold(() => now);
        return now && handedOver(s.phase, now.status) ? doneWith(s) : notDone;
      },
      alreadyDone: (e, s) => s.kind === 'confirm' && e instanceof ApiException && e.statusCode === 409,
      onSuccess: (s) => {
        if (s.kind === 'request') {
          setCodeSent(true);
          return;
        }
        replaceSnack(
          s.phase === 'pickup'
            ? t('Pickup confirmed! Order is on its way.', 'Qaadista waa la xaqiijiyay! Dalabka ayaa socda.')
            : t('Delivery completed!', 'Gaarsiinta waa la dhammeeyay!'),
          { color: MvColors.materialGreen },
        );
        setCode('');
        setCodeSent(s.phase === 'pickup');
        void query.refetch();
      },
      onFailure: (e, s) => {
        // A code may be on its way (the request got no answer, or the server sent one a moment
        // ago): the entry opens, so the rider can type it when the seller reads it out.
        if (s.kind === 'request' && codeMayBeOut(e)) {
          setCodeSent(true);
          if (isTimedOut(e)) {
            setError(
              t(
                'The connection is slow. The code may have been sent all the same: type it when it arrives, or tap Resend.',
                'Internet-ku waa gaabis. Koodhka waxaa laga yaabaa in la diray: geli marka uu yimaado, ama taabo Dib u dir.',
              ),
            );
            return;
          }
        }
        setError(failureMessage(e, t('An error occurred', 'Khalad ayaa dhacay')));
      },
    },
  );

  const status = query.data?.status ?? '';

  const requestCode = () => {
    if (step.busy) return;
    setError(null);
    void step.run({ kind: 'request', phase: phaseOf(status) });
  };

  const submitCode = () => {
    const typed = code.trim();
    if (typed.length !== 6) {
      setError(t('Please enter the full 6-character code', 'Fadlan geli koodka 6 xaraf ah oo dhan'));
      return;
    }
    if (step.busy) return;
    setError(null);
    void step.run({ kind: 'confirm', phase: phaseOf(status), code: typed });
  };

  return (
    <MvPage title={t('Delivery Details', 'Faahfaahinta Gaarsiinta')} maxWidth={720}>
      <MvQueryBody
        query={query}
        loading={<BlockSkeletons count={1} height={200} radius={16} gap={0} />}
        {...riderBodyOptions(t)}
        // The page's only reload follows a confirmed code, whose status the page already holds:
        // a failure of it says nothing, and the green confirmation stays on screen.
        refetchFailure="silent"
        // A reply without a delivery: nothing to show, and Retry.
        isEmpty={(r) => r === null}
        empty={<MvLoadError error={null} {...loadFailedTexts(t)} onRetry={() => void query.refetch()} />}
      >
        {(record) =>
          record && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2.5 }}>
              <OrderCard t={t} record={record} />
              {record.status === 'delivered' ? (
                <Completed t={t} onDashboard={() => nav.go('/delivery-dashboard')} />
              ) : record.status === 'accepted' || record.status === 'picked_up' ? (
                <CodeSection
                  t={t}
                  phase={phaseOf(record.status)}
                  showEntry={codeSent || record.status !== 'accepted'}
                  busy={step.busy}
                  code={code}
                  onCode={(v) => setCode(codeDigits(v))}
                  error={error}
                  onRequest={requestCode}
                  onSubmit={submitCode}
                />
              ) : null}
            </Box>
          )
        }
      </MvQueryBody>
    </MvPage>
  );
}

/** A code request that may have sent a code all the same: no answer came, or the server says one went out moments ago. */
function codeMayBeOut(e: unknown): boolean {
  return isTimedOut(e) || (e instanceof ApiException && e.statusCode === 429);
}

function InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  if (text === '') return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textPrimary }}>
      {icon}
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Box>
    </Box>
  );
}

function OrderCard({ t, record }: { t: T; record: DeliveryRecord }) {
  const iconSx = { fontSize: 18, color: MvColors.textMuted, mt: '1px' };
  return (
    <DeliveryCard testId="delivery-order" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ ...orderNumberSx, flex: 1, minWidth: 0 }}>#{record.orderNumber}</Box>
        <DeliveryStatusChip status={record.status} cancelledGrey />
      </Box>
      <InfoRow icon={<StorefrontRounded sx={iconSx} />} text={record.storeName} />
      <InfoRow icon={<LocationOnRounded sx={iconSx} />} text={record.shippingAddress} />
      <InfoRow icon={<PersonRounded sx={iconSx} />} text={record.shippingName} />
      <Box sx={{ height: '1px', bgcolor: MvColors.hairline, my: 0.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textSecondary }}>{t('Your Earnings', 'Dakhligaaga')}</Box>
        <Box data-testid="your-earnings" sx={amountSx}>
          {dollars(record.earnings)}
        </Box>
      </Box>
    </DeliveryCard>
  );
}

function Completed({ t, onDashboard }: { t: T; onDashboard: () => void }) {
  return (
    <DeliveryCard testId="delivery-completed" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 3 }}>
      <CheckCircleRounded sx={{ fontSize: 48, color: MvColors.green }} />
      <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>
        {t('Delivery completed!', 'Gaarsiinta waa la dhammeeyay!')}
      </Box>
      <Box sx={{ width: '100%', maxWidth: 320 }}>
        <MvButton label={t('Back to Dashboard', 'Ku Noqo Dashboard-ka')} onPressed={onDashboard} />
      </Box>
    </DeliveryCard>
  );
}

function CodeSection(props: {
  t: T;
  phase: CodePhase;
  showEntry: boolean;
  busy: boolean;
  code: string;
  onCode: (v: string) => void;
  error: string | null;
  onRequest: () => void;
  onSubmit: () => void;
}) {
  const { t, phase, showEntry, busy, code, onCode, error, onRequest, onSubmit } = props;
  const title = phase === 'pickup' ? t('Confirm Pickup', 'Xaqiiji Qaadista') : t('Confirm Dropoff', 'Xaqiiji Dhaafinta');
  return (
    <DeliveryCard testId="code-section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary }}>
        {title}
      </Box>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 13.5, lineHeight: 1.5, color: MvColors.textSecondary }}>
        {phase === 'pickup'
          ? t('Ask the seller for the pickup code sent to their phone via SMS.', 'Weydii iibiyaha koodhka qaadista oo loo soo diray taleefankiisa.')
          : t('Ask the customer for the dropoff code sent to their phone via SMS.', 'Weydii macmiilka koodhka dhaafinta oo loo soo diray taleefankiisa.')}
      </Box>
      {showEntry ? (
        <>
          <Box
            component="input"
            value={code}
            onChange={(e: ChangeEvent<HTMLInputElement>) => onCode(e.target.value)}
            onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
              if (e.key === 'Enter') onSubmit();
            }}
            inputMode="numeric"
            autoComplete="one-time-code"
            // No maxLength: it would cut a pasted SMS before its digits are picked out.
            aria-label={t('Code', 'Koodka')}
            placeholder="••••••"
            data-testid="delivery-code"
            sx={{
              width: '100%',
              boxSizing: 'border-box',
              height: 60,
              textAlign: 'center',
              fontFamily: MvFonts.mono,
              fontSize: 28,
              fontWeight: 700,
              letterSpacing: '10px',
              color: MvColors.orange,
              bgcolor: MvColors.raised,
              border: `1px solid ${MvColors.outline}`,
              borderRadius: '12px',
              outline: 'none',
              '&:focus': { borderColor: MvColors.orange },
              '&::placeholder': { color: MvColors.textMuted, letterSpacing: '10px' },
            }}
          />
          <MvButton label={title} icon={VerifiedRounded} isLoading={busy} onPressed={onSubmit} />
          <Button
            onClick={onRequest}
            disabled={busy}
            sx={{ alignSelf: 'center', color: MvColors.orange, fontFamily: MvFonts.body, fontWeight: 600, textTransform: 'none' }}
          >
            {t('Resend', 'Dib u dir')}
          </Button>
        </>
      ) : (
        <MvButton label={t('Send Code', 'Dir Koodhka')} icon={SmsRounded} isLoading={busy} onPressed={onRequest} />
      )}
      {error ? (
        <Box role="alert" sx={{ fontFamily: MvFonts.body, fontSize: 13.5, color: MvColors.red, textAlign: 'center' }}>
          {error}
        </Box>
      ) : null}
    </DeliveryCard>
  );
}
