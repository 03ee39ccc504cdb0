// The rider application in four steps (personal details, identity and
// vehicle, payout account, review), sent as one multipart upload. The photos
// wait as private copies until the upload succeeds; this page removes only
// its own copies (once sent, when one is replaced, or when the page closes).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import { failureMessage } from '../../api/client';
import { fetchDashboardIfRegistered, submitRiderApplication } from '../../api/delivery';
import { useNav, usePageScroll } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction, useMountedRef } from '../../hooks/use_action';
import { useT, type Translate as T } from '../../l10n/context';
import { replaceSnack } from './delivery_parts';
import {
  applicationFields,
  applicationProblem,
  applicationReceived,
  ID_DOCUMENT_TYPES,
  PAYOUT_PROVIDERS,
  RIDER_PHOTO_FIELDS,
  statusLabel,
  type RiderApplication,
  type RiderPhotoField,
} from '../../models/delivery';
import { pickImage, type CameraFacing } from '../../platform/camera';
import { fitPhoto, PhotoRefusal } from '../../platform/photo_check';
import { useAuth } from '../../providers/context';
import { KycFiles } from '../../utils/kyc_files';
import { showSheet } from '../../widgets/dialogs';
import { MvButton } from '../../widgets/mv_button';
import { MvInput } from '../../widgets/mv_input';
import { MvPage } from '../../widgets/mv_page';

/**
 * A field without a key is an empty slot; a value is the name that KycFiles.persist gave the
 * stored copy.
 */
type Photos = Partial<Record<RiderPhotoField, string>>;
/**
 * The two excluded fields are picked from fixed choices and set separately, so the text setter
 * cannot be called for them.
 */
type TextKey = Exclude<keyof RiderApplication, 'id_document_type' | 'payment_provider'>;

/** The number the optional check confirms: the WhatsApp number when typed, else the phone number. */
export function numberToVerify(whatsapp: string, phone: string): string {
  // A WhatsApp field holding only spaces counts as not typed: ('  ', ' 62 ') gives '62'. Two blank
  // fields give '', which verifyNumber takes as nothing to check.
  const w = whatsapp.trim();
  return w !== '' ? w : phone.trim();
}

/** The photos to send, by field, in the order of the form. */
export function photoMap(photos: Photos): Record<string, string> {
  const out: Record<string, string> = {};
  // Walking the fixed field list, not the keys of photos, keeps the order independent of the order
  // in which the photos were picked.
  for (const f of RIDER_PHOTO_FIELDS) {
    const p = photos[f];
    if (p) out[f] = p;
  }
  return out;
}

type PhotoSource = 'gallery' | 'camera';

/** Asks where the photo comes from; undefined when the sheet is closed. */
function chooseSource(t: T): Promise<PhotoSource | undefined> {
  // Closing the drawer without a choice calls close with no value, which is how the promise comes
  // to resolve to undefined.
  return showSheet<PhotoSource>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, borderRadius: '16px 16px 0 0', p: 2 } } }}>
      <Box sx={{ maxWidth: 480, width: '100%', mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button startIcon={<PhotoLibraryRounded />} onClick={() => close('gallery')} sx={{ justifyContent: 'flex-start', color: MvColors.textPrimary, textTransform: 'none', minHeight: 48 }}>
          {t('Gallery', 'Sawirrada taleefanka')}
        </Button>
        <Button startIcon={<PhotoCameraRounded />} onClick={() => close('camera')} sx={{ justifyContent: 'flex-start', color: MvColors.textPrimary, textTransform: 'none', minHeight: 48 }}>
          {t('Camera', 'Kamarad')}
        </Button>
      </Box>
    </Drawer>
  ));
}

/**
 * One photo from the gallery or the camera, scaled to at most 1200 wide and
 * re-encoded at quality 85, kept as a private copy; null when cancelled.
 */
async function pickRiderPhoto(t: T, facing: CameraFacing): Promise<string | null> {
  const source = await chooseSource(t);
  if (!source) return null;
  // The facing matters only for the camera; a gallery pick passes no capture option.
  const file = await pickImage(source === 'camera' ? { capture: facing } : {});
  if (!file) return null;
  const small = await fitPhoto(file, 1200, Number.MAX_SAFE_INTEGER, 0.85);
  // A refused photo comes back as a value, not as an exception. It is explained here in both
  // languages and then returned as null, so the caller treats it like a cancelled pick and keeps
  // the photo already in the slot.
  if (small instanceof PhotoRefusal) {
    replaceSnack(t(small.en, small.so));
    return null;
  }
  // From here on the caller owns the copy and must either put it in a slot or remove it.
  return KycFiles.persist(small, 'driver');
}

/**
 * Sets the number of circles in the indicator only. The labels and pages arrays must have the same
 * length, and the step numbers passed to next and setStep, like those from applicationProblem,
 * count from 0 to 3.
 */
const STEP_COUNT = 4;

/**
 * Holds the whole application in one form object and one photo map while the four steps are
 * mounted side by side, so moving between steps loses nothing. Next and Back only move; the fields
 * are checked when Submit is pressed, and a problem takes the applicant to the step that has it.
 */
export function DeliveryRegistrationScreen() {
  const t = useT();
  const nav = useNav();
  const auth = useAuth();
  const mounted = useMountedRef();
  // The trim only decides whether there is a number at all; the profile's value is then used as it
  // stands, without trimming.
  const prefill = auth.user?.phone?.trim() ? auth.user.phone : '';
  const [step, setStepNow] = useState(0);
  // The page being left keeps its height while it slides out; the others take no room.
  const [leaving, setLeaving] = useState<number | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scroller = usePageScroll();
  // Mirrors step so that setStep, when called from a callback made in an earlier render, still
  // knows which page is on show.
  const stepRef = useRef(0);
  // Every move goes through here: it marks the page being left, switches the step and scrolls to
  // the top. A call with the current step, as when a problem is on the page already shown, skips
  // the first part but still scrolls up.
  const setStep = (to: number) => {
    if (to !== stepRef.current) {
      setLeaving(stepRef.current);
      // On a quick second move the first timer is dropped, or it would collapse the newly left
      // page in the middle of its slide. The 300 ms must match the slide's transition time below.
      clearTimeout(leaveTimer.current);
      leaveTimer.current = setTimeout(() => setLeaving(null), 300);
    }
    stepRef.current = to;
    setStepNow(to);
    const el = scroller();
    // The type check covers a DOM whose elements have no scrollTo.
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
  };
  // Stops a pending timer from setting state after the page has closed.
  useEffect(() => () => clearTimeout(leaveTimer.current), []);
  // The initial values are read once, on the first render, so a profile that arrives later does
  // not fill the numbers. Both choices start with a value and so are not blank when the form is
  // sent.
  const [form, setForm] = useState<RiderApplication>(() => ({
    full_name: '',
    phone: prefill,
    whatsapp: prefill,
    city: '',
    district: '',
    id_document_type: 'national_id',
    driving_license_number: '',
    motorcycle_plate: '',
    payment_provider: 'EVC Plus',
    payment_number: '',
    payment_account_name: '',
  }));
  // Keeps the number that was confirmed beside the flag, so the confirmation counts for that
  // number alone.
  const [verified, setVerified] = useState<{ flag: boolean; number: string }>({ flag: false, number: '' });
  const [photos, setPhotos] = useState<Photos>({});
  // The latest photos for code that runs after an await or at unmount, where the photos variable
  // of an older render would be out of date. Code that changes the photos writes the ref first and
  // the state second.
  const photosRef = useRef<Photos>({});
  photosRef.current = photos;

  // This page's copies go when it closes; a sent application has removed them already.
  useEffect(
    () => () => {
      // The ref is read when the page closes. The photos variable captured by this effect would
      // still be the empty object of the first render, and every copy would stay behind.
      void KycFiles.remove(...Object.values(photosRef.current));
    },
    [],
  );

  // Returns the change handler for one text field. The update builds on the previous form, so
  // edits made before a redraw do not undo each other.
  const set = (key: TextKey) => (text: string) => {
    setForm((f) => ({ ...f, [key]: text }));
    // Any edit of WhatsApp withdraws the confirmation, even if the same number is typed again. An
    // edit of the phone number needs no such line, because isVerified compares the numbers.
    if (key === 'whatsapp') setVerified((v) => ({ ...v, flag: false }));
  };

  const checkNumber = numberToVerify(form.whatsapp, form.phone);
  // With WhatsApp blank, changing the phone number makes checkNumber differ from the confirmed one
  // and the badge goes; typing the old number back restores it.
  const isVerified = verified.flag && verified.number === checkNumber;

  // The check is optional: onSubmit does not ask for it, and its result stays on this page.
  const verifyNumber = async () => {
    const number = numberToVerify(form.whatsapp, form.phone);
    if (number === '') return;
    // The encoding matters for numbers in international form: a bare + in a query string can be
    // read as a space, so it is sent as %2B.
    const result = await nav.push(`/phone-otp-verify?purpose=delivery_driver_phone&phone=${encodeURIComponent(number)}`);
    // The confirmation is tied to the number that was sent to the check, not to whatever the
    // fields hold when the result arrives. A falsy result leaves the earlier state alone.
    if (mounted.current && result) setVerified({ flag: true, number });
  };

  // Fills one slot and takes over ownership of the new copy. A pick that is cancelled, refused or
  // fails leaves the slot as it was, because the old copy is removed only once a new one has taken
  // its place.
  const pickInto = async (field: RiderPhotoField) => {
    let copy: string | null;
    try {
      // The face photo asks for the camera on the user's side; the other photos ask for the one
      // facing away.
      copy = await pickRiderPhoto(t, field === 'face_front' ? 'user' : 'environment');
    } catch {
      return; // The slot keeps its photo.
    }
    if (!copy) return;
    // If the page closed during the pick, its clean-up has already run without knowing this copy,
    // so it must be removed here or it would be left in storage.
    if (!mounted.current) {
      void KycFiles.remove(copy);
      return;
    }
    // Read after the await, so that if another pick filled this slot in the meantime, that newer
    // copy is the one replaced and removed.
    const before = photosRef.current[field];
    const next = { ...photosRef.current, [field]: copy };
    // Written at once, without waiting for the redraw, so that a second pick finishing before it
    // builds on this photo and does not drop it.
    photosRef.current = next;
    setPhotos(next);
    if (before) void KycFiles.remove(before);
  };

  // Runs the upload through useAction. Photos that have vanished are returned as an ordinary
  // result, not thrown, so they reach onSuccess and neither the failure message nor the read-back
  // is involved.
  const submit = useAction(
    async (app: RiderApplication): Promise<{ missing: string[] }> => {
      const files = photoMap(photosRef.current);
      // Checked just before sending, since a stored copy can disappear while the form is being
      // filled in. The result lists the form fields concerned, which lets onSuccess empty exactly
      // those slots.
      const missing = KycFiles.missing(files);
      if (missing.length > 0) return { missing };
      await submitRiderApplication(files, applicationFields(app));
      // Reached only when the upload did not throw, so a failed attempt keeps its photos for the
      // next try. The removal is not awaited and does not delay the result.
      void KycFiles.remove(...Object.values(files));
      return { missing: [] };
    },
    {
      failure: null,
      // An upload whose answer was lost (or refused afterwards as "already under review"): the
      // dashboard tells whether the server took the application. The photos then go with the page.
      readBack: async () => {
        const now = await fetchDashboardIfRegistered();
        // doneWith hands over the same value as a normal upload, so onSuccess shows the success
        // message and leaves the page. A dashboard with status 'pending' counts as received; one
        // still 'rejected', or no rider at all, gives notDone and the original error is shown.
        return now && applicationReceived(now) ? doneWith({ missing: [] }) : notDone;
      },
      // The general text is the fallback for a failure that brings no message of its own.
      onFailure: (e) => replaceSnack(failureMessage(e, t('An error occurred', 'Khalad ayaa dhacay'))),
      onSuccess: ({ missing }) => {
        if (missing.length > 0) {
          // The slots are emptied in a new object, since changing the one in state would not make
          // React redraw. The ref is updated as well, so an immediate new submit does not find the
          // same missing names again.
          const next = { ...photosRef.current };
          for (const f of missing) delete next[f as RiderPhotoField];
          photosRef.current = next;
          setPhotos(next);
          replaceSnack(
            t("A photo was cleared from your phone's storage. Please add it again, then submit.", 'Sawir ayaa ka tirtirmay kaydka taleefankaaga. Fadlan mar kale ku dar, kadib dir.'),
            { color: MvColors.red },
          );
          // Step 1 is the page with the photo boxes.
          setStep(1);
          return;
        }
        replaceSnack(t('Application submitted successfully', 'Codsiga si guul leh ayaa loo gudbiyay'), { color: MvColors.materialGreen });
        nav.pop();
      },
    },
  );

  // Checks the form on the device first and starts the upload only when nothing is wrong.
  const onSubmit = () => {
    if (submit.busy) return;
    const problem = applicationProblem(form);
    if (problem) {
      replaceSnack(
        problem.message === 'payment'
          ? t('Payment number is required', 'Lambarka lacagtu waa loo baahan yahay')
          : t('Please fill all required fields', 'Fadlan buuxi dhammaan goobaha loo baahan yahay'),
      );
      // The problem brings its own step: a blank city leads to 0, a blank plate to 1 and a blank
      // payment number to 2.
      setStep(problem.step);
      return;
    }
    // Sends the form as it stood in this render; the photos are instead read from the ref when the
    // action runs.
    void submit.run(form);
  };

  // The index here is the step number, so the order must follow that of pages.
  const labels = [
    t('Personal Info', 'Macluumaadka Shakhsi'),
    t('Identity & Vehicle', 'Aqoonsiga & Gaariga'),
    t('Payment', 'Lacag Bixin'),
    t('Review', 'Dib u Eegis'),
  ];
  // Makes a button handler for a given target step. Despite the name it serves the Back buttons
  // too, and it checks nothing.
  const next = (to: number) => () => setStep(to);
  const backLabel = t('Back', 'Dib');
  const nextLabel = t('Next', 'Xiga');

  // All four pages are built on every render, and their position in the array is their step
  // number. The buttons inside name their targets by number, so inserting or moving a page means
  // changing those as well.
  const pages: ReactNode[] = [
    <StepBody key="personal">
      <MvInput value={form.full_name} onChanged={set('full_name')} hint={t('Full name', 'Magaca oo buuxa')} prefixIcon={PersonRounded} name="full_name" />
      <MvInput value={form.phone} onChanged={set('phone')} hint={t('Phone number', 'Lambarka taleefanka')} prefixIcon={PhoneRounded} keyboardType="phone" name="phone" />
      <MvInput value={form.whatsapp} onChanged={set('whatsapp')} hint="WhatsApp" prefixIcon={ChatRounded} keyboardType="phone" name="whatsapp" />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 36, alignItems: 'center' }}>
        {isVerified ? (
          <Box data-testid="phone-verified" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: MvColors.green, fontFamily: MvFonts.body, fontSize: 13.5, fontWeight: 600 }}>
            <CheckCircleRounded sx={{ fontSize: 18 }} />
            {t('Phone verified', 'Taleefanka waa la xaqiijiyay')}
          </Box>
        ) : (
          <Button onClick={() => void verifyNumber()} sx={{ color: MvColors.orange, textTransform: 'none', fontWeight: 600 }}>
            {t('Verify Now', 'Hadda Xaqiiji')}
          </Button>
        )}
      </Box>
      <MvInput value={form.city} onChanged={set('city')} hint={t('City', 'Magaalada')} prefixIcon={LocationCityRounded} name="city" />
      <MvInput value={form.district} onChanged={set('district')} hint={t('District', 'Degmada')} prefixIcon={MapRounded} name="district" />
      <MvButton label={nextLabel} onPressed={next(1)} />
    </StepBody>,
    <StepBody key="identity">
      <Heading>{t('ID Document Type', 'Nooca Dukumeentiga Aqoonsiga')}</Heading>
      <Choices values={ID_DOCUMENT_TYPES} shown={statusLabel} selected={form.id_document_type} onSelect={(v) => setForm((f) => ({ ...f, id_document_type: v }))} />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'flex-end' }}>
        <PhotoBox label={t('ID Document Photo', 'Sawirka Dukumeentiga Aqoonsiga')} path={photos.id_document_photo} onTap={() => void pickInto('id_document_photo')} />
        <PhotoBox label={t('Face Photo', 'Sawirka Wejiga')} path={photos.face_front} onTap={() => void pickInto('face_front')} />
      </Box>
      <MvInput value={form.driving_license_number} onChanged={set('driving_license_number')} hint={t('Driving License Number', 'Lambarka Shatiga Darawalnimada')} prefixIcon={BadgeRounded} name="driving_license_number" />
      <PhotoBox label={t('Driving License Photo', 'Sawirka Shatiga Darawalnimada')} path={photos.driving_license_photo} onTap={() => void pickInto('driving_license_photo')} width={null} height={120} />
      <MvInput value={form.motorcycle_plate} onChanged={set('motorcycle_plate')} hint={t('Motorcycle Plate Number', 'Lambarka Taargada Mootada')} prefixIcon={TwoWheelerRounded} name="motorcycle_plate" />
      <Heading>{t('Motorcycle Photos', 'Sawirrada Mootada')}</Heading>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'flex-end' }}>
        <PhotoBox label={t('Front', 'Hore')} path={photos.motorcycle_photo_front} onTap={() => void pickInto('motorcycle_photo_front')} />
        <PhotoBox label={t('Rear', 'Dambe')} path={photos.motorcycle_photo_rear} onTap={() => void pickInto('motorcycle_photo_rear')} />
        <PhotoBox label={t('Side', 'Dhinaca')} path={photos.motorcycle_photo_side} onTap={() => void pickInto('motorcycle_photo_side')} />
        <PhotoBox label={t('Plate Close-up', 'Sawirka Taargada')} path={photos.motorcycle_photo_plate} onTap={() => void pickInto('motorcycle_photo_plate')} />
      </Box>
      <ButtonPair left={<MvButton label={backLabel} isOutlined wrap onPressed={next(0)} />} right={<MvButton label={nextLabel} wrap onPressed={next(2)} />} />
    </StepBody>,
    <StepBody key="payment">
      <Heading>{t('Payment Provider', 'Bixiyaha Lacagta')}</Heading>
      <Choices values={PAYOUT_PROVIDERS} shown={(v) => v} selected={form.payment_provider} onSelect={(v) => setForm((f) => ({ ...f, payment_provider: v }))} />
      <MvInput value={form.payment_number} onChanged={set('payment_number')} hint={t('Payment number', 'Lambarka lacagta')} prefixIcon={AccountBalanceWalletRounded} keyboardType="phone" name="payment_number" />
      <MvInput value={form.payment_account_name} onChanged={set('payment_account_name')} hint={t('Account name', 'Magaca akoonka')} prefixIcon={PersonRounded} name="payment_account_name" />
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary }}>
        {t('This is the number where your delivery earnings will be paid out.', 'Kani waa lambarka lagugu bixin doono dakhligaaga gaarsiinta.')}
      </Box>
      <ButtonPair left={<MvButton label={backLabel} isOutlined wrap onPressed={next(1)} />} right={<MvButton label={nextLabel} wrap onPressed={next(3)} />} />
    </StepBody>,
    <StepBody key="review">
      <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>
        {t('Review Your Application', 'Dib U Eeg Codsigaaga')}
      </Box>
      <Box data-testid="review-rows" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <ReviewRow label={t('Full name', 'Magaca oo buuxa')} value={form.full_name} />
        <ReviewRow label={t('City', 'Magaalada')} value={form.city} />
        <ReviewRow label={t('Phone number', 'Lambarka taleefanka')} value={form.phone} />
        <ReviewRow label={t('Motorcycle Plate Number', 'Lambarka Taargada Mootada')} value={form.motorcycle_plate} />
        <ReviewRow label={t('Payment Provider', 'Bixiyaha Lacagta')} value={form.payment_provider} />
        <ReviewRow label={t('Payment number', 'Lambarka lacagta')} value={form.payment_number} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: MvColors.withOpacity(MvColors.orange, 0.1), border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.3)}` }}>
        <InfoRounded sx={{ color: MvColors.orange, fontSize: 20 }} />
        <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, lineHeight: 1.5, color: MvColors.textPrimary }}>
          {t(
            'Our team reviews every application. You can follow its progress on the Delivery Dashboard.',
            'Kooxdayadu waxay eegaan codsi kasta. Horumarkiisa waxaad ka daba-gali kartaa Dashboard-ka Gaarsiinta.',
          )}
        </Box>
      </Box>
      <ButtonPair
        left={<MvButton label={backLabel} isOutlined wrap onPressed={next(2)} />}
        right={<MvButton label={submit.busy ? '...' : t('Submit Application', 'Dir Codsiga')} wrap onPressed={submit.busy ? null : onSubmit} />}
      />
    </StepBody>,
  ];

  // The pages lie in one row, each as wide as the frame, and the row is shifted by whole widths:
  // step 2 gives translateX(-200%). Pages not on show are inert, so their fields stay mounted but
  // cannot be focused, and have no height, so a long page does not stretch a short one. The
  // visibility transition keeps the page being left in view until the slide ends.
  return (
    <MvPage title={t('Become a Delivery Driver', 'Noqo Darawal Gaarsiin')} maxWidth={640}>
      <StepIndicator step={step} labels={labels} />
      <Box sx={{ overflow: 'hidden', mx: -2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', transform: `translateX(-${step * 100}%)`, transition: 'transform 300ms cubic-bezier(0, 0, 0.58, 1)' }}>
          {pages.map((p, i) => (
            <Box
              key={i}
              inert={i !== step}
              aria-hidden={i !== step}
              data-step={i}
              sx={{
                flex: '0 0 100%',
                minWidth: 0,
                px: 2,
                visibility: i === step ? 'visible' : 'hidden',
                transition: 'visibility 300ms',
                height: i === step || i === leaving ? 'auto' : 0,
                overflow: 'hidden',
              }}
            >
              {p}
            </Box>
          ))}
        </Box>
      </Box>
    </MvPage>
  );
}

function StepBody({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2 }}>{children}</Box>;
}

function Heading({ children }: { children: ReactNode }) {
  return <Box sx={{ fontFamily: MvFonts.heading, fontSize: 15, fontWeight: 600, color: MvColors.textPrimary }}>{children}</Box>;
}

/**
 * Both halves start from zero width and may shrink, so a long label on one button does not squeeze
 * the other.
 */
function ButtonPair({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{left}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{right}</Box>
    </Box>
  );
}

/**
 * Circles and labels are separate rows that must line up. Each label takes a quarter, so its
 * middle lies at 12.5%; taking off 14px, half a circle, puts the first circle's centre there. At
 * 400px wide the row starts at 36px and the centre falls at 50px, the middle of the first label.
 */
function StepIndicator({ step, labels }: { step: number; labels: string[] }) {
  return (
    // The indicator spans the page's margins too, so that a long Somali label ("Macluumaadka") fits its quarter whole.
    <Box sx={{ pt: 2, mx: -2 }} aria-label={labels[step]} data-testid="step-indicator" data-step={step}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 'calc(12.5% - 14px)' }}>
        {Array.from({ length: STEP_COUNT }, (_, i) => {
          // Steps already passed count as reached along with the current one: at step 2 the first
          // three circles are coloured, and so are the two lines between them.
          const reached = i <= step;
          return (
            <Box key={i} sx={{ display: 'contents' }}>
              <Box
                aria-current={i === step ? 'step' : undefined}
                sx={{
                  width: 28,
                  height: 28,
                  flexShrink: 0,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: reached ? MvColors.orange : MvColors.surface,
                  border: `1px solid ${reached ? MvColors.orange : MvColors.outline}`,
                  color: reached ? MvColors.textPrimary : MvColors.textSecondary,
                  fontFamily: MvFonts.body,
                  fontSize: 13,
                  fontWeight: 700,
                }}
              >
                {i + 1}
              </Box>
              {i < STEP_COUNT - 1 ? <Box sx={{ flex: 1, height: 2, bgcolor: i + 1 <= step ? MvColors.orange : MvColors.outline }} /> : null}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', mt: 1 }}>
        {labels.map((l, i) => (
          <Box key={i} sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontFamily: MvFonts.body, fontSize: 11, lineHeight: 1.3, color: i === step ? MvColors.textPrimary : MvColors.textSecondary, overflowWrap: 'break-word' }}>
            {l}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A radio group without state of its own: the parent holds the selected value and changes it
 * through onSelect. The stored value and the shown text can differ, as with the ID types, which
 * are shown through statusLabel.
 */
function Choices({ values, shown, selected, onSelect }: { values: readonly string[]; shown: (v: string) => string; selected: string; onSelect: (v: string) => void }) {
  return (
    <Box role="radiogroup" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {values.map((v) => {
        // Compared as plain strings, so a selected value that is not in the list leaves every
        // option unmarked.
        const on = v === selected;
        return (
          <ButtonBase
            key={v}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(v)}
            sx={{
              px: 1.75,
              height: 38,
              borderRadius: '19px',
              border: `1px solid ${on ? MvColors.orange : MvColors.outline}`,
              bgcolor: on ? MvColors.withOpacity(MvColors.orange, 0.15) : MvColors.surface,
              color: on ? MvColors.orange : MvColors.textPrimary,
              fontFamily: MvFonts.body,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {shown(v)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A preview address for a private copy, released when the box changes or goes. */
function usePreview(path: string | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const blob = path ? KycFiles.read(path) : undefined;
    // An empty slot, a copy that cannot be read and a DOM without object URLs all end as null;
    // PhotoBox then goes by the path to choose its icon.
    if (!blob || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(blob);
    setUrl(u);
    // An object URL keeps its blob in memory until it is revoked. React runs this before the
    // effect for a new path and again at unmount, so replaced photos do not pile up.
    return () => URL.revokeObjectURL(u);
  }, [path]);
  return url;
}

/**
 * Shows one of three things: the preview, a tick when there is a copy but no preview, or the add
 * icon for an empty slot. Passing null as width means the full row, while leaving it out gives
 * 100; data-filled follows the path, not the preview.
 */
function PhotoBox({ label, path, onTap, width = 100, height = 100 }: { label: string; path: string | undefined; onTap: () => void; width?: number | null; height?: number }) {
  const preview = usePreview(path);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, width: width ?? '100%' }}>
      <Box component="span" onClick={onTap} sx={{ fontFamily: MvFonts.body, fontSize: 12, color: MvColors.textSecondary, cursor: 'pointer' }}>
        {label}
      </Box>
      <ButtonBase
        onClick={onTap}
        aria-label={label}
        data-testid="photo-box"
        data-filled={path ? 'true' : 'false'}
        sx={{ width: width ?? '100%', height, borderRadius: '12px', overflow: 'hidden', bgcolor: MvColors.surface, border: `1px solid ${MvColors.outline}` }}
      >
        {preview ? (
          <Box component="img" src={preview} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : path ? (
          <CheckCircleRounded sx={{ fontSize: 28, color: MvColors.green }} />
        ) : (
          <AddAPhotoRounded sx={{ fontSize: 28, color: MvColors.textSecondary }} />
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * Only an empty string becomes a dash. A value made of spaces is shown as typed, and a long value
 * without spaces may break anywhere so that it stays inside the row.
 */
function ReviewRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, fontFamily: MvFonts.body, fontSize: 14 }}>
      <Box sx={{ width: 120, flexShrink: 0, color: MvColors.textSecondary }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, color: MvColors.textPrimary, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{value === '' ? '—' : value}</Box>
    </Box>
  );
}
