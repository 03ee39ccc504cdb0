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
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { useQuery } from '@tanstack/react-query';
import { applicationOnFile, fetchSellerFeeSettings, submitMerchantApplication } from '../../api/merchant_application';
import { ApiException, failureMessage } from '../../api/client';
import { openFaceVerification, openIdDocumentCapture } from '../../config/kyc_pages';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction, useMountedRef } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { faceResultFiles } from '../../models/kyc_results';
import type { PhoneCodeResult } from '../../models/phone_code_result';
import {
  DEFAULT_SELLER_FEE,
  DEFAULT_SELLER_FEE_TEMPLATE,
  feeText,
  ussdCodeFor,
} from '../../models/seller_fee_settings';
import { pickImage } from '../../platform/camera';
import { fitPhoto, PhotoRefusal } from '../../platform/photo_check';
import { useAuth } from '../../providers/context';
import { KycFiles } from '../../utils/kyc_files';
import { showDialog, showSheet } from '../../widgets/dialogs';
import { MvButton } from '../../widgets/mv_button';
import { MvPage } from '../../widgets/mv_page';
import { hideCurrentSnack } from '../../widgets/snack';
import { useLeaveGuard } from '../../hooks/leave_guard';
import {
  basicErrors,
  buildApplication,
  canGoNext,
  EMPTY_WIZARD,
  hasInput,
  nextStep,
  numberToVerify,
  previousStep,
  recoverFromMissing,
  stepsFor,
  submissionRefusal,
  uploadFailureText,
  type ApplicationRequest,
  type WizardData,
  type WizardStep,
} from './wizard_rules';
import { say, StepIndicator } from './wizard_parts';
import { BasicStep, FaceStep, IdDocStep, SellerTypeStep, type StepLabels } from './wizard_steps';
import { ReviewStep } from './review_step';

/**
 * The kind also serves as the name prefix of the stored copy and decides the width the picture is
 * scaled to.
 */
type PictureKind = 'logo' | 'license';

/** Every kept copy the wizard holds. */
function heldCopies(d: WizardData): string[] {
  // Empty places are filtered out, so the result can go straight to KycFiles.remove. An individual
  // with a logo, four face photos and an identity document gives six names, and the absent licence
  // adds none.
  return [d.logo, d.license, ...(d.face ? faceResultFiles(d.face) : []), d.idDoc?.photo ?? null].filter((x): x is string => !!x);
}

/**
 * Holds the state of the whole wizard and hands each step its data and callbacks. Submitting runs
 * from submit() through send to afterSent(), then releases the leave guard and moves to the
 * pending page. Handlers that wait for a sheet, another page or the server read dataRef
 * afterwards, because the data value they closed over may be old by then.
 */
export function MerchantApplicationScreen() {
  const t = useT();
  const nav = useNav();
  const auth = useAuth();
  // Checked after each long wait, since the applicant may have left while a picture or an answer
  // was on its way.
  const mounted = useMountedRef();

  const [step, setStep] = useState<WizardStep>('basic');
  const [data, setDataState] = useState<WizardData>(EMPTY_WIZARD);
  // Always the latest data, readable between renders and from effects that were set up once at
  // mount.
  const dataRef = useRef(data);
  const setData = (update: (d: WizardData) => WizardData) => {
    // The next state is computed from the ref and written back at once, so two updates in one tick
    // build on each other. Calling setDataState directly would leave the ref behind and lose that
    // change at the next update.
    const next = update(dataRef.current);
    dataRef.current = next;
    setDataState(next);
  };
  // Goes on at the first Next from the basic step, or when the final check sends the applicant
  // back there, and stays on. The errors are worked out anew on each render, so a corrected field
  // loses its message.
  const [showBasicErrors, setShowBasicErrors] = useState(false);
  // Keeps the number that was verified, not a yes or no, so a different number does not inherit
  // the result.
  const [verifiedPhone, setVerifiedPhone] = useState<string | null>(null);
  // A ref and not state, because the unmount cleanup, the leave guard and submit() must see the
  // change at once, without a render.
  const submitted = useRef(false);

  const settings = useQuery({ queryKey: ['settings', 'seller-fee'], queryFn: fetchSellerFeeSettings });
  // These fallbacks only keep the page able to draw an amount and a code. They must not decide
  // whether a fee is due.
  const fee = settings.data?.fee ?? DEFAULT_SELLER_FEE;
  const template = settings.data?.ussdTemplate ?? DEFAULT_SELLER_FEE_TEMPLATE;
  // False while the settings load and after a failed load, as well as when no fee is charged.
  // submit() therefore has to rule out the first two cases before it relies on this value. An
  // enabled fee of 0 also counts as no fee.
  const feeOn = settings.isSuccess && settings.data.enabled && fee > 0;
  const ussdCode = ussdCodeFor(template, fee);
  const feeShown = feeText(fee);

  // The key fixes the type of the value, so a step cannot store a picture name under the document
  // field. The other fields are carried over from the latest data.
  const set = <K extends keyof WizardData>(key: K, value: WizardData[K]) => setData((d) => ({ ...d, [key]: value }));

  // The copies this wizard holds belong to it: they go when it closes unsent.
  useEffect(
    () => () => {
      // Runs once, at unmount, and reads the refs then, so copies taken long after mounting are
      // included. After a successful send afterSent() has already removed them.
      if (!submitted.current) void KycFiles.remove(...heldCopies(dataRef.current));
    },
    [],
  );

  // A reload or a closed tab would lose the application too: the browser asks first.
  useEffect(() => {
    const onUnload = (e: BeforeUnloadEvent) => {
      // Returning without preventDefault lets the tab close silently when there is nothing to
      // lose.
      if (submitted.current || !hasInput(dataRef.current)) return;
      // Browsers differ in what makes them ask: some act on preventDefault, others on a
      // returnValue that has been set.
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', onUnload);
    return () => window.removeEventListener('beforeunload', onUnload);
  }, []);

  // Resolves to true only for the Leave button. Closing the dialog by the backdrop or Escape gives
  // no value, and that counts as staying.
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

  // The condition reads refs, so it holds for the moment of leaving and not for the render that
  // created it. It matches the one used by the app bar's back button.
  const guard = useLeaveGuard({
    shouldAsk: () => !submitted.current && hasInput(dataRef.current),
    ask: askLeave,
    leave: () => nav.back(),
  });

  // Asks by itself, then releases the guard before going back. The entered data is still there
  // after the applicant agrees, so a guard left in place would have reason to ask again.
  const onAppBarBack = async () => {
    if (!submitted.current && hasInput(dataRef.current) && !(await askLeave())) return;
    await guard.release();
    nav.back();
  };

  const goTo = (s: WizardStep) => {
    setStep(s);
    // A new step starts at the top, even if the last one was scrolled down. With no active page
    // element nothing happens.
    document.querySelector('.mv-page-active')?.scrollTo({ top: 0 });
  };

  const onNext = () => {
    // Set before the check, so a Next that is refused still makes the reasons visible.
    if (step === 'basic') setShowBasicErrors(true);
    if (!canGoNext(step, dataRef.current)) return;
    // The seller type decides the path: from the seller type step a company goes to the review, an
    // individual to the identity document.
    goTo(nextStep(step, dataRef.current.businessType));
  };

  // Needs no check of the fields: an unfinished step may be left backwards, and what it holds
  // stays in the state.
  const onBack = () => goTo(previousStep(step, dataRef.current.businessType));

  // Asks for a source, picks, scales and stores the picture, and only then swaps it in. Closing
  // the sheet or the picker, a refused picture or a failure on the way leaves the earlier one in
  // place.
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
      // The capture option asks the device for its rear camera. Without it the ordinary picker
      // opens.
      const file = await pickImage(source === 'camera' ? { capture: 'environment' } : {});
      if (!file) return;
      // A logo may be at most 512 wide, while a licence gets 1024, twice as much.
      const maxWidth = kind === 'logo' ? 512 : 1024;
      const scaled = await fitPhoto(file, maxWidth, Number.MAX_SAFE_INTEGER, 0.85);
      // A refusal is returned, not thrown, and brings its text in both languages. It is shown only
      // if the wizard is still open.
      if (scaled instanceof PhotoRefusal) return void (mounted.current && say(t(scaled.en, scaled.so)));
      const copy = await KycFiles.persist(scaled, kind);
      // The unmount cleanup has already run by now, so a copy stored after it would have no owner
      // and must be removed here.
      if (!mounted.current) {
        void KycFiles.remove(copy);
        return;
      }
      // Read after the waits and just before the swap, so it names the picture that is really
      // being replaced.
      const old = kind === 'logo' ? dataRef.current.logo : dataRef.current.license;
      set(kind === 'logo' ? 'logo' : 'license', copy);
      // The old copy goes only once the new one is in the state. Were both names equal, removing
      // the old one would delete the picture just chosen.
      if (old && old !== copy) void KycFiles.remove(old);
    } catch {
      // The earlier picture stays.
    }
  };

  // Leaving the capture page without a result keeps the earlier document. A result that arrives
  // after the wizard closed is removed at once, as with pictures.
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
    // Only files that the new result does not use again are removed. If the old result was a, b,
    // c, d and the new one is a, e, f, g, then b, c and d go and a stays.
    if (old) void KycFiles.remove(...faceResultFiles(old).filter((f) => !faceResultFiles(r).includes(f)));
  };

  const verifyPhone = async () => {
    // Fixed before the code page opens, so the number marked as verified is the one the code was
    // asked for.
    const number = numberToVerify(dataRef.current);
    if (number === '') return;
    // The number is encoded because a plus sign in a query string would otherwise be read as a
    // space.
    const r = await nav.push<PhoneCodeResult>(`/phone-otp-verify?purpose=merchant_phone&phone=${encodeURIComponent(number)}`);
    if (r && mounted.current) setVerifiedPhone(number);
  };

  /** The application is in: the wizard's copies go, and the sign-in state learns of the seller record. */
  const afterSent = async (d: WizardData) => {
    // Set before the first wait. From here on the unmount cleanup, the leave questions and another
    // tap on Submit treat the application as sent.
    submitted.current = true;
    await KycFiles.remove(...heldCopies(d));
    // Awaited inside the send, so the seller record is loaded before the applicant is moved on.
    if (mounted.current) await auth.loadProfile();
  };

  /** Photos cleared from the phone before the upload: their results go, and the applicant is sent to take them again. */
  const recover = (d: WizardData, missing: string[]) => {
    const rec = recoverFromMissing(d, missing);
    // Whatever is left of a dropped result goes too.
    const dropped = heldCopies(d).filter((c) => !heldCopies(rec.data).includes(c));
    // Compares what was held before with what is held after. If one face photo vanished and the
    // whole result was dropped, its other three files are removed here.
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
    // Comes after the state has been replaced, so the step opens with the lost photos already
    // gone.
    goTo(rec.jumpTo);
  };

  // Takes the finished request together with the data it was built from, so each callback works on
  // what was sent and not on later edits. Missing photos are returned as a result and not thrown,
  // which keeps them apart from a failed upload.
  const send = useAction(
    async ({ request, data: d }: { request: ApplicationRequest; data: WizardData }): Promise<{ missing: string[] }> => {
      // missing() answers at once, so the store has to be ready before it is asked.
      await KycFiles.ready();
      const missing = KycFiles.missing(request.files);
      // Nothing is posted when even one file is gone, and onSuccess turns to recover() instead.
      if (missing.length > 0) return { missing };
      await submitMerchantApplication(request.files, request.fields);
      await afterSent(d);
      return { missing: [] };
    },
    {
      failure: null,
      // An application whose answer was lost, or whose next attempt is refused as
      // "already under review", is looked for in the applicant's seller record.
      readBack: async ({ request, data: d }) => {
        // The record is looked up by store name. Without a match the attempt counts as not done
        // and the failure is reported.
        if (!(await applicationOnFile(request.fields.store_name))) return notDone;
        // The normal path broke off before this call, so the copies and the profile are dealt with
        // here, exactly once for the application.
        await afterSent(d);
        return doneWith({ missing: [] });
      },
      // Only a 409 can mean that an earlier attempt got through. A validation refusal or a server
      // error stays an ordinary failure.
      alreadyDone: (e) => e instanceof ApiException && e.statusCode === 409,
      onSuccess: ({ missing }, { data: d }) => {
        if (missing.length > 0) {
          recover(d, missing);
          return;
        }
        // The guard has to let go before the wizard navigates. The applicant may have left during
        // that wait, and then no page is forced on them.
        void guard.release().then(() => {
          if (mounted.current) nav.go('/application-pending');
        });
      },
      // Unknown means that neither the answer nor the later look at the record settled the matter,
      // so the text does not claim a failure. Otherwise the upload's own error is shown.
      onFailure: (e, _x, { unknown }) =>
        say(
          unknown
            ? t(
                'We could not tell whether your application was received. Tap Submit Application again to check.',
                'Lama hubin karin in codsigaaga la helay. Mar kale taabo Dir Codsiga si loo hubiyo.',
              )
            : uploadFailureText(e, failureMessage(e, t('Could not send your application', 'Codsiga lama dirin'))),
        ),
    },
  );

  const submit = () => {
    // The busy flag stops further taps during the upload. The submitted flag covers the short time
    // between a finished send and the move to the next page.
    if (send.busy || submitted.current) return;
    if (settings.isPending) return;
    // Without settings feeOn is false, so going on would let a due fee pass unnoticed.
    if (settings.isError) {
      say(t('Could not load the registration fee. Tap Retry.', 'Khidmadda diiwaangelinta lama soo rari karin. Taabo Isku Day Mar Kale.'));
      return;
    }
    // One snapshot is checked, turned into the request and handed to send, so all three agree.
    const d = dataRef.current;
    const refusal = submissionRefusal(d, feeOn);
    if (refusal) {
      // Only a refusal over the basic fields jumps back, because their errors are shown on that
      // step. The others leave the applicant on the review with a message.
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
    // Every check has passed: a refusal still on screen ("Please pay the … fee") no longer holds,
    // and must not follow the applicant to the next page.
    hideCurrentSnack();
    // The outcome is handled in the callbacks of send, so the promise itself is not awaited.
    void send.run({ request: buildApplication(d), data: d });
  };

  // An individual has five steps. A company's list is shorter, so the indicator changes as soon as
  // the type is switched.
  const steps = stepsFor(data.businessType);
  const stepLabel: StepLabels = {
    basic: t('Basic Information', 'Macluumaad Aasaasi'),
    sellerType: t('Seller Type', 'Nooca Iibiyaha'),
    idDoc: t('ID Document', 'Dukumentiga Aqoonsiga'),
    faceVerification: t('Face Verification', 'Hubinta Wejiga'),
    review: t('Review Your Application', 'Dib U Eeg Codsigaaga'),
  };
  // indexOf gives -1 for a step that is not in the current list, and the indicator then falls back
  // to the first one.
  const indicatorIndex = Math.max(0, steps.indexOf(step));
  const isReview = step === 'review';
  const basicErr = showBasicErrors ? basicErrors(data) : {};
  // Compared on each render, so editing the number withdraws the mark without any extra
  // bookkeeping.
  const phoneVerified = verifiedPhone !== null && verifiedPhone === numberToVerify(data);

  let page: ReactNode;
  switch (step) {
    case 'basic':
      page = (
        <BasicStep
          data={data}
          set={set}
          stepLabel={stepLabel}
          basicErr={basicErr}
          phoneVerified={phoneVerified}
          onWhatsapp={(v) => {
            set('whatsapp', v);
            // An edit here also forgets the verified number, so typing the same digits again does
            // not bring the mark back.
            setVerifiedPhone(null);
          }}
          verifyPhone={verifyPhone}
        />
      );
      break;
    case 'sellerType':
      page = <SellerTypeStep data={data} set={set} stepLabel={stepLabel} pickPicture={pickPicture} />;
      break;
    case 'idDoc':
      page = <IdDocStep data={data} stepLabel={stepLabel} captureId={captureId} />;
      break;
    case 'faceVerification':
      page = <FaceStep data={data} captureFace={captureFace} />;
      break;
    case 'review':
      // The review gets goTo for its jumps to earlier sections, and a refetch that lets a failed
      // fee load be repeated without leaving the page.
      page = (
        <ReviewStep
          data={data}
          set={set}
          stepLabel={stepLabel}
          goTo={goTo}
          feeShown={feeShown}
          feeOn={feeOn}
          ussdCode={ussdCode}
          settingsFailed={settings.isError}
          retrySettings={() => void settings.refetch()}
        />
      );
      break;
  }

  // The page box is keyed by step, so React mounts it anew each time and the slide-in plays again.
  // Anything a step kept in its own state would be lost there, which is why the fields live in
  // data. The main button shows as loading only on the review, while sending or while the fee
  // settings are still on their way.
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
              isLoading={isReview && (send.busy || settings.isPending)}
              onPressed={isReview ? submit : onNext}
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
