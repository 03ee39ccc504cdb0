import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { fetchEmailVerified, isTooSoon, resendEmailCode, saysAlready, verifyEmail } from '../../api/auth';
import { failureMessage, isTimedOut } from '../../api/client';
import { MvColors, MvFonts } from '../../config/theme';
import { useNav } from '../../config/nav';
import { useT } from '../../l10n/context';
import { useProviders } from '../../providers/context';
import { doneWith, notDone, useAction, useMountedRef } from '../../hooks/use_action';
import { MvButton } from '../../widgets/mv_button';
import { MvAppBar } from '../../widgets/mv_page';
import { showSnack } from '../../widgets/snack';
import { CodeBoxes, ErrorLine, moveCodeFocus } from './auth_ui';

const EMPTY = ['', '', '', '', '', ''];
const SUCCESS_HOLD_MS = 2000;

/** The 6-character code mailed to the address; afterwards the profile is reloaded. */
export function VerifyEmailScreen({ email }: { email: string }) {
  const t = useT();
  const nav = useNav();
  const { auth } = useProviders();
  const alive = useMountedRef();
  const [codes, setCodes] = useState<string[]>(EMPTY);
  const codesRef = useRef<string[]>(EMPTY);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const [verified, setVerified] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One check at a time, whatever the taps; the hook's own guard holds the request, this one
  // also tells a code typed while a check runs, to be checked once that one ends.
  const verifying = useRef(false);
  /** The code changed while a check was under way: check the newest code once that one ends. */
  const recheck = useRef(false);
  /** After a failed check: the boxes typed since (null while no check has failed). */
  const retyped = useRef<Set<number> | null>(null);

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  /** The address is verified: the success line for at least 2 s while the profile is reloaded, then on. */
  const onVerified = async () => {
    setVerified(true);
    await Promise.all([auth.loadProfile(), new Promise((r) => setTimeout(r, SUCCESS_HOLD_MS))]);
    if (!alive.current) return;
    nav.go(auth.isMerchant && auth.merchant === null ? '/merchant-application' : '/home');
  };

  // A check whose answer was lost, or refused as done already, is told by the profile.
  const verifiedNow = async () => ((await fetchEmailVerified()) ? doneWith(true) : notDone);

  const check = useAction(
    async (code: string) => {
      await verifyEmail(code);
      return true;
    },
    {
      failure: null,
      readBack: verifiedNow,
      alreadyDone: (e) => saysAlready(e),
      onSuccess: () => void onVerified(),
      onFailure: (e, _code, { unknown }) =>
        setError(
          unknown
            ? t(
                'The connection is slow. Your email may have been verified all the same. Tap Verify Email to check.',
                'Internet-ku waa gaabis. Emailkaaga waxaa laga yaabaa in la xaqiijiyay. Taabo Xaqiiji Email si aad u hubiso.',
              )
            : failureMessage(e, t('Verification failed', 'Xaqiijintu way fashilantay')),
        ),
    },
  );

  const verify = async () => {
    const code = codesRef.current.join('').trim().toUpperCase();
    if (code.length !== 6) {
      setError(t('Please enter the full 6-character code', 'Fadlan geli koodka 6 xaraf ah oo dhan'));
      return;
    }
    if (verifying.current) {
      recheck.current = true;
      return;
    }
    verifying.current = true;
    recheck.current = false;
    setError(null);
    const done = await check.run(code);
    verifying.current = false;
    if (done || !alive.current) return;
    if (recheck.current && codesRef.current.join('').toUpperCase() !== code) void verify();
    // Typed over, the failed code is checked again once the last box (or all six) is
    // typed, or on the button, not at every key: each check uses one of a code's few tries.
    retyped.current = new Set();
  };

  const resending = useAction(async () => {
    await resendEmailCode();
    return 'sent' as const;
  }, {
    failure: null,
    // A resend whose answer was lost went out when the server now says a code was sent
    // moments ago; one refused because the address is verified leaves nothing to send.
    readBack: async (_a, failure) => (isTooSoon(failure) ? doneWith('sent' as const) : (await fetchEmailVerified()) ? doneWith('verified' as const) : notDone),
    alreadyDone: (e) => saysAlready(e),
    onFailure: (e) =>
      setError(
        isTimedOut(e)
          ? t(
              'The connection is slow. A new code may be on its way all the same: check your email before you ask again.',
              'Internet-ku waa gaabis. Kood cusub ayaa laga yaabaa inuu soo socdo: hubi emailkaaga ka hor intaadan mar kale codsan.',
            )
          : failureMessage(e, t('Could not send a new code', 'Kood cusub lama diri karin')),
      ),
    onSuccess: (r) => {
      if (r === 'verified') {
        void onVerified();
        return;
      }
      showSnack(t('New code sent! Check your email.', 'Kood cusub ayaa la diray! Hubi emailkaaga.'));
      codesRef.current = EMPTY;
      setCodes(EMPTY);
      inputs.current[0]?.focus();
    },
  });

  const resend = () => {
    if (resending.busy) return;
    setError(null);
    void resending.run();
  };

  const onCodeChanged = (index: number, value: string, all: string[]) => {
    codesRef.current = all;
    setCodes(all);
    moveCodeFocus(inputs, index, value);
    retyped.current?.add(index);
    const anew = retyped.current === null || retyped.current.size === 6 || index === 5;
    if (all.join('').length === 6 && anew) void verify();
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }}>
      <MvAppBar title="" back={() => nav.go('/login')} />
      <Box sx={{ maxWidth: 440, mx: 'auto', px: 3, pb: 5, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          {verified ? (
            <CheckCircleRounded sx={{ fontSize: 72, color: MvColors.green }} />
          ) : (
            <MarkEmailReadOutlined sx={{ fontSize: 64, color: MvColors.orange }} />
          )}
        </Box>
        <Box component="h1" sx={{ textAlign: 'center', fontFamily: MvFonts.heading, fontSize: 24, fontWeight: 700, color: MvColors.textPrimary, m: 0, mb: 1 }}>
          {verified ? t('Email Verified!', 'Email waa la xaqiijiyay!') : t('Verify Your Email', 'Xaqiiji Emailkaaga')}
        </Box>
        {verified ? (
          <Box role="status" sx={{ textAlign: 'center', color: MvColors.textSecondary, fontSize: 15 }}>
            {t('Your account is verified. Redirecting...', 'Akoonkaaga waa la xaqiijiyay. Waa la kuu wareejinayaa...')}
          </Box>
        ) : (
          <>
            <Box sx={{ textAlign: 'center', color: MvColors.textSecondary, fontSize: 15 }}>
              {t('We sent a 6-character code to', 'Waxaan kuu dirnay kood 6 xaraf ah')}
            </Box>
            <Box data-testid="verify-email-address" sx={{ textAlign: 'center', color: MvColors.orange, fontSize: 15, fontWeight: 600, mt: 0.5, wordBreak: 'break-all' }}>
              {email}
            </Box>
            <CodeBoxes values={codes} kind="alnum" onChanged={onCodeChanged} inputs={inputs} label={t('Verification code', 'Koodka xaqiijinta')} />
            <Hint text="If you can't find the code, check your Spam or Junk folder." />
            <Hint text="Haddii aadan koodka helin, hubi folderka Spam ama Junk." />
            <ErrorLine text={error} />
            <Box sx={{ mt: 2 }}>
              <MvButton label={t('Verify Email', 'Xaqiiji Email')} icon={VerifiedRounded} onPressed={() => void verify()} isLoading={check.busy} />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', mt: 3, minHeight: 24 }}>
              <Box component="span" sx={{ color: MvColors.textSecondary, fontSize: 14, whiteSpace: 'pre' }}>
                {t("Didn't receive the code?", 'Koodka ma helin?') + ' '}
              </Box>
              {resending.busy ? (
                <CircularProgress size={16} sx={{ color: MvColors.orange }} aria-label="Sending" />
              ) : (
                <ButtonBase onClick={() => void resend()} sx={{ color: MvColors.orange, fontWeight: 600, fontSize: 14, fontFamily: 'inherit' }}>
                  {t('Resend', 'Dib u dir')}
                </ButtonBase>
              )}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
              <ButtonBase onClick={() => nav.go('/home')} sx={{ color: MvColors.textSecondary, fontSize: 14, textDecoration: 'underline', fontFamily: 'inherit' }}>
                {t('Skip for now', 'Hadda ka bood')}
              </ButtonBase>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

function Hint({ text }: { text: string }) {
  return (
    <Box sx={{ bgcolor: MvColors.card, border: `1px solid ${MvColors.hairline}`, borderRadius: '10px', px: 2, py: 1.25, mb: 1, color: MvColors.textSecondary, fontSize: 13, textAlign: 'center' }}>
      {text}
    </Box>
  );
}
