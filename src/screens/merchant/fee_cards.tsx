// The payout-account card and the selling-fee card at the end of the
// dashboard, with their sheets. Each sheet stays open and busy until the
// server answers, keeps what was typed when the call fails, and sends once
// however often its button is tapped; a write whose answer was lost is read
// back from the dashboard before it may be sent again.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import DialpadRounded from '@mui/icons-material/DialpadRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { ServerRefusal, failureMessage, ApiException } from '../../api/client';
import { feeProofArrived, payoutSaved, submitFeeProof, updatePayoutAccount, type PayoutForm } from '../../api/merchant';
import { MvColors, MvFonts } from '../../config/theme';
import { useT, type Translate as T } from '../../l10n/context';
import { doneWith, notDone, useAction } from '../../hooks/use_action';
import {
  PAYOUT_PROVIDERS,
  feeState,
  initialProvider,
  payoutProblem,
  type FeeInfo,
  type PayoutAccount,
} from '../../models/merchant_dashboard';
import { money } from '../../models/text_form';
import { showSheet } from '../../widgets/dialogs';
import { MvButton } from '../../widgets/mv_button';
import { MvInput } from '../../widgets/mv_input';
import { showSnack } from '../../widgets/snack';
import { DASHBOARD_KEY } from './dashboard_keys';
import { SectionCard, SheetFrame, SheetTitle } from './merchant_ui';

/**
 * Shows a store's payout account and its unpaid selling fees, and lets the merchant edit the one
 * and send proof of payment for the other. Each card receives its data as a prop and opens a sheet
 * through showSheet; the sheet keeps the typed text in its own state and passes it to useAction,
 * which makes the server call. Success shows a message and closes the sheet with true, while
 * failure only shows a message. The cards get their new figures from the reload of DASHBOARD_KEY,
 * not from the sheet's result.
 */
export function feeColor(fee: FeeInfo): string {
  const s = feeState(fee);
  // Only the two named states stand out; whatever else feeState returns falls through to green.
  return s === 'suspended' ? MvColors.red : s === 'warning' ? MvColors.yellow : MvColors.green;
}

/**
 * The row sets the colour for icon and text together: callers give the icon a size only, and a
 * Material icon takes the current text colour.
 */
function InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: MvColors.textSecondary, fontFamily: MvFonts.body, fontSize: 13.5 }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

function ChipButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: '8px',
        border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.6)}`,
        color: MvColors.orange,
        fontFamily: MvFonts.body,
        fontSize: 12.5,
        fontWeight: 600,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The title takes all the free width, which pushes `end` to the right edge. Without `end` nothing
 * is drawn there and the title fills the row.
 */
function CardTitle({ icon, title, end }: { icon: ReactNode; title: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Box component="h3" sx={{ m: 0, flex: 1, fontFamily: MvFonts.heading, fontSize: 15.5, fontWeight: 700, color: MvColors.textPrimary }}>
        {title}
      </Box>
      {end}
    </Box>
  );
}

/** The payout account buyers pay to, with "Edit" or "Set Up". */
export function PaymentCard({ payment }: { payment: PayoutAccount }) {
  const t = useT();
  // The number alone decides whether the account counts as set up. Without one the card shows the
  // yellow notice and "Set Up", and leaves out the provider, holder name and USSD code even if
  // they are filled in.
  const hasNumber = payment.number !== '';
  // The sheet's result is dropped on purpose: a save reloads the dashboard, and the card is drawn
  // again from its new prop.
  const open = () => void openPayoutSheet(payment);
  return (
    <SectionCard testId="payment-card">
      <CardTitle
        icon={<AccountBalanceWalletRounded sx={{ fontSize: 20, color: MvColors.orange }} />}
        title={t('Payment Method', 'Habka Lacag Bixinta')}
        end={<ChipButton label={hasNumber ? t('Edit', 'Beddel') : t('Set Up', 'Deji')} onClick={open} />}
      />
      {hasNumber ? (
        <>
          <InfoRow icon={<PhoneAndroidRounded sx={{ fontSize: 17 }} />} text={`${payment.provider} — ${payment.number}`} />
          {payment.accountName !== '' ? <InfoRow icon={<PersonRounded sx={{ fontSize: 17 }} />} text={payment.accountName} /> : null}
          {payment.ussdCode !== '' ? (
            <Box
              sx={{
                alignSelf: 'flex-start',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.75,
                px: 1.25,
                py: 0.5,
                borderRadius: '8px',
                bgcolor: MvColors.withOpacity(MvColors.orange, 0.12),
              }}
            >
              <DialpadRounded sx={{ fontSize: 16, color: MvColors.orange }} />
              <Box component="span" data-testid="payout-ussd" sx={{ fontFamily: MvFonts.mono, fontSize: 13, color: MvColors.orange }}>
                {payment.ussdCode}
              </Box>
            </Box>
          ) : null}
        </>
      ) : (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: '10px',
            bgcolor: MvColors.withOpacity(MvColors.yellow, 0.1),
            color: MvColors.yellow,
            fontFamily: MvFonts.body,
            fontSize: 13,
          }}
        >
          <InfoOutlined sx={{ fontSize: 18 }} />
          <span>{t('Set up your payment number so buyers can pay you.', 'Deji lambarkaaga lacag-bixineed si iibsadayaashu kuugu bixiyaan.')}</span>
        </Box>
      )}
    </SectionCard>
  );
}

/** "Up to $50" or "Above $200". */
export function bracketLabel(b: FeeInfo['brackets'][number], t: T): string {
  // In `$${...}` the first dollar sign is printed and the second opens the placeholder. The space
  // before the amount belongs to the translated words, so a new translation has to end with one
  // too.
  return b.label.upTo ? `${t('Up to ', 'Ilaa ')}$${b.label.amount}` : `${t('Above ', 'Ka sarreeya ')}$${b.label.amount}`;
}

/** The unpaid selling fees, the fee schedule and the proof button. */
export function FeesCard({ fee }: { fee: FeeInfo }) {
  const t = useT();
  // The colour comes from the state of the whole fee record, not from the balance alone. It is
  // also written to data-color, so the chosen value can be read from the element.
  const color = feeColor(fee);
  // Reached only from the proof button, which is drawn while the balance is above zero; at 0 the
  // card shows the schedule and note without it.
  const open = () => void openProofSheet(fee);
  return (
    <SectionCard testId="fees-card">
      <CardTitle
        icon={<ReceiptLongRounded sx={{ fontSize: 20, color: MvColors.orange }} />}
        title={t('Selling Fees', 'Khidmadaha Iibka')}
        end={
          <Box component="span" data-testid="fee-balance" data-color={color} sx={{ fontFamily: MvFonts.heading, fontWeight: 700, fontSize: 18, color }}>
            {money(fee.balance)}
          </Box>
        }
      />
      <Box sx={{ mt: -1, fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textSecondary }}>{t('Unpaid balance', 'Hadhaaga aan la bixin')}</Box>
      {fee.brackets.length > 0 ? (
        <Box data-testid="fee-brackets" sx={{ bgcolor: MvColors.background, borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {fee.brackets.map((b, i) => (
            <Box key={i} data-testid="fee-bracket" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontFamily: MvFonts.body, fontSize: 13.5, color: MvColors.textPrimary }}>
              <span>{bracketLabel(b, t)}</span>
              <Box component="span" sx={{ px: 1, py: '2px', borderRadius: '6px', bgcolor: MvColors.withOpacity(MvColors.orange, 0.15), color: MvColors.orange, fontWeight: 600, fontSize: 12.5 }}>
                {b.rate === '' ? '–' : `${b.rate}%`}
              </Box>
            </Box>
          ))}
        </Box>
      ) : null}
      <Box data-testid="fee-note" sx={{ fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textSecondary, lineHeight: 1.45 }}>
        {t(
          `Min fee ${money(fee.minFee)} per sale. Transfer to ${fee.collectionNumber}. Charged on delivery.`,
          `Khidmadda ugu yar ${money(fee.minFee)} iibkii. U wareeji ${fee.collectionNumber}. Waxaa lagu dallacaa marka la gaarsiiyo.`,
        )}
      </Box>
      {fee.balance > 0 ? (
        <MvButton label={t('Submit Payment Proof', 'Dir Caddaynta Lacag Bixinta')} icon={ReceiptLongRounded} onPressed={open} />
      ) : null}
    </SectionCard>
  );
}

/**
 * Names both element types, so the mono look applies whether the wrapped MvInput renders an input
 * or a textarea.
 */
const monoField = { '& textarea, & input': { fontFamily: MvFonts.mono, color: MvColors.orange } } as const;

/** Opens the fee-proof sheet; resolves true once the server has taken the proof. */
export function openProofSheet(fee: FeeInfo): Promise<boolean | undefined> {
  // The fee record is captured here, so a dashboard reload behind the open sheet changes neither
  // the amount it asks for nor the set of proofs it knows. Dismissing the sheet resolves
  // undefined.
  return showSheet<boolean>((close) => <ProofSheet fee={fee} close={close} />);
}

/**
 * The text goes from the field through submit, which trims it, to send.run and on to
 * submitFeeProof. Only onSuccess closes the sheet by itself; onFailure touches neither the text
 * nor the sheet, so the merchant can try again with the same words.
 */
function ProofSheet({ fee, close }: { fee: FeeInfo; close: (v?: boolean) => void }) {
  const t = useT();
  const [text, setText] = useState('');
  // The proofs listed when the sheet opened: one that appears beside them is the one sent here.
  const known = new Set((fee.proofs ?? []).map((p) => p.id));
  // The read-back compares ids, not texts. If proofs 4 and 7 were known and the list now holds 4,
  // 7 and 9, then 9 marks this proof as received and the action ends as a success.
  const send = useAction((proof: string) => submitFeeProof(proof), {
    failure: null,
    // Reloaded even when the sheet was closed while the proof was on its way.
    invalidate: [DASHBOARD_KEY],
    // A proof whose answer was lost, or whose retry is refused as already sent, counts once it is listed.
    readBack: async () => ((await feeProofArrived(known)) ? doneWith('') : notDone),
    // A proof confirmed by the read-back brings no server message, so the sheet's own sentence
    // stands in for it.
    onSuccess: (message) => {
      showDarkSnack(message !== '' ? message : t('Submitted for verification', 'Waxaa loo gudbiyay xaqiijin'));
      close(true);
    },
    // Both branches go through failureMessage and differ in the fallback text: a short one when
    // the server refused the proof, a fuller one for other failures, such as a lost connection.
    onFailure: (e) =>
      showDarkSnack(
        e instanceof ServerRefusal
          ? failureMessage(e, t('Failed', 'Waa fashilmay'))
          : failureMessage(e, t('Failed to submit payment proof', 'Gudbinta caddaynta lacag-bixinta way fashilantay')),
      ),
  });
  const submit = () => {
    const proof = text.trim();
    // Text of nothing but spaces or line breaks is empty after the trim, and the tap then sends
    // nothing.
    if (proof === '') return;
    void send.run(proof);
  };
  // SheetFrame is permanently open, so it goes away only through close(). While the call runs,
  // onClose does nothing, and a tap on the backdrop or the Escape key cannot dismiss the sheet
  // before the outcome is known.
  return (
    <SheetFrame onClose={() => (send.busy ? undefined : close())} label={t('Submit Payment Proof', 'Dir Caddaynta Lacag Bixinta')}>
      <SheetTitle>{t('Submit Payment Proof', 'Dir Caddaynta Lacag Bixinta')}</SheetTitle>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 13.5, color: MvColors.textSecondary, lineHeight: 1.45 }}>
        {t(
          `Transfer ${money(fee.balance)} to ${fee.collectionNumber}, then paste the SMS confirmation below.`,
          `U wareeji ${money(fee.balance)} ${fee.collectionNumber}, kadibna ku dheji xaqiijinta SMS hoose.`,
        )}
      </Box>
      <MvInput value={text} onChanged={setText} hint={t('Paste SMS confirmation...', 'Ku dheji xaqiijinta SMS...')} maxLines={4} name="proof_sms" />
      <MvButton label={t('Submit', 'Dir')} isLoading={send.busy} onPressed={submit} />
    </SheetFrame>
  );
}

/** Opens the payout sheet; resolves true once the account was saved. */
export function openPayoutSheet(payment: PayoutAccount): Promise<boolean | undefined> {
  return showSheet<boolean>((close) => <PayoutSheet payment={payment} close={close} />);
}

/**
 * Turns a problem code into the sentence shown under its field. The default branch covers null,
 * meaning no problem, and gives null so that the field shows no error.
 */
export function payoutProblemText(problem: ReturnType<typeof payoutProblem>, t: T): string | null {
  switch (problem) {
    case 'number_short':
      return t('Enter the full payment number (at least 6 digits).', 'Geli lambarka lacag-bixinta oo dhan (ugu yaraan 6 god).');
    case 'number_chars':
      return t('A payment number holds only digits, spaces, dashes and a leading +.', 'Lambarka lacag-bixintu wuxuu ka koobnaadaa tirooyin, meel bannaan, jiitin iyo + hore oo keliya.');
    case 'ussd_chars':
      return t(
        'A USSD code holds only digits, *, # and +, with NUMBER and AMOUNT where the buyer puts them in, so that buyers can dial it.',
        'Koodhka USSD wuxuu ka koobnaadaa tirooyin, *, # iyo + oo keliya, iyo NUMBER iyo AMOUNT meesha iibsaduhu geliyo, si iibsadayaashu u garaacaan.',
      );
    default:
      return null;
  }
}

/**
 * Edits a copy of the account: the fields start from `payment` and live in local state until Save.
 * Submit checks them first, and only a form without a problem reaches updatePayoutAccount.
 */
function PayoutSheet({ payment, close }: { payment: PayoutAccount; close: (v?: boolean) => void }) {
  const t = useT();
  // The stored provider passes through initialProvider instead of going straight into the state,
  // because the select offers only the names in PAYOUT_PROVIDERS. The function form runs it on the
  // first render only.
  const [provider, setProvider] = useState(() => initialProvider(payment.provider));
  const [number, setNumber] = useState(payment.number);
  const [name, setName] = useState(payment.accountName);
  const [ussd, setUssd] = useState(payment.ussdCode);
  // Holds one problem at a time for both checked fields; null means there is none to show.
  const [problem, setProblem] = useState<ReturnType<typeof payoutProblem>>(null);
  // Looked up again at each render, so the USSD example and the note follow the selected provider.
  // Falling back to the first entry keeps `info` defined for a name that is not in the list.
  const info = PAYOUT_PROVIDERS.find((p) => p.name === provider) ?? PAYOUT_PROVIDERS[0];
  // The form is an argument of run, so the update and its read-back both work on the values that
  // were sent, even if the fields have been edited since.
  const save = useAction(
    (form: PayoutForm) => updatePayoutAccount(form),
    {
      failure: null,
      invalidate: [DASHBOARD_KEY],
      // A save whose answer was lost: the dashboard shows whether the account is the one sent.
      readBack: async (form) => ((await payoutSaved(form)) ? doneWith(undefined) : notDone),
      // Reached by a normal answer and by a successful read-back alike. Neither supplies a text,
      // so the message is fixed.
      onSuccess: () => {
        showDarkSnack(t('Payment method updated', 'Habka lacag-bixinta waa la cusboonaysiiyay'));
        close(true);
      },
      // Only an ApiException may put its own message on screen; any other error gets the fixed
      // sentence, and its technical text stays hidden.
      onFailure: (e) =>
        showDarkSnack(
          e instanceof ApiException
            ? failureMessage(e, t('Failed to update', 'Cusboonaysiintu way fashilantay'))
            : t('Failed to update payment method', 'Cusboonaysiinta habka lacag-bixinta way fashilantay'),
        ),
    },
  );
  const submit = () => {
    const p = payoutProblem(number, ussd);
    // Set even when the check passes, so an error left from an earlier attempt disappears.
    setProblem(p);
    // Tests the local `p` because the state set on the line above is not visible until the next
    // render.
    if (p) return;
    // Values go out as typed, spaces and dashes in the number included. The provider and the
    // holder name are not checked before sending.
    void save.run({ payment_provider: provider, payment_number: number, payment_account_name: name, payment_ussd_code: ussd });
  };
  // Splits the single problem between the two fields. For 'ussd_chars' this line gives null and
  // the next one gives the text, so at most one field shows an error.
  const numberError = problem === 'number_short' || problem === 'number_chars' ? payoutProblemText(problem, t) : null;
  const ussdError = problem === 'ussd_chars' ? payoutProblemText(problem, t) : null;
  return (
    <SheetFrame onClose={() => (save.busy ? undefined : close())} label={t('Payment Method', 'Habka Lacag Bixinta')}>
      <SheetTitle>{t('Payment Method', 'Habka Lacag Bixinta')}</SheetTitle>
      <TextField
        select
        label={t('Provider', 'Bixiyaha')}
        value={provider}
        onChange={(e) => setProvider(e.target.value)}
        fullWidth
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { bgcolor: MvColors.surface } } } } } }}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: MvColors.card, borderRadius: '12px' } }}
      >
        {PAYOUT_PROVIDERS.map((p) => (
          <MenuItem key={p.name} value={p.name}>
            {p.name}
          </MenuItem>
        ))}
      </TextField>
      <MvInput
        value={number}
        onChanged={(v) => {
          setNumber(v);
          // Typing removes the error at once, and the number is not checked again until the next
          // Save.
          if (problem) setProblem(null);
        }}
        hint={t('Payment number (e.g. 061-555-0123)', 'Lambarka lacag-bixinta (tusaale 061-555-0123)')}
        keyboardType="phone"
        errorText={numberError}
        name="payment_number"
        wrapHint
      />
      <MvInput value={name} onChanged={setName} hint={t('Account holder name (optional)', 'Magaca lahaanshaha akoonka (ikhtiyaari)')} name="payment_account_name" wrapHint />
      <Box sx={monoField}>
        <MvInput
          value={ussd}
          onChanged={(v) => {
            setUssd(v);
            // The problem is shared, so an edit here also clears an error shown under the number
            // field.
            if (problem) setProblem(null);
          }}
          hint={`USSD Code (optional) — e.g. ${info.example}`}
          errorText={ussdError}
          name="payment_ussd_code"
          wrapHint
        />
      </Box>
      {info.note !== '' ? (
        <Box data-testid="provider-note" sx={{ mt: -0.75, fontFamily: MvFonts.body, fontSize: 12, color: MvColors.textMuted }}>
          {info.note}
        </Box>
      ) : null}
      <MvButton label={t('Save', 'Keydi')} isLoading={save.busy} onPressed={submit} />
    </SheetFrame>
  );
}


/** The dashboard's messages, success and failure alike, on the theme's dark bar. */
function showDarkSnack(message: string): void {
  // Success and failure get the same colour here, so the wording alone has to tell them apart,
  // unlike the green and red messages of the order pages.
  showSnack(message, { color: MvColors.surface });
}
