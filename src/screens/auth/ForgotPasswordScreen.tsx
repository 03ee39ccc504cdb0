/*
 * Resets a forgotten password in two steps on one page. The first step obtains a proof: either a
 * code mailed to an address, or a token handed back by the phone-code page. The second step sends
 * that proof with the new password and, on success, goes to the login page. codeSent picks the
 * step and resetToken picks the kind of proof, both for what is drawn and for what is sent. Both
 * requests run through useAction; a timeout counts as an unknown outcome and gets a lasting note
 * on the page, while other failures show a snack.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import { isTooSoon, requestPasswordReset, resetPassword as sendNewPassword } from '../../api/auth';
import { failureMessage, isTimedOut } from '../../api/client';
import { MvColors, MvFonts } from '../../config/theme';
import { useNav } from '../../config/nav';
import { useT } from '../../l10n/context';
import type { PhoneCodeResult } from '../../models/phone_code_result';
import { doneWith, notDone, useAction, useMountedRef } from '../../hooks/use_action';
import { MvButton } from '../../widgets/mv_button';
import { MvAppBar } from '../../widgets/mv_page';
import { MvInput, useTextController } from '../../widgets/mv_input';
import { hideCurrentSnack, showSnack } from '../../widgets/snack';
import { OutcomeNote } from './auth_ui';
import { phoneOtpLocation } from './validators';

/** A new password, by a code mailed to the address or by a confirmed phone number. */
export function ForgotPasswordScreen() {
  const t = useT();
  const nav = useNav();
  const alive = useMountedRef();
  const emailField = useTextController();
  const codeField = useTextController();
  const newPassword = useTextController();
  const phoneField = useTextController();
  // True once the page is on its second step. The phone route sets it too, although no code was
  // mailed there, so it means that a proof can now be given, not that an email went out.
  const [codeSent, setCodeSent] = useState(false);
  // Matters in the first step alone, where it swaps the email form for the phone form. The second
  // step looks at resetToken instead.
  const [usePhone, setUsePhone] = useState(false);
  // The address the code was requested for. It is kept apart from the field's text because the
  // reset has to name the same address as the request did.
  const [email, setEmail] = useState<string | null>(null);
  // Null means the proof is the mailed code. A string means the phone was confirmed: the code
  // field is then not drawn and the token is sent in its place.
  const [resetToken, setResetToken] = useState<string | null>(null);

  // A code request whose answer was lost may have mailed the code: the page says so, and sent
  // again, the server's "too soon" means it did (that code is the one to type).
  const [sendLost, setSendLost] = useState(false);
  const sending = useAction((address: string) => requestPasswordReset(address), {
    failure: null,
    // Read back only after a request whose answer was lost; a first request refused as too soon
    // shows the server's wait like any refusal.
    readBack: async (_a, failure) => (isTooSoon(failure) ? doneWith(undefined) : notDone),
    // address is the argument given to run, already trimmed, and not whatever the field holds by
    // the time the answer comes.
    onSuccess: (_r, address) => {
      // A complaint about the address typed before must not stay over the next step.
      hideCurrentSnack();
      // The slow-connection note belongs to the first step and is out of date once the request is
      // known to have gone through.
      setSendLost(false);
      setEmail(address);
      setCodeSent(true);
    },
    onFailure: (e) => {
      // A timeout does not prove that nothing was mailed, so the note replaces the snack, which
      // would report a plain failure. Other errors go on to the red snack and leave sendLost as it
      // was.
      if (isTimedOut(e)) {
        hideCurrentSnack();
        setSendLost(true);
        return;
      }
      showSnack(failureMessage(e, t('Could not send the reset code', 'Koodhka beddelka lama diri karin')), { color: MvColors.red });
    },
  });
  // Set by a reset that timed out; it adds a note with a Sign In button under the form. Nothing
  // clears it while the page is open, because a later refusal may just mean that the first attempt
  // used up the code.
  const [mayHaveReset, setMayHaveReset] = useState(false);
  // The proof has two shapes, so one request carries either an email with its code or a token. The
  // union makes the compiler reject a half-filled mixture.
  const resetting = useAction(
    (a: { proof: { email: string; code: string } | { resetToken: string }; password: string }) => sendNewPassword(a.proof, a.password),
    {
      failure: null,
      onFailure: (e) => {
        // Nothing tells whether a reset the app stopped waiting for went through, and its
        // code is used up if it did: the new password may already be the one to sign in with.
        if (isTimedOut(e)) {
          // An older snack, such as a complaint about the code's length, would compete with the
          // note that appears now.
          hideCurrentSnack();
          setMayHaveReset(true);
          return;
        }
        showSnack(failureMessage(e, t('Could not reset the password', 'Furaha sirta lama beddeli karin')), { color: MvColors.red });
      },
      onSuccess: () => {
        showSnack(t('Success', 'Guul'));
        nav.go('/login');
      },
    },
  );
  // One request at a time, whichever button sent it.
  const isLoading = sending.busy || resetting.busy;

  const sendCode = async () => {
    const address = emailField.text.trim();
    // The text was trimmed first, so a field of spaces counts as empty. The test is a light one:
    // any text with an @ in it goes on to the request.
    if (address === '' || !address.includes('@')) {
      showSnack(t('Enter a valid email', 'Geli iimayl sax ah'));
      return;
    }
    // Tested after the input, so a malformed address gets its message even while a request is
    // running.
    if (isLoading) return;
    await sending.run(address);
  };

  const verifyPhoneForReset = async () => {
    const number = phoneField.text.trim();
    if (number === '') {
      showSnack(t('Phone number is required', 'Lambarka taleefanka waa loo baahan yahay'));
      return;
    }
    // Waits here until the phone-code page closes. That page is opened for the purpose
    // password_reset and may bring back a reset_token, which serves as the proof in the second
    // step.
    const result = await nav.push<PhoneCodeResult>(phoneOtpLocation('password_reset', number));
    // The wait can be long: this screen may be unmounted by then, or the other page may have
    // closed without a result. In both cases no state is touched.
    if (!alive.current || !result) return;
    const token = result.reset_token;
    // A result with reset_token "tok-1" moves on to the second step. With null or an empty string
    // the phone form stays, since there would be no proof to send.
    if (typeof token === 'string' && token !== '') {
      setResetToken(token);
      setCodeSent(true);
    }
  };

  const resetPassword = async () => {
    const password = newPassword.text;
    // The password is measured and sent exactly as typed, without trimming: 7 characters are
    // refused, 8 pass, and spaces count.
    if (password.length < 8) {
      showSnack(t('Password must be at least 8 characters', 'Furaha waa inuu ugu yaraan 8 xaraf yahay'));
      return;
    }
    let proof: { email: string; code: string } | { resetToken: string };
    if (resetToken === null) {
      const code = codeField.text.trim();
      // Trimming comes first, so " 123456 " has length 6 and passes, while "12345" stops here
      // without a request.
      if (code.length !== 6) {
        showSnack(t('Please enter the 6-digit code', 'Fadlan geli koodhka 6-digit ah'));
        return;
      }
      // The email is stored in the same success handler that opens this step, so on the mail route
      // it is set by now. The fallback is there for the type, which still allows null.
      proof = { email: email ?? '', code };
    } else {
      proof = { resetToken };
    }
    if (isLoading) return;
    await resetting.run({ proof, password });
  };

  // Shared by the explanatory lines of both steps. The "Phone verified" line spreads it and then
  // overrides the colour, so the order of those properties matters.
  const line = { color: MvColors.textSecondary, fontSize: 15, mb: 3, lineHeight: 1.5 } as const;

  // Three forms can appear: email or phone while codeSent is false, and the new-password form
  // after it, with a code field above when there is no token. Back goes to the login page by name
  // from either step, not to the previous step.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }}>
      <MvAppBar title={t('Reset Password', 'Beddel Furaha Sirta')} back={() => nav.go('/login')} />
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, pb: 5, pt: 2, display: 'flex', flexDirection: 'column' }}>
        {!codeSent ? (
          <>
            <Box component="h2" sx={{ m: 0, mb: 1, fontFamily: MvFonts.heading, fontSize: 24, fontWeight: 700, color: MvColors.textPrimary }}>
              {t('Forgot password?', 'Ma illowday furaha sirta?')}
            </Box>
            {!usePhone ? (
              <>
                <Box sx={line}>Enter your email to receive a reset code.</Box>
                <MvInput controller={emailField} hint={t('Email address', 'Ciwaanka iimaylka')} prefixIcon={EmailOutlined} keyboardType="email" name="email" autoComplete="email" />
                <Box sx={{ mt: 3 }}>
                  <MvButton label={t('Send Reset Code', 'Dir Koodhka Beddelka')} onPressed={() => void sendCode()} isLoading={isLoading} />
                </Box>
                {sendLost ? (
                  <OutcomeNote
                    text={t(
                      'The connection is slow. The reset code may have been sent all the same: check your email, then tap Send Reset Code again to go on.',
                      'Internet-ku waa gaabis. Koodhka beddelka waxaa laga yaabaa in la diray: hubi iimaylkaaga, kadibna mar kale taabo Dir Koodhka Beddelka si aad u sii wadato.',
                    )}
                  />
                ) : null}
              </>
            ) : (
              <>
                <Box sx={line}>
                  {t(
                    "We'll send you a verification code via SMS text message.",
                    'Waxaan kuu soo dirnaa koodh xaqiijin ah oo loo soo diro fariin qoraal ah (SMS).',
                  )}
                </Box>
                <MvInput
                  controller={phoneField}
                  label={t('Phone number', 'Lambarka taleefanka')}
                  hint="61 555 0101"
                  prefixIcon={PhoneOutlined}
                  keyboardType="phone"
                  name="phone"
                  autoComplete="tel"
                />
                <Box sx={{ mt: 3 }}>
                  <MvButton label={t('Send Code', 'Dir Koodhka')} icon={SmsOutlined} onPressed={() => void verifyPhoneForReset()} />
                </Box>
              </>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
              <ButtonBase
                onClick={() => setUsePhone((p) => !p)}
                sx={{ color: MvColors.orange, fontSize: 14, fontWeight: 500, textDecoration: 'underline', fontFamily: 'inherit' }}
              >
                {usePhone ? t('Recover via email instead', 'Ku soo celi email ahaan') : t('Recover via phone instead', 'Ku soo celi taleefan ahaan')}
              </ButtonBase>
            </Box>
          </>
        ) : (
          <>
            {resetToken === null ? (
              <>
                <Box sx={line}>{t('Enter the 6-digit code sent to your email', 'Gali koodhka 6-ka lambar ah ee loo diray iimaylkaaga')}</Box>
                <MvInput controller={codeField} hint={t('Reset code', 'Koodhka beddelka')} prefixIcon={LockClockOutlined} keyboardType="number" name="code" autoComplete="one-time-code" />
                <Box sx={{ height: 16 }} />
              </>
            ) : (
              <Box role="status" sx={{ ...line, color: MvColors.green, fontWeight: 600 }}>
                {t('Phone verified', 'Taleefanka waa la xaqiijiyay')}
              </Box>
            )}
            <MvInput controller={newPassword} hint={t('New password', 'Furaha sirta cusub')} prefixIcon={LockOutlined} obscureText name="new-password" autoComplete="new-password" />
            <Box sx={{ mt: 3 }}>
              <MvButton label={t('Reset Password', 'Beddel Furaha Sirta')} onPressed={() => void resetPassword()} isLoading={isLoading} />
            </Box>
            {mayHaveReset ? (
              <OutcomeNote
                text={t(
                  'The connection is slow. Your password may have been changed all the same: try signing in with the new password.',
                  'Internet-ku waa gaabis. Furahaaga sirta waxaa laga yaabaa in la beddelay: isku day inaad ku gasho furaha cusub.',
                )}
              >
                <MvButton label={t('Sign In', 'Soo Gal')} isOutlined onPressed={() => nav.go('/login')} />
              </OutcomeNote>
            ) : null}
          </>
        )}
      </Box>
    </Box>
  );
}
