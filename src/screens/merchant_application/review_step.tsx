// The wizard's last page: the review rows that jump back to each step, the
// registration fee with its code box and the payment SMS, and the notes.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { SELLER_FEE_MERCHANT_NUMBER } from '../../models/seller_fee_settings';
import { MvInput } from '../../widgets/mv_input';
import { Notice, ReviewRow, SectionCard, say } from './wizard_parts';
import type { WizardData, WizardStep } from './wizard_rules';
import type { SetWizardField, StepLabels } from './wizard_steps';

/**
 * The page keeps no state of its own. Values come in through these props and changes go back
 * through set, so the wizard's data stays the single copy.
 */
export interface ReviewStepProps {
  /**
   * Only fullName, businessType, idDoc, face and paymentSms are read here. A missing city or
   * licence therefore does not show on this page; submissionRefusal in the wizard's rules is what
   * catches it.
   */
  data: WizardData;
  /**
   * Used here for paymentSms alone; the other fields are edited by jumping back to their step.
   */
  set: SetWizardField;
  stepLabel: StepLabels;
  /**
   * Called with idDoc or faceVerification only while the seller type is individual, so a company
   * is not sent to a step that stepsFor leaves out for it.
   */
  goTo: (step: WizardStep) => void;
  /** The fee with two decimals ("2.40"). */
  feeShown: string;
  /** The fee must be paid before submitting. */
  feeOn: boolean;
  /**
   * Shown and copied exactly as given, and used only while feeOn is true.
   */
  ussdCode: string;
  /** The fee settings could not be read: the page says so, with Retry. */
  settingsFailed: boolean;
  /**
   * Reachable only while settingsFailed is true, since its button is drawn with the error line.
   */
  retrySettings: () => void;
}

/**
 * settingsFailed and feeOn are tested separately, so the error line and the fee box can show
 * together, alone or not at all. The two identity rows depend on businessType, not on whether
 * photos exist: photos taken before a switch to company stay in the data but get no row.
 */
export function ReviewStep({ data, set, stepLabel, goTo, feeShown, feeOn, ussdCode, settingsFailed, retrySettings }: ReviewStepProps) {
  // Each call passes the English wording first and the Somali one second. Both templates are built
  // on each render, so a value such as feeShown has to be put into both.
  const t = useT();
  return (
    <SectionCard
      icon={<CheckCircleOutlineRounded />}
      title={stepLabel.review}
      subtitle={t('Tap any section to edit before submitting.', 'Taabo qayb ka mid ah si aad u beddesho ka hor inta aad dirto.')}
    >
      <ReviewRow label={stepLabel.basic} value={data.fullName} onTap={() => goTo('basic')} />
      <ReviewRow
        label={stepLabel.sellerType}
        value={data.businessType === 'company' ? t('Company / Business', 'Shirkad / Ganacsi') : t('Individual', 'Shakhsi')}
        onTap={() => goTo('sellerType')}
      />
      {data.businessType === 'individual' ? (
        <>
          <ReviewRow
            label={stepLabel.idDoc}
            value={data.idDoc ? t('Uploaded', 'La soo geliyay') : t('Not uploaded', 'Lama soo geliyin')}
            onTap={() => goTo('idDoc')}
          />
          <ReviewRow
            label={stepLabel.faceVerification}
            value={data.face ? t('Verified', 'La xaqiijiyay') : t('Not verified', 'Lama xaqiijin')}
            onTap={() => goTo('faceVerification')}
          />
        </>
      ) : null}
      <Notice color={MvColors.orange} icon={<PaymentsOutlined />} title={t('Registration Fee', 'Khidmadda Diiwaangelinta')}>
        {t(
          `A one-time fee of $${feeShown} is required to activate your seller account.`,
          `Lacag hal mar ah oo $${feeShown} ah ayaa loo baahan yahay si aad u hawlgeliso akoonkaaga iibiyaha.`,
        )}
      </Notice>
      {settingsFailed ? (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: MvFonts.body, fontSize: 13, color: MvColors.red }}>
          <Box sx={{ flex: 1 }}>{t('Could not load the registration fee.', 'Khidmadda diiwaangelinta lama soo rari karin.')}</Box>
          <Button onClick={retrySettings} sx={{ color: MvColors.orange, textTransform: 'none' }}>
            {t('Retry', 'Isku Day Mar Kale')}
          </Button>
        </Box>
      ) : null}
      {feeOn ? (
        <FeeBox
          fee={feeShown}
          code={ussdCode}
          sms={data.paymentSms}
          onSms={(v) => set('paymentSms', v)}
        />
      ) : null}
      <Notice color={MvColors.blue} icon={<ShieldOutlined />}>
        {t(
          "For everyone's safety, your application is checked automatically by our system and reviewed manually by our team before approval.",
          'Badbaadada qof walba awgeed, codsigaaga waxaa si otomaatig ah u baaraa nidaamkayaga, waxaana gacan ku eegaya kooxdayada ka hor ansixinta.',
        )}
      </Notice>
      <Box sx={{ textAlign: 'center', fontFamily: MvFonts.body, fontSize: 12, color: MvColors.textSecondary }}>
        {t('Applications are typically reviewed within 1–2 business days', 'Codsiyada waxaa inta badan lagu eegaa 1-2 maalmood shaqo')}
      </Box>
    </SectionCard>
  );
}

/**
 * The SMS text is controlled from outside: each change goes through onSms into paymentSms, so it
 * survives a jump to another step and back. It is kept as typed here; trimming happens in
 * submissionRefusal and buildApplication. With a fee of "2.40" the heading reads "Pay $2.40 to
 * activate your store".
 */
function FeeBox({ fee, code, sms, onSms }: { fee: string; code: string; sms: string; onSms: (v: string) => void }) {
  // Catches its own failures, which is why the click handler can drop the promise with void.
  const copy = async () => {
    try {
      // Browsers leave navigator.clipboard undefined on pages outside a secure context. Throwing
      // here sends that case to the same catch as a refused write.
      if (!navigator.clipboard?.writeText) throw new Error('No clipboard');
      // Awaited so that the success message appears only once the write has gone through; a
      // rejection, such as a denied permission, lands in the catch.
      await navigator.clipboard.writeText(code);
      say('USSD code copied', { duration: 1000 });
    } catch {
      // The code stays visible above the SMS field, so writing it down is still possible when
      // copying fails.
      say('Could not copy the code. Please write it down.');
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary }}>{`Pay $${fee} to activate your store`}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: '12px', bgcolor: MvColors.cardDeep, border: `1px solid ${MvColors.outline}` }}>
        <Box data-testid="fee-ussd-code" sx={{ flex: 1, fontFamily: MvFonts.mono, fontWeight: 700, fontSize: 16, color: MvColors.textPrimary, overflowWrap: 'anywhere' }}>
          {code}
        </Box>
        <IconButton aria-label="Copy USSD code" onClick={() => void copy()} sx={{ color: MvColors.orange }}>
          <ContentCopyRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary }}>Paste the payment confirmation SMS *</Box>
      <MvInput hint={`e.g. You paid $${fee} to ${SELLER_FEE_MERCHANT_NUMBER}. Ref: ...`} value={sms} onChanged={onSms} maxLines={3} name="payment_proof" />
    </Box>
  );
}
