// The seller application: a wizard of up to five steps on one page (basic
// information; seller type with the logo and, for a company, the licence and
// links; the identity document; the face check; the review with the fee and
// Submit). Everything typed or chosen lives in one state for the whole wizard,
// so Back, Next and the review's jumps never lose it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import FaceRetouchingNaturalOutlined from '@mui/icons-material/FaceRetouchingNaturalOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { useQuery } from '@tanstack/react-query';
import { fetchSellerFeeSettings, submitMerchantApplication } from '../../api/merchant_application';
import { failureMessage } from '../../api/client';
import { openFaceVerification, openIdDocumentCapture } from '../../config/kyc_pages';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useMountedRef } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { faceResultFiles } from '../../models/kyc_results';
import type { PhoneCodeResult } from '../../models/phone_code_result';
import {
  DEFAULT_SELLER_FEE,
  DEFAULT_SELLER_FEE_TEMPLATE,
  feeText,
  SELLER_FEE_MERCHANT_NUMBER,
  ussdCodeFor,
} from '../../models/seller_fee_settings';
import { pickImage } from '../../platform/camera';
import { fitPhoto, PhotoRefusal } from '../../platform/photo_check';
import { useAuth } from '../../providers/context';
import { KycFiles } from '../../utils/kyc_files';
import { showDialog, showSheet } from '../../widgets/dialogs';
import { MvButton } from '../../widgets/mv_button';
import { MvInput } from '../../widgets/mv_input';
import { MvPage } from '../../widgets/mv_page';
import { hideCurrentSnack, showSnack } from '../../widgets/snack';
import { useLeaveGuard } from '../../hooks/leave_guard';
import {
  ACTIVITIES,
  basicErrors,
  buildApplication,
  canGoNext,
  CITIES,
  EMPTY_WIZARD,
  hasInput,
  nextStep,
  numberToVerify,
  previousStep,
  recoverFromMissing,
  stepsFor,
  submissionRefusal,
  uploadFailureText,
  type WizardData,
  type WizardStep,
} from './wizard_rules';
import { Chooser, LogoSquare, Notice, PairRow, ReviewRow, SectionCard, StepIndicator, TypeTab, UploadBox, useKeptPhotoUrl } from './wizard_parts';

type PictureKind = 'logo' | 'license';

/** Every kept copy the wizard holds. */
function heldCopies(d: WizardData): string[] {
  return [d.logo, d.license, ...(d.face ? faceResultFiles(d.face) : []), d.idDoc?.photo ?? null].filter((x): x is string => !!x);
}

function say(message: string, opts: { color?: string; duration?: number } = {}): void {
  hideCurrentSnack();
  showSnack(message, opts);
}

export function MerchantApplicationScreen() {
  const t = useT();
  const nav = useNav();
  const auth = useAuth();
  const mounted = useMountedRef();

  const [step, setStep] = useState<WizardStep>('basic');
  const [data, setDataState] = useState<WizardData>(EMPTY_WIZARD);
  const dataRef = useRef(data);
  const setData = (update: (d: WizardData) => WizardData) => {
    const next = update(dataRef.current);
    dataRef.current = next;
    setDataState(next);
  };
  const [showBasicErrors, setShowBasicErrors] = useState(false);
  const [verifiedPhone, setVerifiedPhone] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const submitted = useRef(false);

  const settings = useQuery({ queryKey: ['settings', 'seller-fee'], queryFn: fetchSellerFeeSettings });
  const fee = settings.data?.fee ?? DEFAULT_SELLER_FEE;
  const template = settings.data?.ussdTemplate ?? DEFAULT_SELLER_FEE_TEMPLATE;
  const feeOn = settings.isSuccess && settings.data.enabled && fee > 0;
  const ussdCode = ussdCodeFor(template, fee);
  const feeShown = feeText(fee);

  const set = <K extends keyof WizardData>(key: K, value: WizardData[K]) => setData((d) => ({ ...d, [key]: value }));

  // The copies this wizard holds belong to it: they go when it closes unsent.
  useEffect(
    () => () => {
      if (!submitted.current) void KycFiles.remove(...heldCopies(dataRef.current));
    },
    [],
  );

  // A reload or a closed tab would lose the application too: the browser asks first.
  useEffect(() => {
    const onUnload = (e: BeforeUnloadEvent) => {
      if (submitted.current || !hasInput(dataRef.current)) return;
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', onUnload);
    return () => window.removeEventListener('beforeunload', onUnload);
  }, []);

  const askLeave = () =>
    showDialog<boolean>((close) => (
      <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, borderRadius: '16px' } } }}>
        <DialogTitle sx={{ fontFamily: MvFonts.heading, color: MvColors.textPrimary }}>{t('Leave the application?', 'Ka bax codsiga?')}</DialogTitle>
        <DialogContent sx={{ fontFamily: MvFonts.body, color: MvColors.textSecondary }}>
          {t('What you have entered will be lost.', 'Waxaad gelisay way lumi doonaan.')}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ color: MvColors.textSecondary }}>
            {t('Stay', 'Sii joog')}
          </Button>
          <Button onClick={() => close(true)} sx={{ color: MvColors.red, fontWeight: 600 }}>
            {t('Leave', 'Ka bax')}
          </Button>
        </DialogActions>
      </Dialog>
    )).then((r) => r === true);

  const guard = useLeaveGuard({
    shouldAsk: () => !submitted.current && hasInput(dataRef.current),
    ask: askLeave,
    leave: () => nav.back(),
  });

  const onAppBarBack = async () => {
    if (!submitted.current && hasInput(dataRef.current) && !(await askLeave())) return;
    await guard.release();
    nav.back();
  };

  const goTo = (s: WizardStep) => {
    setStep(s);
    document.querySelector('.mv-page-active')?.scrollTo({ top: 0 });
  };

  const onNext = () => {
    if (step === 'basic') setShowBasicErrors(true);
    if (!canGoNext(step, dataRef.current)) return;
    goTo(nextStep(step, dataRef.current.businessType));
  };

  const onBack = () => goTo(previousStep(step, dataRef.current.businessType));

  const pickPicture = async (kind: PictureKind) => {
    const source = await showSheet<'camera' | 'gallery'>((close) => (
      <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 2 } } }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: MvColors.outline, mx: 'auto', my: 1.25 }} />
        {(
          [
            ['camera', t('Take Photo', 'Qaad Sawir'), <PhotoCameraOutlined key="c" />],
            ['gallery', t('Choose from Gallery', 'Ka Dooro Gallery-ga'), <PhotoLibraryOutlined key="g" />],
          ] as const
        ).map(([value, label, icon]) => (
          <ButtonBase
            key={value}
            onClick={() => close(value)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.75, color: MvColors.textPrimary, fontFamily: MvFonts.body, fontSize: 15 }}
          >
            <Box sx={{ color: MvColors.orange, display: 'flex' }}>{icon}</Box>
            {label}
          </ButtonBase>
        ))}
      </Drawer>
    ));
    if (!source) return;
    try {
      const file = await pickImage(source === 'camera' ? { capture: 'environment' } : {});
      if (!file) return;
      const maxWidth = kind === 'logo' ? 512 : 1024;
      const scaled = await fitPhoto(file, maxWidth, Number.MAX_SAFE_INTEGER, 0.85);
      if (scaled instanceof PhotoRefusal) return void (mounted.current && say(t(scaled.en, scaled.so)));
      const copy = await KycFiles.persist(scaled, kind);
      if (!mounted.current) {
        void KycFiles.remove(copy);
        return;
      }
      const old = kind === 'logo' ? dataRef.current.logo : dataRef.current.license;
      set(kind === 'logo' ? 'logo' : 'license', copy);
      if (old && old !== copy) void KycFiles.remove(old);
    } catch {
      // The earlier picture stays.
    }
  };

  const captureId = async () => {
    const r = await openIdDocumentCapture(nav);
    if (!r) return;
    if (!mounted.current) {
      void KycFiles.remove(r.photo);
      return;
    }
    const old = dataRef.current.idDoc?.photo;
    set('idDoc', { photo: r.photo, documentType: r.documentType });
    if (old && old !== r.photo) void KycFiles.remove(old);
  };

  const captureFace = async () => {
    const r = await openFaceVerification(nav);
    if (!r) return;
    if (!mounted.current) {
      void KycFiles.remove(...faceResultFiles(r));
      return;
    }
    const old = dataRef.current.face;
    set('face', { front: r.front, right: r.right, left: r.left, blink: r.blink });
    if (old) void KycFiles.remove(...faceResultFiles(old).filter((f) => !faceResultFiles(r).includes(f)));
  };

  const verifyPhone = async () => {
    const number = numberToVerify(dataRef.current);
    if (number === '') return;
    const r = await nav.push<PhoneCodeResult>(`/phone-otp-verify?purpose=merchant_phone&phone=${encodeURIComponent(number)}`);
    if (r && mounted.current) setVerifiedPhone(number);
  };

  const submit = async () => {
    if (submittingRef.current) return;
    if (settings.isPending) return;
    if (settings.isError) {
      say(t('Could not load the registration fee. Tap Retry.', 'Khidmadda diiwaangelinta lama soo rari karin. Taabo Isku Day Mar Kale.'));
      return;
    }
    const d = dataRef.current;
    const refusal = submissionRefusal(d, feeOn);
    if (refusal) {
      switch (refusal) {
        case 'basic':
          setShowBasicErrors(true);
          goTo('basic');
          return;
        case 'cityActivity':
          say(t('Please select city and activity type', 'Fadlan dooro magaalada iyo nooca hawsha'));
          return;
        case 'face':
          say(t('Face verification is required', 'Xaqiijinta wejiga waa lagama maarmaan'));
          return;
        case 'idDoc':
          say(t('ID document photo is required', 'Sawirka dokumentiga aqoonsiga waa lagama maarmaan'));
          return;
        case 'license':
          say(t('Business license is required', 'Shatiga ganacsiga waa lagama maarmaan'));
          return;
        case 'fee':
          say(`Please pay the $${feeShown} registration fee and paste the payment SMS`);
          return;
      }
    }
    submittingRef.current = true;
    setSubmitting(true);
    // Every check has passed: a refusal still on screen ("Please pay the … fee") no longer holds,
    // and must not follow the applicant to the next page.
    hideCurrentSnack();
    try {
      const request = buildApplication(d);
      await KycFiles.ready();
      const missing = KycFiles.missing(request.files);
      if (missing.length > 0) {
        const rec = recoverFromMissing(d, missing);
        // Whatever is left of a dropped result goes too.
        const dropped = heldCopies(d).filter((c) => !heldCopies(rec.data).includes(c));
        void KycFiles.remove(...dropped);
        setData(() => rec.data);
        say(
          rec.faceGone
            ? t(
                'Your face verification photos were cleared from your phone. Please redo the face verification, then submit.',
                'Sawirradii xaqiijinta wejiga waa ka tirtirmeen taleefankaaga. Fadlan mar kale samee xaqiijinta wejiga, kadib dir.',
              )
            : t(
                "A photo was cleared from your phone's storage. Please add it again, then submit.",
                'Sawir ayaa ka tirtirmay kaydka taleefankaaga. Fadlan mar kale ku dar, kadib dir.',
              ),
          { color: MvColors.red, duration: 6000 },
        );
        goTo(rec.jumpTo);
        return;
      }
      await submitMerchantApplication(request.files, request.fields);
      submitted.current = true;
      await KycFiles.remove(...heldCopies(d));
      if (!mounted.current) return;
      await auth.loadProfile();
      if (!mounted.current) return;
      await guard.release();
      nav.go('/application-pending');
    } catch (e) {
      if (mounted.current) say(uploadFailureText(e, failureMessage(e, t('Could not send your application', 'Codsiga lama dirin'))));
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const steps = stepsFor(data.businessType);
  const stepLabel: Record<WizardStep, string> = {
    basic: t('Basic Information', 'Macluumaad Aasaasi'),
    sellerType: t('Seller Type', 'Nooca Iibiyaha'),
    idDoc: t('ID Document', 'Dukumentiga Aqoonsiga'),
    faceVerification: t('Face Verification', 'Hubinta Wejiga'),
    review: t('Review Your Application', 'Dib U Eeg Codsigaaga'),
  };
  const indicatorIndex = Math.max(0, steps.indexOf(step));
  const isReview = step === 'review';
  const basicErr = showBasicErrors ? basicErrors(data) : {};
  const phoneVerified = verifiedPhone !== null && verifiedPhone === numberToVerify(data);

  let page: ReactNode;
  switch (step) {
    case 'basic':
      page = (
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
              onChanged={(v) => {
                set('whatsapp', v);
                setVerifiedPhone(null);
              }}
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
      break;
    case 'sellerType':
      page = (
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
      break;
    case 'idDoc':
      page = (
        <SectionCard
          icon={<DocumentScannerOutlined />}
          title={stepLabel.idDoc}
          subtitle={t("Take a clear photo of your National ID, Driver's License, or Passport.", 'Qaad sawir cad oo kaarka aqoonsigaaga, rukhsadda driibka, ama pasportkaaga.')}
        >
          <IdBox data={data} label={t('Capture ID Document', 'Qaad Dukumentiga Aqoonsiga')} onTap={() => void captureId()} />
        </SectionCard>
      );
      break;
    case 'faceVerification':
      page = (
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
      break;
    case 'review':
      page = (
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
          {settings.isError ? (
            <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: MvFonts.body, fontSize: 13, color: MvColors.red }}>
              <Box sx={{ flex: 1 }}>{t('Could not load the registration fee.', 'Khidmadda diiwaangelinta lama soo rari karin.')}</Box>
              <Button onClick={() => void settings.refetch()} sx={{ color: MvColors.orange, textTransform: 'none' }}>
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
      break;
  }

  return (
    <MvPage
      title={t('Sell on Mervato', 'Ku Iibi Mervato')}
      back={() => void onAppBarBack()}
      maxWidth={640}
      bottomBar={
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {step !== 'basic' ? (
            <Box sx={{ flex: 1 }}>
              <MvButton label={t('Back', 'Dib')} isOutlined onPressed={onBack} />
            </Box>
          ) : null}
          <Box sx={{ flex: 2 }}>
            <MvButton
              label={isReview ? t('Submit Application', 'Dir Codsiga') : t('Next', 'Xiga')}
              isLoading={isReview && (submitting || settings.isPending)}
              onPressed={isReview ? () => void submit() : onNext}
            />
          </Box>
        </Box>
      }
    >
      <StepIndicator labels={steps.map((s) => stepLabel[s])} current={indicatorIndex} />
      <Box key={step} sx={{ animation: 'mvStepIn 300ms ease-in-out', '@keyframes mvStepIn': { from: { opacity: 0, transform: 'translateX(12px)' }, to: { opacity: 1, transform: 'none' } } }}>
        {page}
      </Box>
    </MvPage>
  );
}

function IdBox({ data, label, onTap }: { data: WizardData; label: string; onTap: () => void }) {
  const url = useKeptPhotoUrl(data.idDoc?.photo ?? null);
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

function FeeBox({ fee, code, sms, onSms }: { fee: string; code: string; sms: string; onSms: (v: string) => void }) {
  const copy = async () => {
    try {
      if (!navigator.clipboard?.writeText) throw new Error('No clipboard');
      await navigator.clipboard.writeText(code);
      say('USSD code copied', { duration: 1000 });
    } catch {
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
