// A hotel owner's application in four steps (hotel, payout account, pictures,
// review), sent once as one upload. The phone check is optional.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { green } from '@mui/material/colors';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DialpadRounded from '@mui/icons-material/DialpadRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PanoramaRounded from '@mui/icons-material/PanoramaRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { hotelApplicationOnFile, registerHotel, type HotelApplication } from '../../api/hotel_owner';
import { ApiException, failureMessage } from '../../api/client';
import { useNav, usePageScroll } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction, useMountedRef } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { PAYOUT_WALLETS } from '../../models/hotel_owner';
import { pickImage } from '../../platform/camera';
import { fitPhoto, PhotoRefusal } from '../../platform/photo_check';
import { errorText } from '../../api/client';
import { MvButton } from '../../widgets/mv_button';
import { MvInput } from '../../widgets/mv_input';
import { MvAppBar } from '../../widgets/mv_page';
import { showSnack } from '../../widgets/snack';
import { confirmUndialableCode, SectionTitle, WalletSelect } from './owner_parts';

/**
 * Pairs of key and label. The key is what gets stored in the chosen list and sent with the
 * application; the label is only shown, and is not translated. The order here is the order of the
 * chips.
 */
export const AMENITIES: ReadonlyArray<readonly [string, string]> = [
  ['wifi', 'WiFi'],
  ['parking', 'Parking'],
  ['pool', 'Pool'],
  ['restaurant', 'Restaurant'],
  ['gym', 'Gym'],
  ['ac', 'A/C'],
  ['tv', 'TV'],
  ['minibar', 'Minibar'],
  ['balcony', 'Balcony'],
  ['laundry', 'Laundry'],
  ['spa', 'Spa'],
  ['bar', 'Bar'],
  ['room_service', 'Room Service'],
  ['airport_shuttle', 'Airport Shuttle'],
];

/**
 * Falls back to the key itself when the list has no such entry, so 'ac' gives 'A/C' and an
 * unlisted key still shows as something readable.
 */
const amenityLabel = (key: string) => AMENITIES.find(([k]) => k === key)?.[1] ?? key;

/** Adds a key at the end of the chosen list, or takes it out. */
export function toggleAmenity(chosen: readonly string[], key: string): string[] {
  // Builds a new array in both cases, which React needs to notice the change. The list keeps the
  // order of tapping: ['wifi', 'pool'] toggled with 'wifi' becomes ['pool'], and toggled again
  // ['pool', 'wifi'].
  return chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key];
}

/** The number the phone check uses: WhatsApp when it is not blank, else the phone; trimmed. */
export function numberToCheck(whatsapp: string, phone: string): string {
  // Blank means empty after trimming: ('  ', '615') gives '615', (' +252611 ', '615') gives
  // '+252611', and two blank values give ''.
  return (whatsapp.trim() !== '' ? whatsapp : phone).trim();
}

/**
 * A chosen picture in two forms: the file goes into the upload, the url is an object URL for the
 * preview. The url holds browser memory until it is revoked, which the effects in the screen do.
 */
interface Photo {
  file: File;
  url: string;
}

/**
 * Holds the whole form in its own state and keeps all four pages mounted, so moving between steps
 * loses nothing. Steps can be walked freely in both directions; submit checks the required values
 * and returns to the step that lacks one. The upload itself runs through useAction, which also
 * handles a lost answer by looking at the owner's dashboard.
 */
export function HotelRegistrationScreen() {
  const t = useT();
  const nav = useNav();
  // Read after each await in verify and pick, since the owner may have left the screen meanwhile.
  const mounted = useMountedRef();
  // Index from 0 to 3 into both `names` and `pages`.
  const [step, setStep] = useState(0);
  // Kept exactly as typed. Trimming happens where a value is checked, so the inputs do not fight
  // the owner's spaces.
  const [info, setInfo] = useState({ name: '', description: '', city: '', address: '', phone: '', whatsapp: '' });
  // 0 means no rating was chosen, which submit accepts.
  const [stars, setStars] = useState(0);
  const [amenities, setAmenities] = useState<string[]>([]);
  // The number that passed the check, not just a flag, so that it can be compared with the number
  // now in the form.
  const [verified, setVerified] = useState<string | null>(null);
  // The provider starts with a value because submit does not check it; only the payment number is
  // required on this step.
  const [pay, setPay] = useState({ provider: 'EVC Plus', number: '', accountName: '', ussd: '' });
  const [logo, setLogo] = useState<Photo | null>(null);
  const [cover, setCover] = useState<Photo | null>(null);
  const pageScroll = usePageScroll();

  // Each step opens at its top, wherever the previous one was scrolled to.
  const goToStep = (n: number) => {
    setStep(n);
    pageScroll()?.scrollTo({ top: 0 });
  };

  // A replaced or dropped picture's preview address is released.
  useEffect(() => () => void (logo && URL.revokeObjectURL(logo.url)), [logo]);
  // Kept apart from the logo's effect so that changing one picture does not revoke the preview of
  // the other. The cleanup runs with the old value on a change and also on unmount.
  useEffect(() => () => void (cover && URL.revokeObjectURL(cover.url)), [cover]);

  // Returns the change handler for one field. The updater form merges into the latest state, so
  // changes made in quick succession do not overwrite each other.
  const setField = (k: keyof typeof info) => (v: string) => {
    setInfo((s) => ({ ...s, [k]: v }));
    // Any WhatsApp edit drops the check, even one that ends at the same number. The phone needs no
    // such line, because the comparison in phoneVerified covers it.
    if (k === 'whatsapp') setVerified(null);
  };

  const checkNumber = numberToCheck(info.whatsapp, info.phone);
  // Compared on every render. With WhatsApp blank and '615' checked, changing the phone to '6155'
  // brings the Verify Now button back, and returning to '615' shows it as verified again.
  const phoneVerified = verified !== null && verified === checkNumber;

  // Opens the phone check for the current number and records that number when the check returns a
  // result. Nothing in submit depends on it.
  const verify = async () => {
    // Fixed before the wait, so the number recorded afterwards is the one that was really sent to
    // the check, whatever the form holds by then.
    const n = checkNumber;
    if (n === '') return;
    // Encoding is required: the leading plus of an international number would otherwise be open to
    // being read as a space.
    const result = await nav.push(`/phone-otp-verify?purpose=hotel_phone&phone=${encodeURIComponent(n)}`);
    // Closing the check without a result yields null or undefined and leaves the earlier state
    // alone. The content of the result is not looked at.
    if (mounted.current && result !== undefined && result !== null) setVerified(n);
  };

  // Lets the owner choose a picture, fits it, and puts it into the logo or the cover. Cancelling,
  // a refused picture or a closed screen leaves the present picture in place.
  const pick = async (which: 'logo' | 'cover') => {
    const file = await pickImage();
    if (!file || !mounted.current) return;
    const small = await fitPhoto(file, 1200, 10000, 0.85);
    // Must come before createObjectURL: a URL made after unmount would not reach the state, so no
    // effect would revoke it.
    if (!mounted.current) return;
    // fitPhoto hands a refusal back as a value instead of throwing it, and the refusal carries its
    // own text in both languages.
    if (small instanceof PhotoRefusal) return void showSnack(t(small.en, small.so));
    // Both parts come from the fitted file, so the preview shows the picture that will be
    // uploaded.
    const photo = { file: small, url: URL.createObjectURL(small) };
    if (which === 'logo') setLogo(photo);
    else setCover(photo);
  };

  // Resolves to true when the application counts as submitted and to false when the owner is to go
  // back to the payment step. Errors take the separate path through alreadyDone, readBack and
  // onFailure.
  const send = useAction(
    async (application: HotelApplication): Promise<boolean> => {
      // A payout code that guests could not dial is asked about before anything goes out.
      if (!(await confirmUndialableCode(application.paymentUssdCode, t))) return false;
      // Throws on failure, so the true below is reached only after the server accepted the
      // application.
      await registerHotel(application);
      return true;
    },
    {
      failure: null,
      // An application whose answer was lost, or whose next attempt is refused as
      // "already under review", is looked for on the owner's dashboard.
      readBack: async (application) => ((await hotelApplicationOnFile(application)) ? doneWith(true) : notDone),
      // A 409 only opens the way to readBack; it is not success in itself. If the dashboard shows
      // a different hotel, the refusal is shown to the owner as usual.
      alreadyDone: (e) => e instanceof ApiException && e.statusCode === 409,
      onSuccess: (sent) => {
        // The dial code question was not confirmed, so nothing was sent. Step 1 holds the USSD
        // field that needs correcting.
        if (!sent) {
          goToStep(1);
          return;
        }
        showSnack(t('Hotel registration submitted!', 'Diiwaangelinta huteelka waa la diray!'), { color: green[500] });
        nav.back();
      },
      // Does not change the step or the fields, so the owner can tap again from the review. When
      // the outcome is unknown, the text asks for exactly that: a repeat of an application that
      // did arrive is refused with 409 and then found on the dashboard. Otherwise the server's
      // message is used, and an ApiException with an empty message falls back to 'An error
      // occurred'.
      onFailure: (e, _a, { unknown }) =>
        showSnack(
          unknown
            ? t(
                'We could not tell whether your application was received. Tap Submit Application again to check.',
                'Lama hubin karin in codsigaaga la helay. Mar kale taabo Dir Codsiga si loo hubiyo.',
              )
            : failureMessage(e, e instanceof ApiException ? t('An error occurred', 'Khalad ayaa dhacay') : errorText(e)),
        ),
    },
  );
  const submitting = send.busy;

  // Checks the required values in step order and stops at the first gap, with one message and a
  // jump to the step concerned. With everything blank the owner therefore lands on step 0, and
  // hears about the payment number only after step 0 is complete.
  const submit = () => {
    // Drops a tap made while an upload is running, in addition to the button being disabled.
    if (send.busy) return;
    // Values made only of spaces count as missing. Description, address, WhatsApp, rating,
    // amenities and pictures may stay empty.
    if (info.name.trim() === '' || info.city.trim() === '' || info.phone.trim() === '') {
      showSnack(t('Please fill all required fields', 'Fadlan buuxi dhammaan goobaha loo baahan yahay'));
      goToStep(0);
      return;
    }
    if (pay.number.trim() === '') {
      showSnack(t('Payment number is required', 'Lambarka lacagtu waa loo baahan yahay'));
      goToStep(1);
      return;
    }
    // Passes the fields as typed, without trimming them here. Only the picture files go along, not
    // their preview URLs, and null stands for no picture. The promise is not awaited because the
    // callbacks of the action deal with the outcome.
    void send.run({
      ...info,
      starRating: stars,
      amenities,
      paymentProvider: pay.provider,
      paymentNumber: pay.number,
      paymentAccountName: pay.accountName,
      paymentUssdCode: pay.ussd,
      logo: logo?.file ?? null,
      cover: cover?.file ?? null,
    });
  };

  // Must stay in the same order and number as `pages`. The step indicator uses each name as a
  // React key, so the names also have to differ from one another in both languages.
  const names = [t('Hotel Info', 'Macluumaadka Huteelka'), t('Payment', 'Lacag Bixin'), t('Photos', 'Sawirro'), t('Review', 'Dib u Eegis')];
  // The button row that closes each page. With `back` null the first half is left out, and the
  // remaining one stretches over the full width.
  const backNext = (back: number | null, next: ReactNode) => (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
      {back !== null ? (
        <Box sx={{ flex: 1 }}>
          <MvButton label={t('Back', 'Dib')} isOutlined onPressed={() => goToStep(back)} />
        </Box>
      ) : null}
      <Box sx={{ flex: 1 }}>{next}</Box>
    </Box>
  );
  // Moves on without checking anything, so an owner can look through the whole form before filling
  // it.
  const nextTo = (n: number) => <MvButton label={t('Next', 'Xiga')} onPressed={() => goToStep(n)} />;

  // Rebuilt on every render, including the pages out of view, so the review always reflects the
  // current state. The slider below is laid out for exactly four entries: a fifth would need its
  // 400% and 25% changed as well.
  const pages: ReactNode[] = [
    <Box key="info" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <MvInput value={info.name} onChanged={setField('name')} hint={t('Hotel name', 'Magaca huteelka')} prefixIcon={BusinessRounded} />
      <MvInput value={info.description} onChanged={setField('description')} hint={t('Description', 'Sharaxaad')} prefixIcon={DescriptionRounded} maxLines={3} />
      <MvInput value={info.city} onChanged={setField('city')} hint={t('City', 'Magaalada')} prefixIcon={LocationCityRounded} />
      <MvInput value={info.address} onChanged={setField('address')} hint={t('Address', 'Cinwaanka')} prefixIcon={LocationOnRounded} />
      <MvInput value={info.phone} onChanged={setField('phone')} hint={t('Phone', 'Telefon')} prefixIcon={PhoneRounded} keyboardType="phone" />
      <MvInput value={info.whatsapp} onChanged={setField('whatsapp')} hint="WhatsApp" prefixIcon={ChatRounded} keyboardType="phone" />
      {phoneVerified ? (
        <Box data-testid="phone-verified" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: MvColors.green, fontFamily: MvFonts.body, fontSize: 14 }}>
          <CheckCircleRounded sx={{ fontSize: 18 }} />
          {t('Phone verified', 'Taleefanka waa la xaqiijiyay')}
        </Box>
      ) : (
        <Box>
          <Button onClick={() => void verify()} sx={{ color: MvColors.orange, textTransform: 'none', px: 0 }}>
            {t('Verify Now', 'Hadda Xaqiiji')}
          </Button>
        </Box>
      )}
      <Box sx={{ mt: 1 }}>
        <SectionTitle>{t('Star Rating', 'Xiddigaha Qiimeynta')}</SectionTitle>
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <ButtonBase key={n} aria-label={`${n} ★`} aria-pressed={n <= stars} onClick={() => setStars(n)} sx={{ borderRadius: '50%', p: 0.25 }}>
              {n <= stars ? <StarRounded sx={{ fontSize: 34, color: MvColors.gold }} /> : <StarBorderRounded sx={{ fontSize: 34, color: MvColors.textMuted }} />}
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <Box sx={{ mt: 1 }}>
        <SectionTitle>{t('Amenities', 'Adeegyada')}</SectionTitle>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {AMENITIES.map(([key, label]) => {
            // Decides both the colours and aria-pressed, so the choice is also announced to screen
            // readers.
            const on = amenities.includes(key);
            return (
              <ButtonBase
                key={key}
                aria-pressed={on}
                onClick={() => setAmenities((a) => toggleAmenity(a, key))}
                sx={{
                  px: 1.5,
                  height: 34,
                  borderRadius: 17,
                  border: `1px solid ${on ? MvColors.orange : MvColors.outline}`,
                  bgcolor: on ? MvColors.withOpacity(MvColors.orange, 0.12) : MvColors.surface,
                  color: on ? MvColors.orange : MvColors.textSecondary,
                  fontFamily: MvFonts.body,
                  fontSize: 13.5,
                }}
              >
                {label}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      {backNext(null, nextTo(1))}
    </Box>,
    <Box key="pay" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionTitle>{t('Payment Provider', 'Bixiyaha Lacagta')}</SectionTitle>
      <WalletSelect value={pay.provider} options={PAYOUT_WALLETS} onChange={(v) => setPay((p) => ({ ...p, provider: v }))} label={t('Payment Provider', 'Bixiyaha Lacagta')} />
      <MvInput value={pay.number} onChanged={(v) => setPay((p) => ({ ...p, number: v }))} hint={t('Payment number', 'Lambarka lacagta')} prefixIcon={AccountBalanceWalletRounded} keyboardType="phone" />
      <MvInput value={pay.accountName} onChanged={(v) => setPay((p) => ({ ...p, accountName: v }))} hint={t('Account name', 'Magaca akoonka')} prefixIcon={PersonRounded} />
      <MvInput value={pay.ussd} onChanged={(v) => setPay((p) => ({ ...p, ussd: v }))} hint="USSD Code" prefixIcon={DialpadRounded} />
      {backNext(0, nextTo(2))}
    </Box>,
    <Box key="photos" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionTitle>{t('Hotel Logo', 'Astaanta Huteelka')}</SectionTitle>
      <PhotoTile photo={logo} width={100} height={100} onPick={() => void pick('logo')} label={t('Hotel Logo', 'Astaanta Huteelka')} empty={<AddPhotoAlternateRounded sx={{ color: MvColors.textSecondary }} />} />
      <SectionTitle>{t('Cover Image', 'Sawirka Daboolka')}</SectionTitle>
      <PhotoTile
        photo={cover}
        height={160}
        onPick={() => void pick('cover')}
        label={t('Cover Image', 'Sawirka Daboolka')}
        empty={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, color: MvColors.textSecondary, fontFamily: MvFonts.body, fontSize: 13 }}>
            <PanoramaRounded />
            {t('Tap to upload', 'Taabo si aad u soo geliso')}
          </Box>
        }
      />
      {backNext(1, nextTo(3))}
    </Box>,
    <Box key="review" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionTitle>{t('Review Your Application', 'Dib U Eeg Codsigaaga')}</SectionTitle>
      <ReviewRow label={t('Hotel name', 'Magaca huteelka')} value={info.name} />
      <ReviewRow label={t('City', 'Magaalada')} value={info.city} />
      <ReviewRow label={t('Phone', 'Telefon')} value={info.phone} />
      <ReviewRow label={t('Star Rating', 'Xiddigaha Qiimeynta')} value={'★'.repeat(stars)} />
      <ReviewRow label={t('Amenities', 'Adeegyada')} value={amenities.map(amenityLabel).join(', ')} />
      <ReviewRow label={t('Payment Provider', 'Bixiyaha Lacagta')} value={pay.provider} />
      <ReviewRow label={t('Payment number', 'Lambarka lacagta')} value={pay.number} />
      {logo ? <ReviewRow label={t('Hotel Logo', 'Astaanta Huteelka')} value="✓" /> : null}
      {cover ? <ReviewRow label={t('Cover Image', 'Sawirka Daboolka')} value="✓" /> : null}
      <Box
        sx={{
          mt: 1.5,
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
          p: 1.5,
          borderRadius: '12px',
          bgcolor: MvColors.withOpacity(MvColors.orange, 0.1),
          border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.3)}`,
          color: MvColors.textPrimary,
          fontFamily: MvFonts.body,
          fontSize: 13.5,
        }}
      >
        <InfoOutlined sx={{ color: MvColors.orange, fontSize: 20 }} />
        {t('A $1.30 registration fee is required to activate your hotel.', '$1.30 oo khidmad ah ayaa loo baahan yahay si aad u hawlgeliso huteelkaaga.')}
      </Box>
      {backNext(
        2,
        <Button
          fullWidth
          disabled={submitting}
          onClick={submit}
          sx={{
            height: 48,
            borderRadius: '10px',
            bgcolor: MvColors.orange,
            color: MvColors.textPrimary,
            textTransform: 'none',
            fontFamily: MvFonts.body,
            fontWeight: 600,
            fontSize: 15,
            '&:hover': { bgcolor: MvColors.orangeDark },
            '&.Mui-disabled': { bgcolor: MvColors.withOpacity(MvColors.orange, 0.5), color: MvColors.textPrimary },
          }}
        >
          {submitting ? '...' : t('Submit Application', 'Dir Codsiga')}
        </Button>,
      )}
    </Box>,
  ];

  // The pages sit side by side in a strip four times as wide as the view, and the shift is a
  // percentage of the strip itself: step 2 gives -50%, which is two full pages. Pages out of view
  // are inert and hidden, so focus cannot wander into them. Their visibility changes over the same
  // 300ms as the slide, which keeps the leaving page visible until it is out of view.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.cardDeep, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 5, '& > header': { bgcolor: MvColors.cardDeep } }}>
        <MvAppBar title={t('Register Hotel', 'Diiwangeli Huteel')} />
      </Box>
      <Box sx={{ width: '100%', maxWidth: 640, mx: 'auto', px: 2.5, pb: 4 }}>
        <StepIndicator step={step} names={names} />
        <Box sx={{ overflow: 'hidden', mt: 2 }}>
          <Box sx={{ display: 'flex', width: '400%', transform: `translateX(-${step * 25}%)`, transition: 'transform 300ms ease-out' }}>
            {pages.map((p, i) => (
              <Box key={i} data-testid={`step-${i}`} inert={i !== step ? true : undefined} aria-hidden={i !== step ? true : undefined} sx={{ width: '25%', px: 0.25, alignSelf: 'flex-start', visibility: i === step ? 'visible' : 'hidden', transition: 'visibility 300ms' }}>
                {p}
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws the numbered circles with the names below. Everything up to and including the current step
 * is coloured: at step 1 the circles 1 and 2 are filled, and so is the line between them, since
 * each line belongs to the circle on its right. The first circle has no line and therefore does
 * not stretch.
 */
function StepIndicator({ step, names }: { step: number; names: string[] }) {
  // data-step carries the index counted from 0, while the circles show it counted from 1.
  return (
    <Box sx={{ pt: 1 }} data-testid="step-indicator" data-step={step}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {names.map((_, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', flex: i === 0 ? '0 0 auto' : 1 }}>
            {i > 0 ? <Box sx={{ flex: 1, height: 2, bgcolor: i <= step ? MvColors.orange : MvColors.outline }} /> : null}
            <Box
              sx={{
                width: 30,
                height: 30,
                borderRadius: '50%',
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: MvFonts.body,
                fontWeight: 700,
                fontSize: 13,
                bgcolor: i <= step ? MvColors.orange : MvColors.surface,
                border: i <= step ? 'none' : `1px solid ${MvColors.textMuted}`,
                color: i <= step ? MvColors.textPrimary : MvColors.textSecondary,
              }}
            >
              {i + 1}
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', mt: 0.75 }}>
        {names.map((n) => (
          <Box key={n} sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontFamily: MvFonts.body, fontSize: 11, lineHeight: 1.3, color: MvColors.textSecondary, overflowWrap: 'break-word' }}>
            {n}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A button that shows the picture, or `empty` while there is none. It stays tappable with a
 * picture in it, so another tap replaces the picture. Without a width it fills the row, as the
 * cover does. The image has an empty alt because the button already carries the label. The tile
 * only reads photo.url; releasing it is left to the screen.
 */
function PhotoTile({ photo, width, height, onPick, label, empty }: { photo: Photo | null; width?: number; height: number; onPick: () => void; label: string; empty: ReactNode }) {
  return (
    <ButtonBase aria-label={label} onClick={onPick} sx={{ width: width ?? '100%', height, borderRadius: '12px', overflow: 'hidden', bgcolor: MvColors.surface, border: `1px dashed ${MvColors.outline}` }}>
      {photo ? <Box component="img" src={photo.url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : empty}
    </ButtonBase>
  );
}

/**
 * One line of the review. A blank value shows as a dash, so zero stars, which give '', or an empty
 * amenity list are visibly unfilled; other values appear as typed. The label is also part of the
 * test id, which therefore changes with the language.
 */
function ReviewRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, py: 0.75, borderBottom: `1px solid ${MvColors.hairline}`, fontFamily: MvFonts.body, fontSize: 14 }}>
      <Box sx={{ width: '40%', flexShrink: 0, color: MvColors.textSecondary }}>{label}</Box>
      <Box data-testid={`review-${label}`} sx={{ flex: 1, color: MvColors.textPrimary, overflowWrap: 'anywhere' }}>
        {value.trim() === '' ? '—' : value}
      </Box>
    </Box>
  );
}

