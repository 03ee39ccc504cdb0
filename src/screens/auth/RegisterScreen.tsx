/*
 * Collects the details of a new account, checks them in the page and registers it through the
 * shared auth provider. A typed phone number must first be confirmed on a separate page, whose
 * result comes back through the navigation push. Registration reports through auth.user,
 * auth.failure and auth.error, which decide between going on to email verification, showing a
 * message or showing an outcome note. When the answer times out, the address is remembered, so
 * that a later "already registered" for it can be read as success. Code that resumes after an
 * await checks that the page is still mounted before it touches state or navigates.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { BuildConfig } from '../../config/build';
import { MvColors } from '../../config/theme';
import { useNav } from '../../config/nav';
import { useT } from '../../l10n/context';
import type { PhoneCodeResult } from '../../models/phone_code_result';
import { openExternal } from '../../platform/launcher';
import { useProviders } from '../../providers/context';
import { saysAlready } from '../../api/auth';
import { errorText, isTimedOut } from '../../api/client';
import { MvButton } from '../../widgets/mv_button';
import { MvAppBar } from '../../widgets/mv_page';
import { MvInput, useTextController } from '../../widgets/mv_input';
import { hideCurrentSnack, showSnack } from '../../widgets/snack';
import { useMountedRef } from '../../hooks/use_action';
import { OutcomeNote } from './auth_ui';
import {
  confirmPasswordError,
  isPhoneConfirmed,
  passwordLengthError,
  phoneOtpLocation,
  registerEmailError,
  registerNameError,
  registerPhoneError,
  verifyEmailLocation,
} from './validators';

/**
 * One message for each checked field; null means the field passed. handleRegister goes on only
 * when all five are null.
 */
interface FieldErrors {
  name: string | null;
  email: string | null;
  phone: string | null;
  password: string | null;
  confirm: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, email: null, phone: null, password: null, confirm: null };
/** Longest texts the fields take (an address can be at most 254 characters long). */
export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
/**
 * Applies to the password and its confirmation alike, so the longest password can still be typed a
 * second time.
 */
export const PASSWORD_MAX = 128;

/** A new account for a buyer or a seller; a typed phone number is confirmed by SMS first. */
export function RegisterScreen() {
  const t = useT();
  const nav = useNav();
  const { auth } = useProviders();
  const alive = useMountedRef();
  const name = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const password = useTextController();
  const confirm = useTextController();
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // A ref changes at once, while isLoading changes with the next render. Two quick taps could both
  // see the old isLoading, but the second one sees this already set.
  const busy = useRef(false);
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  // The role is sent with the registration and also passed to the phone check, so switching it can
  // change whether the phone field is accepted.
  const [role, setRole] = useState<'customer' | 'merchant'>('customer');
  // Works together with verifiedPhone: a confirmation sets both, while an edit of the field clears
  // just this flag. isPhoneConfirmed gets both along with the current text.
  const [phoneVerified, setPhoneVerified] = useState(false);
  const [verifiedPhone, setVerifiedPhone] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // A registration whose answer was lost may have created the account: the address it
  // was for. Sent again, the server's "already registered" for that address means it did.
  const lostFor = useRef<string | null>(null);
  // null shows no note, 'unknown' follows a timeout, and 'created' means a repeat attempt showed
  // that the account exists. A new attempt does not clear it at the start, so the note stays until
  // an answer replaces it or the page is left.
  const [outcome, setOutcome] = useState<'unknown' | 'created' | null>(null);

  /** Leaves the page; its messages stay behind. */
  const leaveFor = (location: string) => {
    // Messages are queued outside this component, so unmounting the page would not remove them.
    hideCurrentSnack();
    nav.go(location);
  };

  const verifyPhone = async () => {
    // Trimmed the same way as in handleRegister, so the number stored as confirmed has the same
    // form as the one checked at registration.
    const number = phone.text.trim();
    if (number === '') {
      showSnack(t('Phone number is required', 'Lambarka taleefanka waa loo baahan yahay'));
      return;
    }
    // A message of this page ("Verify Phone Number") is not carried onto the phone-code page.
    hideCurrentSnack();
    // Waits until the phone-code page closes. Its back arrow closes it without a result, which
    // leaves the confirmation state here as it was.
    const result = await nav.push<PhoneCodeResult>(phoneOtpLocation('register', number));
    if (alive.current && result !== undefined && result !== null) {
      // The number this page sent is the confirmed one, whatever the server echoed.
      setPhoneVerified(true);
      // Uses the number captured before the push and not the field's current text, so the
      // confirmation stays tied to what was sent to the other page.
      setVerifiedPhone(number);
    }
  };

  // The checks run from local to remote: field errors, consent, phone confirmation, then the
  // request. Each failed check returns before busy is set, so the button can be used again
  // straight away.
  const handleRegister = async () => {
    if (busy.current) return;
    const next: FieldErrors = {
      name: registerNameError(name.text, t),
      email: registerEmailError(email.text, t),
      phone: registerPhoneError(phone.text, role, t),
      password: passwordLengthError(password.text, t),
      confirm: confirmPasswordError(confirm.text, password.text, t),
    };
    // Stored even when every entry is null, which clears messages left from an earlier attempt.
    // All the checks run first, so several fields can show their errors together.
    setErrors(next);
    if (Object.values(next).some((e) => e !== null)) return;
    if (!agreedToTerms) {
      showSnack(t('Please agree to the Terms and Privacy Policy', 'Fadlan oggolow Shuruudaha iyo Siyaasadda Asturnaanta'));
      return;
    }
    // A blank number gets this far only if the phone check accepted it for the chosen role; it
    // then skips confirmation and is sent as null. A typed but unconfirmed number ends here with a
    // message and no request.
    const number = phone.text.trim();
    if (number !== '' && !isPhoneConfirmed(number, phoneVerified, verifiedPhone)) {
      showSnack(t('Verify Phone Number', 'Xaqiiji Lambarka Taleefanka'));
      return;
    }
    // Must be set before the first await; otherwise a second tap could start another registration
    // while this one is waiting.
    busy.current = true;
    setIsLoading(true);
    try {
      const address = email.text.trim();
      // The return value is not used: the outcome is read from the auth provider afterwards.
      // Address and name are trimmed, but the password is sent exactly as typed, since spaces may
      // be part of it.
      await auth.register(address, name.text.trim(), password.text, number === '' ? null : number, role);
      if (!alive.current) return;
      const failure = auth.failure;
      // The order of the branches matters: a signed-in user wins, then a timeout, then the
      // "already registered" reading, and whatever remains is a plain refusal.
      if (auth.user) {
        hideCurrentSnack();
        nav.go(verifyEmailLocation(address));
      } else if (isTimedOut(failure)) {
        // Lower case makes a retry match when just the capitals differ. A later timeout for
        // another address replaces this one, so one lost address is remembered at a time.
        lostFor.current = address.toLowerCase();
        hideCurrentSnack();
        setOutcome('unknown');
      } else if (lostFor.current === address.toLowerCase() && saysAlready(failure, 'email')) {
        // The lost registration created it; its token went with the answer, so the user signs in.
        hideCurrentSnack();
        setOutcome('created');
      } else {
        // A plain refusal removes an earlier note, but lostFor is kept: returning to the address
        // that timed out can still end in 'created'.
        setOutcome(null);
        if (auth.error) showSnack(auth.error);
      }
    } catch (err) {
      // Reached when something in the block throws, as opposed to a failure that register records
      // on the auth provider.
      if (alive.current) showSnack(`${t('Registration failed', 'Diiwaangelintu way fashilantay')}: ${errorText(err)}`);
    } finally {
      // Runs after every way out of the try block, including the early return for an unmounted
      // page, so the mounted check is needed again here.
      if (alive.current) {
        busy.current = false;
        setIsLoading(false);
      }
    }
  };

  // Builds the show/hide button for a password field. The label names what a tap will do, while
  // the icon shows the present state. Each field passes its own flag, so revealing one leaves the
  // other hidden.
  const eye = (hidden: boolean, flip: () => void) => (
    <IconButton aria-label={hidden ? t('Show password', 'Muuji furaha sirta') : t('Hide password', 'Qari furaha sirta')} onClick={flip} edge="end" sx={{ color: MvColors.textMuted }}>
      {hidden ? <VisibilityOffOutlined fontSize="small" /> : <VisibilityOutlined fontSize="small" />}
    </IconButton>
  );

  // Worked out again on each render, so an edit that clears phoneVerified can turn the green check
  // back into "Verify Now" without any further step.
  const phoneSuffix = isPhoneConfirmed(phone.text, phoneVerified, verifiedPhone) ? (
    <Box component="span" role="img" aria-label="Verified" sx={{ display: 'inline-flex', mr: 0.5 }}>
      <CheckCircleRounded sx={{ color: MvColors.green }} />
    </Box>
  ) : (
    <ButtonBase
      onClick={() => void verifyPhone()}
      sx={{ color: MvColors.orange, fontWeight: 600, fontSize: 13, px: 1, py: 0.5, borderRadius: 1, whiteSpace: 'nowrap', fontFamily: 'inherit' }}
    >
      {t('Verify Now', 'Hadda Xaqiiji')}
    </ButtonBase>
  );

  // Keeps a real href, so the browser treats it as a link with a visible target, while an ordinary
  // click is handed to openExternal.
  const policy = (label: string, path: string) => (
    <Box
      component="a"
      href={BuildConfig.siteBaseUrl + path}
      onClick={(e: React.MouseEvent) => {
        // Without this the browser would also follow the href in the current tab, and the details
        // typed into the form would be lost.
        e.preventDefault();
        void openExternal(BuildConfig.siteBaseUrl + path);
      }}
      sx={{ color: MvColors.orange, textDecoration: 'none', fontWeight: 500 }}
    >
      {label}
    </Box>
  );

  // The form's own submit is cancelled, because a native submit would reload the page; registering
  // goes through the Create Account button's onPressed. noValidate turns off the browser's own
  // messages, leaving the texts from handleRegister as the ones shown.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }}>
      <MvAppBar title={t('Create Account', 'Sameyso Akoon')} back={() => leaveFor('/login')} />
      <Box
        component="form"
        noValidate
        onSubmit={(e: React.FormEvent) => e.preventDefault()}
        sx={{ maxWidth: 480, mx: 'auto', px: 3, pb: 5, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ color: MvColors.textSecondary, fontSize: 14, fontWeight: 500 }}>{t('I am a', 'Waxaan ahay')}</Box>
        <Box role="radiogroup" sx={{ display: 'flex', gap: 1.5 }}>
          <RoleTile selected={role === 'customer'} label={t('Customer', 'Macmiil')} icon={<ShoppingBagOutlined />} onTap={() => setRole('customer')} />
          <RoleTile selected={role === 'merchant'} label={t('Merchant', 'Ganacside')} icon={<StorefrontOutlined />} onTap={() => setRole('merchant')} />
        </Box>

        <MvInput controller={name} hint={t('Full name', 'Magaca oo buuxa')} prefixIcon={PersonOutlineRounded} errorText={errors.name} name="name" autoComplete="name" maxLength={NAME_MAX} showCounter={false} />
        <MvInput controller={email} hint={t('Email address', 'Ciwaanka iimaylka')} prefixIcon={EmailOutlined} keyboardType="email" errorText={errors.email} name="email" autoComplete="email" maxLength={EMAIL_MAX} showCounter={false} />
        <MvInput
          controller={phone}
          hint={t('Phone number', 'Lambarka taleefanka')}
          prefixIcon={PhoneOutlined}
          keyboardType="phone"
          errorText={errors.phone}
          name="phone"
          autoComplete="tel"
          // Beside "Verify Now" the hint has little room: it wraps rather than being cut.
          wrapHint
          suffix={phoneSuffix}
          onChanged={() => {
            // Any change needs a fresh confirmation.
            if (phoneVerified) setPhoneVerified(false);
          }}
        />
        <MvInput
          controller={password}
          hint={t('Password', 'Furaha sirta')}
          prefixIcon={LockOutlined}
          obscureText={obscurePassword}
          errorText={errors.password}
          maxLength={PASSWORD_MAX}
          showCounter={false}
          name="new-password"
          autoComplete="new-password"
          suffix={eye(obscurePassword, () => setObscurePassword((o) => !o))}
        />
        <MvInput
          controller={confirm}
          hint={t('Confirm password', 'Xaqiiji furaha sirta')}
          prefixIcon={LockOutlined}
          obscureText={obscureConfirm}
          errorText={errors.confirm}
          maxLength={PASSWORD_MAX}
          showCounter={false}
          name="confirm-password"
          autoComplete="new-password"
          suffix={eye(obscureConfirm, () => setObscureConfirm((o) => !o))}
        />

        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <Checkbox
            checked={agreedToTerms}
            onChange={(e) => setAgreedToTerms(e.target.checked === true)}
            slotProps={{ input: { 'aria-label': t('Terms of Service', 'Shuruudaha Adeegga') } }}
            sx={{ color: MvColors.outline, p: 0.5, '&.Mui-checked': { color: MvColors.orange } }}
          />
          <Box sx={{ color: MvColors.textSecondary, fontSize: 13, lineHeight: 1.5, pt: 0.75 }}>
            {t("I agree to Mervato's ", 'Waxaan oggolahay Mervato ')}
            {policy(t('Terms of Service', 'Shuruudaha Adeegga'), '/terms')}
            {', '}
            {policy(t('Privacy Policy', 'Siyaasada Asturnaanta'), '/privacy')}
            {t(', and ', ', iyo ')}
            {/* The rules of use are part of the terms page; the site has no page of their own. */}
            {policy(t('Acceptable Use Policy', 'Siyaasadda Isticmaalka la Oggolyahay'), '/terms')}
          </Box>
        </Box>

        <MvButton label={t('Create Account', 'Sameyso Akoon')} onPressed={() => void handleRegister()} isLoading={isLoading} />
        {outcome === 'unknown' ? (
          <OutcomeNote
            text={t(
              'The connection is slow. Your account may have been created all the same. Tap Create Account again to check: if it was, you can sign in with it.',
              'Internet-ku waa gaabis. Akoonkaaga waxaa laga yaabaa in la sameeyay. Mar kale taabo Sameyso Akoon si aad u hubiso: haddii la sameeyay, waad ku geli kartaa.',
            )}
          >
            <MvButton label={t('Sign In', 'Soo Gal')} isOutlined onPressed={() => leaveFor('/login')} />
          </OutcomeNote>
        ) : outcome === 'created' ? (
          <OutcomeNote
            text={t(
              'Your account has been created. Sign in with your email and password to go on.',
              'Akoonkaaga waa la sameeyay. Ku gal iimaylkaaga iyo furahaaga sirta si aad u sii wadato.',
            )}
          >
            <MvButton label={t('Sign In', 'Soo Gal')} onPressed={() => leaveFor('/login')} />
          </OutcomeNote>
        ) : null}

        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', mt: 1 }}>
          <Box component="span" sx={{ color: MvColors.textSecondary, fontSize: 14, whiteSpace: 'pre' }}>
            {t('Already have an account?', 'Horey ma u haysatay akoon?') + ' '}
          </Box>
          <ButtonBase onClick={() => leaveFor('/login')} sx={{ color: MvColors.orange, fontWeight: 600, fontSize: 14, fontFamily: 'inherit' }}>
            {t('Sign In', 'Soo Gal')}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the parent owns the role and passes selected, so choosing one tile deselects the
 * other on the next render. Tapping the selected tile sets the same role again and changes
 * nothing.
 */
function RoleTile({ selected, label, icon, onTap }: { selected: boolean; label: string; icon: React.ReactNode; onTap: () => void }) {
  // The radio role and aria-checked tell screen readers about the choice that sighted users see as
  // colour. The border has the same width in both states, so selecting a tile does not shift the
  // layout.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        py: 1.75,
        gap: 1,
        borderRadius: '12px',
        border: `1.5px solid ${selected ? MvColors.orange : MvColors.outline}`,
        bgcolor: selected ? MvColors.orange : 'transparent',
        color: selected ? '#FFFFFF' : MvColors.textSecondary,
        fontWeight: 600,
        fontSize: 15,
        fontFamily: 'inherit',
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
