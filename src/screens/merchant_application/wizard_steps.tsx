// The wizard's pages before the review: basic information, the seller type
// with the logo (and, for a company, the licence and links), the identity
// document and the face check. Each shows what the wizard holds and hands
// every change and tap back to it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import FaceRetouchingNaturalOutlined from '@mui/icons-material/FaceRetouchingNaturalOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { MvInput } from '../../widgets/mv_input';
import { Chooser, LogoSquare, PairRow, SectionCard, TypeTab, UploadBox, useKeptPhotoUrl } from './wizard_parts';
import { ACTIVITIES, CITIES, type basicErrors, type WizardData, type WizardStep } from './wizard_rules';

/** Sets one field of the wizard. */
export type SetWizardField = <K extends keyof WizardData>(key: K, value: WizardData[K]) => void;

/** The label of each step, in the active language (indicator, page titles, review rows). */
export type StepLabels = Record<WizardStep, string>;

/**
 * The step built from these props keeps no state: values come down in data and go back up through
 * the callbacks, so a field whose callback does nothing would not accept typing.
 */
export interface BasicStepProps {
  data: WizardData;
  /**
   * Typed by key, so a call such as set('city', v) compiles only if v has the type that WizardData
   * gives to city.
   */
  set: SetWizardField;
  /**
   * Takes the whole record although only stepLabel.basic is read here; the title then uses the
   * same wording as the other places that use these labels.
   */
  stepLabel: StepLabels;
  /** The required fields that are empty, once Next or Submit has been tried. */
  basicErr: ReturnType<typeof basicErrors>;
  /**
   * Chooses between the green confirmation and the Verify Now button. It is only read here, so the
   * owner has to turn it off when the number changes, or the button would not come back.
   */
  phoneVerified: boolean;
  /** The WhatsApp number changed: it is no longer the one verified. */
  onWhatsapp: (v: string) => void;
  /**
   * Has to deal with its own failures: the button drops the returned promise with void, so a
   * rejection would reach nobody and the page would show nothing.
   */
  verifyPhone: () => Promise<void>;
}

/**
 * Shows error texts for three fields only: fullName, storeName and phone. If basicErrors flags a
 * further field, its input here needs an errorText as well, or Next would be held back without a
 * visible reason. When fullName is flagged the input gets 'Name is required', otherwise null, so
 * the message goes away as soon as the owner recomputes basicErr.
 */
export function BasicStep({ data, set, stepLabel, basicErr, phoneVerified, onWhatsapp, verifyPhone }: BasicStepProps) {
  // The translator takes the English text first and the Somali one second; both sit side by side
  // at each call, so a change of wording has to be made in the two together.
  const t = useT();
  // The two numbers are wired differently on purpose of state: phone goes through the plain
  // setter, while whatsapp goes through onWhatsapp, because editing it also ends the verification.
  // Calling set('whatsapp', v) instead would still compile, but a changed number would keep the
  // 'Phone verified' line.
  return (
    <SectionCard icon={<PersonOutlineRounded />} title={stepLabel.basic} subtitle={t('Your personal and business contact details', 'Macluumaadkaaga shakhsi iyo ganacsiga')}>
      <MvInput
        hint={t('Full name', 'Magaca oo buuxa')}
        value={data.fullName}
        onChanged={(v) => set('fullName', v)}
        errorText={basicErr.fullName ? t('Name is required', 'Magaca waa loo baahan yahay') : null}
        name="full_name"
      />
      <MvInput
        hint={t('Store name', 'Magaca dukaanka')}
        value={data.storeName}
        onChanged={(v) => set('storeName', v)}
        errorText={basicErr.storeName ? t('Name is required', 'Magaca waa loo baahan yahay') : null}
        name="store_name"
      />
      <MvInput hint={t('Store description', 'Sharaxaadda dukaanka')} value={data.description} onChanged={(v) => set('description', v)} maxLines={3} maxLength={500} />
      <PairRow>
        <MvInput
          hint={t('Business phone number', 'Lambarka taleefanka ganacsiga')}
          value={data.phone}
          onChanged={(v) => set('phone', v)}
          keyboardType="phone"
          errorText={basicErr.phone ? t('Please fill all required fields', 'Fadlan buuxi dhammaan meelaha loo baahan yahay') : null}
          name="phone_number"
        />
        <MvInput
          hint={t('WhatsApp number', 'Lambarka WhatsApp')}
          value={data.whatsapp}
          onChanged={onWhatsapp}
          keyboardType="phone"
          name="whatsapp"
        />
      </PairRow>
      <Box sx={{ mt: -1 }}>
        {phoneVerified ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: MvColors.green, fontFamily: MvFonts.body, fontSize: 13 }}>
            <CheckCircleRounded sx={{ fontSize: 18 }} />
            {t('Phone verified', 'Taleefanka waa la xaqiijiyay')}
          </Box>
        ) : (
          <Button onClick={() => void verifyPhone()} sx={{ color: MvColors.orange, px: 0.5, textTransform: 'none', fontFamily: MvFonts.body }}>
            {t('Verify Now', 'Hadda Xaqiiji')}
          </Button>
        )}
      </Box>
      <PairRow>
        <Chooser hint={t('Select city', 'Dooro magaalada')} items={CITIES} value={data.city} onChanged={(v) => set('city', v)} />
        <Chooser hint={t('Select activity type', 'Dooro nooca shaqada')} items={ACTIVITIES} value={data.activity} onChanged={(v) => set('activity', v)} />
      </PairRow>
      <MvInput hint={t('Address', 'Cinwaanka')} value={data.address} onChanged={(v) => set('address', v)} name="address" />
    </SectionCard>
  );
}

/**
 * The value of data.businessType decides what the page asks for. Only 'company' brings up the
 * licence box and the links; with any other value just the tabs and the logo are shown. Changing
 * the tab sets businessType alone, so a licence picked earlier is hidden by this step, not cleared
 * by it.
 */
export function SellerTypeStep({ data, set, stepLabel, pickPicture }: { data: WizardData; set: SetWizardField; stepLabel: StepLabels; pickPicture: (kind: 'logo' | 'license') => Promise<void> }) {
  const t = useT();
  // Logo and licence share one callback, and its argument tells which one was tapped. Nothing is
  // returned to the step: the picture appears once the owner passes new data with logo or license
  // filled. The comparisons are exact, so as long as businessType is neither 'individual' nor
  // 'company', neither tab is selected.
  return (
    <SectionCard
      icon={<BusinessCenterOutlined />}
      title={stepLabel.sellerType}
      subtitle={t('Choose your seller type to know which documents we need', 'Dooro noocaaga si aan u ogaano dukumentiyada loo baahan yahay')}
    >
      <Box role="radiogroup" sx={{ display: 'flex', gap: 1.5 }}>
        <TypeTab label={t('Individual', 'Shakhsi')} icon={<PersonOutlineRounded />} selected={data.businessType === 'individual'} onTap={() => set('businessType', 'individual')} />
        <TypeTab label={t('Company / Business', 'Shirkad / Ganacsi')} icon={<ApartmentRounded />} selected={data.businessType === 'company'} onTap={() => set('businessType', 'company')} />
      </Box>
      <Box>
        <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary, mb: 1 }}>{t('Store Logo', 'Astaanta Dukaanka')}</Box>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <LogoSquare photo={data.logo} label={t('Store Logo', 'Astaanta Dukaanka')} onTap={() => void pickPicture('logo')} />
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 13 }}>
            <Box sx={{ color: MvColors.textPrimary }}>{t('Upload Document', 'Soo Geli Dukumenti')}</Box>
            <Box sx={{ color: MvColors.textSecondary }}>{t('Square image, min 200x200px', 'Sawir afar gees ah, ugu yaraan 200x200px')}</Box>
          </Box>
        </Box>
      </Box>
      {data.businessType === 'company' ? (
        <>
          <Box>
            <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary }}>{t('Business License', 'Rukhsadda Ganacsiga')}</Box>
            <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary, mb: 1 }}>
              {t('Upload a clear photo or scan of your business license', 'Soo geli sawir ama scan ah ee rukhsaddaada ganacsiga')}
            </Box>
            <UploadBox photo={data.license} label={t('Business License', 'Rukhsadda Ganacsiga')} onTap={() => void pickPicture('license')} />
          </Box>
          <MvInput hint={t('Instagram, Facebook, TikTok links', 'Instagram, Facebook, TikTok linkiyo')} value={data.socialLinks} onChanged={(v) => set('socialLinks', v)} maxLines={2} />
        </>
      ) : null}
    </SectionCard>
  );
}

/**
 * Receives no setter, because the document and its type come from captureId as one result that the
 * owner stores in data.idDoc. The box stays tappable afterwards, so a second tap starts the
 * capture again and a poor photo can be replaced.
 */
export function IdDocStep({ data, stepLabel, captureId }: { data: WizardData; stepLabel: StepLabels; captureId: () => Promise<void> }) {
  const t = useT();
  return (
    <SectionCard
      icon={<DocumentScannerOutlined />}
      title={stepLabel.idDoc}
      subtitle={t("Take a clear photo of your National ID, Driver's License, or Passport.", 'Qaad sawir cad oo kaarka aqoonsigaaga, rukhsadda driibka, ama pasportkaaga.')}
    >
      <IdBox data={data} label={t('Capture ID Document', 'Qaad Dukumentiga Aqoonsiga')} onTap={() => void captureId()} />
    </SectionCard>
  );
}

/**
 * Reads data.face only as present or absent and shows no picture of it. Unlike its neighbours it
 * takes no stepLabel, so its title is written here and does not follow a change to the step
 * labels. The button remains active after a successful check, and a further tap calls captureFace
 * again.
 */
export function FaceStep({ data, captureFace }: { data: WizardData; captureFace: () => Promise<void> }) {
  const t = useT();
  // The same test of data.face picks the border, the background, the text colour and the content,
  // so the four have to change together. Without a face: outline border, card background, orange
  // text and an arrow. With one: green border, a green tint at 0.1 opacity, and the tick.
  return (
    <SectionCard
      icon={<FaceRetouchingNaturalOutlined />}
      title={t('Identity Verification', 'Hubinta Aqoonsiga')}
      subtitle={t(
        'Quick identity check — follow the on-screen instructions to verify yourself.',
        'Hubinta aqoonsiga degdeg ah — raadi tilmaamaha shaashadda si aad u xaqiijiyo.',
      )}
    >
      <ButtonBase
        onClick={() => void captureFace()}
        sx={{
          width: '100%',
          borderRadius: '12px',
          p: 2,
          gap: 1.5,
          justifyContent: 'flex-start',
          fontFamily: MvFonts.body,
          fontSize: 14,
          border: `1px solid ${data.face ? MvColors.green : MvColors.outline}`,
          bgcolor: data.face ? MvColors.withOpacity(MvColors.green, 0.1) : MvColors.card,
          color: data.face ? MvColors.green : MvColors.orange,
        }}
      >
        {data.face ? (
          <>
            <VerifiedUserOutlined />
            <Box sx={{ flex: 1, textAlign: 'left' }}>
              <Box sx={{ color: MvColors.textPrimary, fontWeight: 600 }}>{t('Identity verified', 'Aqoonsiga waa la xaqiijiyay')}</Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12 }}>
                <LockOutlined sx={{ fontSize: 14 }} />
                {t('Encrypted & secured', 'La sireeyay & la sugay')}
              </Box>
            </Box>
            <CheckCircleRounded />
          </>
        ) : (
          <>
            <FaceRetouchingNaturalOutlined />
            <Box sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{t('Start Verification', 'Bilow Hubinta')}</Box>
            <ArrowForwardIosRounded sx={{ fontSize: 16 }} />
          </>
        )}
      </ButtonBase>
    </SectionCard>
  );
}

/**
 * Draws one of two buttons for the same action: a plain row with the label before a document
 * exists, and the photo with its type on a badge afterwards. Both call onTap.
 */
function IdBox({ data, label, onTap }: { data: WizardData; label: string; onTap: () => void }) {
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, and idDoc can go from empty to filled while the box is mounted. Without a document the
  // hook is therefore called with null instead of being skipped.
  const url = useKeptPhotoUrl(data.idDoc?.photo ?? null);
  // After this return TypeScript knows that idDoc is set, which is why documentType can be read
  // below without a further check.
  if (!data.idDoc) {
    return (
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', borderRadius: '12px', p: 2, gap: 1.5, justifyContent: 'flex-start', border: `1px solid ${MvColors.outline}`, bgcolor: MvColors.card, color: MvColors.orange, fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600 }}
      >
        <DocumentScannerOutlined />
        <Box sx={{ flex: 1, textAlign: 'left' }}>{label}</Box>
        <ArrowForwardIosRounded sx={{ fontSize: 16 }} />
      </ButtonBase>
    );
  }
  // The label is no longer visible in this state, so aria-label carries it, and the image has an
  // empty alt to avoid a second announcement. The url can be null even though a document exists;
  // then the badge stands on the plain card. The badge replaces every underscore, not just the
  // first: a type such as 'a_b_c' would read 'A B C'. Photo and badge are placed against this
  // button, so it needs position relative.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ position: 'relative', width: '100%', height: 160, borderRadius: '12px', overflow: 'hidden', border: `2px solid ${MvColors.green}`, bgcolor: MvColors.card }}
    >
      {url ? <Box component="img" src={url} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      <Box sx={{ position: 'absolute', top: 8, right: 8, px: 1, py: 0.25, borderRadius: '8px', bgcolor: MvColors.green, color: '#FFFFFF', fontFamily: MvFonts.body, fontSize: 11, fontWeight: 700 }}>
        {data.idDoc.documentType.toUpperCase().replace(/_/g, ' ')}
      </Box>
    </ButtonBase>
  );
}
