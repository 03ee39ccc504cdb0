// The parts of every mobile-money payment screen: the USSD code with Copy and
// Dial, the account number's Copy, and the field where the confirmation SMS is
// pasted. A code is dialled only when it is made of digits, "*", "#" and "+";
// any other code is shown for copying only. "Copied!" is said only when the
// text really reached the clipboard.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { MvColors, MvFonts } from '../config/theme';
import { useT } from '../l10n/context';
import { dialUssd, isDialCode } from '../platform/launcher';
import { shareDriver } from '../platform/share';
import { MvInput, type TextController } from './mv_input';
import { FONT_BODY } from './mv_style';
import { showSnack } from './snack';

export interface CopyTexts {
  copied: string;
  failed: string;
}

/** Puts a text on the clipboard; "Copied!" for a second (or `copiedFor` ms) on success, else the failure text. */
export async function copyWithSnack(text: string, texts: CopyTexts, copiedFor = 1000): Promise<boolean> {
  try {
    await shareDriver.copy(text);
  } catch {
    showSnack(texts.failed, { color: MvColors.red, duration: 3000 });
    return false;
  }
  showSnack(texts.copied, { duration: copiedFor });
  return true;
}

/** The copy texts in the active language. */
export function useCopyTexts(): CopyTexts {
  const t = useT();
  return {
    copied: t('Copied!', 'Waa la koobiyeeyay!'),
    failed: t('Could not copy. Select the text and copy it yourself.', 'Lama koobiyeyn karin. Dooro qoraalka oo adigu koobiyee.'),
  };
}

/** Whether a code gets a Dial button: not empty and dialable. */
export function canDial(code: string): boolean {
  return code !== '' && isDialCode(code);
}

/** A USSD code in a small accent chip, in the monospaced font. */
export function DialCodeChip({ code }: { code: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        bgcolor: MvColors.withOpacity(MvColors.orange, 0.12),
        color: MvColors.orange,
        fontFamily: MvFonts.mono,
        fontSize: 12,
        wordBreak: 'break-all',
      }}
    >
      {code}
    </Box>
  );
}

export interface PayButtonProps {
  label: string;
  icon: 'copy' | 'dial';
  filled?: boolean;
  onClick: () => void;
}

/** A payment screen's button: Copy (dark, outlined) or Dial (orange, filled). */
export function PayButton({ label, icon, filled = false, onClick }: PayButtonProps) {
  const Icon = icon === 'copy' ? ContentCopyRounded : PhoneRounded;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        // As wide as its label: two that do not fit side by side stand one under the other.
        flex: '1 1 auto',
        minWidth: 0,
        minHeight: 44,
        px: 1.5,
        gap: 1,
        borderRadius: '12px',
        fontFamily: FONT_BODY,
        fontSize: 14,
        fontWeight: 600,
        color: filled ? '#FFFFFF' : MvColors.textPrimary,
        bgcolor: filled ? MvColors.orange : 'transparent',
        border: filled ? 'none' : `1px solid ${MvColors.outline}`,
        '&:focus-visible': { outline: `2px solid ${MvColors.orange}`, outlineOffset: 2 },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18 }} />
      <Box component="span" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface PaymentActionsProps {
  /** The number to send money to; its Copy button shows when it is not empty. */
  accountNumber: string;
  /** The method's USSD code: dialled when it may be, else offered for copying. */
  dialCode: string;
  /** A short note under the buttons. */
  note?: string;
}

/** "Copy <number>" and "Dial to Pay" for one payment method, with its note. */
export function PaymentActions({ accountNumber, dialCode, note = '' }: PaymentActionsProps) {
  const t = useT();
  const copyTexts = useCopyTexts();
  const dial = canDial(dialCode);
  // A code that may not be dialled is offered for copying instead.
  const copyCode = dialCode !== '' && !dial;
  const hasRow = accountNumber !== '' || dialCode !== '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {hasRow ? (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {accountNumber !== '' ? (
            <PayButton label={`${t('Copy', 'Koobi')} ${accountNumber}`} icon="copy" onClick={() => void copyWithSnack(accountNumber, copyTexts)} />
          ) : null}
          {dial ? <PayButton label={t('Dial to Pay', 'Wac si aad u bixiso')} icon="dial" filled onClick={() => void dialUssd(dialCode)} /> : null}
          {copyCode ? <PayButton label={t('Copy code', 'Koobi koodhka')} icon="copy" onClick={() => void copyWithSnack(dialCode, copyTexts)} /> : null}
        </Box>
      ) : null}
      {note !== '' ? <Box sx={{ fontFamily: FONT_BODY, fontSize: 12, color: MvColors.textSecondary }}>{note}</Box> : null}
    </Box>
  );
}

export interface UssdCodeBoxProps {
  code: string;
  /** Caption above the code. */
  title?: string;
  /** Label of the dial button ("Dial to Pay" unless given). */
  dialLabel?: string;
  note?: string;
}

/** A USSD code to pay with: the code, Copy, and Dial when the code may be dialled. */
export function UssdCodeBox({ code, title, dialLabel, note = '' }: UssdCodeBoxProps) {
  const t = useT();
  const copyTexts = useCopyTexts();
  if (code === '') return null;
  const dial = canDial(code);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.75, borderRadius: '14px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}` }}>
      {title ? <Box sx={{ fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>{title}</Box> : null}
      <Box data-testid="ussd-code" sx={{ fontFamily: MvFonts.mono, fontSize: 18, color: MvColors.orange, wordBreak: 'break-all' }}>
        {code}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <PayButton label={t('Copy', 'Koobi')} icon="copy" onClick={() => void copyWithSnack(code, copyTexts)} />
        {dial ? <PayButton label={dialLabel ?? t('Dial to Pay', 'Wac si aad u bixiso')} icon="dial" filled onClick={() => void dialUssd(code)} /> : null}
      </Box>
      {note !== '' ? <Box sx={{ fontFamily: FONT_BODY, fontSize: 12, color: MvColors.textSecondary }}>{note}</Box> : null}
    </Box>
  );
}

export interface SmsProofFieldProps {
  controller: TextController;
  /** Visible lines (4 in the checkout, 3 on the order page). */
  lines?: number;
  disabled?: boolean;
}

/** The field where the wallet's confirmation SMS is pasted. */
export function SmsProofField({ controller, lines = 4, disabled }: SmsProofFieldProps) {
  const t = useT();
  return (
    <MvInput
      controller={controller}
      hint={t('Paste your payment SMS confirmation here...', 'Halkan ku dhaji fariinta SMS ee xaqiijinta lacag bixintaada...')}
      maxLines={lines}
      name="payment_proof_sms"
      autoComplete="off"
      disabled={disabled}
    />
  );
}
