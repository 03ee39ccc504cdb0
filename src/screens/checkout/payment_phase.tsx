// The checkout's second phase: what to pay, to which wallet, and the pasted
// confirmation SMS, posted as the proof of every order not yet confirmed.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { amountForMethodCents, type CreatedOrder } from '../../models/order';
import type { PaymentMethod } from '../../models/payment_method';
import { centsText } from '../../utils/numbers';
import { MvButton } from '../../widgets/mv_button';
import type { TextController } from '../../widgets/mv_input';
import { FONT_BODY } from '../../widgets/mv_style';
import { DialCodeChip, PaymentActions, SmsProofField } from '../../widgets/payment';
import { Card, Heading, Selector } from './checkout_parts';

/**
 * Posts the proof to every order whose proof has not been accepted yet, one
 * after another; the first failure stops the run (the orders after it are not
 * posted). Accepted ids are added to `confirmed`, which outlives the run.
 */
export async function postProofs(
  orders: readonly CreatedOrder[],
  confirmed: Set<number>,
  sms: string,
  post: (orderId: number | null, sms: string) => Promise<void>,
): Promise<void> {
  for (const o of orders) {
    if (o.id !== null && confirmed.has(o.id)) continue;
    await post(o.id, sms);
    if (o.id !== null) confirmed.add(o.id);
  }
}

export interface PaymentPhaseProps {
  orders: readonly CreatedOrder[];
  methods: readonly PaymentMethod[];
  selected: number;
  onSelect: (index: number) => void;
  sms: TextController;
  confirming: boolean;
  onConfirm: () => void;
}

function Row({ label, value, color, big = false }: { label: string; value: string; color?: string; big?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', fontFamily: FONT_BODY, color: color ?? MvColors.textSecondary, fontSize: 14 }}>
      <span>{label}</span>
      <Box component="span" sx={big ? { fontFamily: MvFonts.heading, fontSize: 24, fontWeight: 700, color: MvColors.orange } : { fontWeight: 600 }}>
        {value}
      </Box>
    </Box>
  );
}

export function PaymentPhase({ orders, methods, selected, onSelect, sms, confirming, onConfirm }: PaymentPhaseProps) {
  const t = useT();
  const totalCents = orders.reduce((s, o) => s + o.totalCents, 0);
  const discountCents = orders.reduce((s, o) => s + o.discountCents, 0);
  const method = methods[selected] ?? methods[0];
  const amount = `$${centsText(amountForMethodCents(orders, methods.length, selected))}`;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 3 }}>
      <Card sx={{ mt: 1.5 }}>
        <Box data-testid="payment-summary" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {discountCents > 0 ? (
            <>
              <Row label={t('Subtotal', 'Isku-darka')} value={`$${centsText(totalCents + discountCents)}`} color={MvColors.green} />
              <Row label={t('Discount', 'Qiimo-dhimis')} value={`-$${centsText(discountCents)}`} color={MvColors.green} />
              <Box sx={{ height: 1, bgcolor: MvColors.hairline }} />
            </>
          ) : null}
          <Row label={t('Order Total', 'Wadarta Dalabka')} value={`$${centsText(totalCents)}`} big />
          <Box sx={{ fontFamily: FONT_BODY, fontSize: 12, color: MvColors.textMuted }}>
            {orders.length}
            {t(' order(s) created', ' dalabyo la sameeyay')}
          </Box>
        </Box>
      </Card>

      <Heading>{t('Choose Payment Method', 'Dooro Habka Lacag Bixinta')}</Heading>
      {methods.length === 0 ? (
        <Card>
          <Box sx={{ fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>
            {t('No payment methods configured. Contact support.', 'Habka lacag bixintu lama habeynin. La xiriir taageerada.')}
          </Box>
        </Card>
      ) : (
        <Box role="radiogroup" aria-label={t('Choose Payment Method', 'Dooro Habka Lacag Bixinta')} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {methods.map((m, i) => (
            <ButtonBase
              key={i}
              role="radio"
              aria-checked={i === selected}
              onClick={() => onSelect(i)}
              sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '14px', '&:focus-visible': { outline: `2px solid ${MvColors.orange}`, outlineOffset: 2 } }}
            >
              <Card selected={i === selected}>
                <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                  <Selector selected={i === selected} />
                  <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25, fontFamily: FONT_BODY }}>
                    <Box sx={{ fontWeight: 600, color: MvColors.textPrimary }}>{m.providerName}</Box>
                    <Box sx={{ color: MvColors.orange, fontWeight: 600 }}>{m.accountNumber}</Box>
                    {m.accountName !== null ? <Box sx={{ fontSize: 12, color: MvColors.textSecondary }}>{m.accountName}</Box> : null}
                  </Box>
                  {m.dialCode !== '' ? <DialCodeChip code={m.dialCode} /> : null}
                </Box>
              </Card>
            </ButtonBase>
          ))}
        </Box>
      )}

      <Heading>{t('Send Payment', 'Dir Lacagta')}</Heading>
      <Box
        data-testid="payment-instruction"
        sx={{ display: 'flex', gap: 1.25, p: 1.5, borderRadius: '12px', bgcolor: MvColors.withOpacity(MvColors.blue, 0.1), color: MvColors.textPrimary, fontFamily: FONT_BODY, fontSize: 14 }}
      >
        <InfoOutlined sx={{ fontSize: 20, color: MvColors.blue, flexShrink: 0 }} />
        <span>
          {method
            ? t(
                `Send ${amount} to ${method.accountNumber} using ${method.providerName}. After sending, paste your SMS confirmation below.`,
                `Dir ${amount} ${method.accountNumber} adigoo isticmaalaya ${method.providerName}. Ka dib markii aad dirto, ku dhaji caddaynta SMS-ka halkan hoose.`,
              )
            : t('Paste SMS Proof', 'Dhaji Caddaynta SMS')}
        </span>
      </Box>
      {method ? (
        <Box sx={{ mt: 1.5 }}>
          <PaymentActions accountNumber={method.accountNumber} dialCode={method.dialCode} note={method.ussdNote} />
        </Box>
      ) : null}

      <Heading>{t('Paste SMS Proof', 'Dhaji Caddaynta SMS')}</Heading>
      <SmsProofField controller={sms} lines={4} />
      <Box sx={{ mt: 2 }}>
        <MvButton label={t('Confirm Payment', 'Xaqiiji Lacag Bixinta')} isLoading={confirming} onPressed={onConfirm} />
      </Box>
    </Box>
  );
}
