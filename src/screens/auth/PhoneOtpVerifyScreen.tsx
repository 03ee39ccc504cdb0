import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { isTooSoon, saysAlready, sendPhoneCode, verifyPhoneCode, waitSecondsOf } from '../../api/auth';
import { failureMessage, isTimedOut } from '../../api/client';
import { MvColors, MvFonts } from '../../config/theme';
import { useNav } from '../../config/nav';
import { useT } from '../../l10n/context';
import { doneWith, notDone, useAction, useMountedRef } from '../../hooks/use_action';
import { MvButton } from '../../widgets/mv_button';
import { MvAppBar } from '../../widgets/mv_page';
import { MvInput, useTextController } from '../../widgets/mv_input';
import { CodeBoxes, ErrorLine, moveCodeFocus } from './auth_ui';
import { normalizePurpose, purposeSendsToken } from './validators';

const EMPTY = ['', '', '', '', '', ''];
const RESEND_SECONDS = 60;

export interface PhoneOtpVerifyScreenProps {
  purpose: string;
  phone: string | null;
  /** True when a page of the app pushed this one (not opened from the address bar or a link). */
  openedInApp: boolean;
}

/**
 * Confirms a phone number by SMS code and closes with a PhoneCodeResult; the
 * back arrow closes it with nothing (cancelled).
 */
export function PhoneOtpVerifyScreen({ purpose: rawPurpose, phone, openedInApp }: PhoneOtpVerifyScreenProps) {
  const t = useT();
  const nav = useNav();
  const alive = useMountedRef();
  const purpose = normalizePurpose(rawPurpose);
  const withAuth = purposeSendsToken(purpose);
  const phoneField = useTextController(phone ?? '');
  const phoneText = useRef(phone ?? '');
  phoneText.current = phoneField.text;
  const [codes, setCodes] = useState<string[]>(EMPTY);
  const codesRef = useRef<string[]>(EMPTY);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const [codeSent, setCodeSent] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  /** A grey line where the red one would be: where things stand when nothing failed. */
  const [note, setNote] = useState<string | null>(null);
  const [resendSeconds, setResendSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Synchronous guards against a second request from a quick second tap.
  const verifying = useRef(false);
  /** The code changed while a check was under way: check the newest code once that one ends. */
  const recheck = useRef(false);
  /** After a failed check: the boxes typed since (null while no check has failed). */
  const retyped = useRef<Set<number> | null>(null);
  const popped = useRef(false);
  /** A check whose answer was lost may have used the code typed: a refusal of it is explained. */
  const checkLost = useRef(false);

  /** Closes the page; opened straight from an address there is no page below, so it goes home. */
  const close = (result?: unknown) => {
    if (nav.canPop()) nav.pop(result);
    else nav.go('/home');
  };

  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  const startResendTimer = (seconds = RESEND_SECONDS) => {
    stopTimer();
    // The countdown is worked out from the clock on every tick.
    const endsAt = Date.now() + seconds * 1000;
    setResendSeconds(seconds);
    timer.current = setInterval(() => {
      if (!alive.current) {
        stopTimer();
        return;
      }
      const left = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
      setResendSeconds(left);
      if (left <= 0) stopTimer();
    }, 1000);
  };

  useEffect(() => stopTimer, []);

  /** The code view with the countdown: a code was sent, or may be on its way. */
  const showCodeView = (seconds = RESEND_SECONDS) => {
    setCodeSent(true);
    startResendTimer(seconds);
    setSends((n) => n + 1);
  };

  const sending = useAction(async (number: string): Promise<number | null> => {
    await sendPhoneCode(number, purpose, withAuth);
    return null;
  }, {
    failure: null,
    // "Too soon" after a send whose answer was lost: that send went out, and its code is the
    // one to type, for as long as the server says. (A first send refused as too soon shows the
    // server's wait in the error line, like any refusal.)
    readBack: async (_n, failure) => (isTooSoon(failure) ? doneWith(waitSecondsOf(failure) ?? RESEND_SECONDS) : notDone),
    onFailure: (e) => {
      if (isTimedOut(e)) {
        // The server may have sent the SMS all the same: the boxes wait for it, and the
        // countdown keeps a second code (which would replace the first) from being asked at once.
        showCodeView();
        setError(
          t(
            'The connection is slow. The code may be on its way all the same: type it when it arrives, or tap Resend when the countdown ends.',
            'Internet-ku waa gaabis. Koodhka waxaa laga yaabaa inuu soo socdo: geli marka uu yimaado, ama taabo Dib u dir marka tirintu dhammaato.',
          ),
        );
        return;
      }
      setError(failureMessage(e, t('Could not send the code', 'Koodhka lama diri karin')));
    },
    onSuccess: (wait) => {
      // A fresh code: no check whose answer was lost can have used it.
      if (wait === null) checkLost.current = false;
      showCodeView(wait ?? RESEND_SECONDS);
      if (wait !== null) {
        setNote(
          t(
            'A code was sent to this number moments ago: type it when it arrives, or tap Resend when the countdown ends.',
            'Kood ayaa lambarkan loo diray wax yar ka hor: geli marka uu yimaado, ama taabo Dib u dir marka tirintu dhammaato.',
          ),
        );
      }
    },
  });

  // After each code sent, the first box takes the focus once it is on screen.
  const [sends, setSends] = useState(0);
  useEffect(() => {
    if (sends > 0) inputs.current[0]?.focus();
  }, [sends]);

  const sendCode = async () => {
    const number = phoneText.current.trim();
    if (number === '') {
      setError(t('Phone number is required', 'Lambarka taleefanka waa loo baahan yahay'));
      return;
    }
    if (sending.busy) return;
    setError(null);
    setNote(null);
    await sending.run(number);
  };

  const verifyCode = async () => {
    const code = codesRef.current.join('').trim();
    if (code.length !== 6) {
      setError(t('Please enter the 6-digit code', 'Fadlan geli koodhka 6-digit ah'));
      return;
    }
    if (popped.current) return;
    if (verifying.current) {
      recheck.current = true;
      return;
    }
    verifying.current = true;
    recheck.current = false;
    setIsVerifying(true);
    setError(null);
    setNote(null);
    const number = phoneText.current.trim();
    try {
      const result = await verifyPhoneCode(number, code, purpose, withAuth);
      if (!alive.current) return;
      popped.current = true;
      close(result);
    } catch (e) {
      verifying.current = false;
      // The server says the number is confirmed already: done, except for a reset, whose
      // permission came only with the answer.
      if (alive.current && saysAlready(e) && purpose !== 'password_reset') {
        popped.current = true;
        close({ phone: number, reset_token: null });
        return;
      }
      if (alive.current) {
        const lost = checkLost.current;
        if (isTimedOut(e)) checkLost.current = true;
        // No reply within the time: the server may have accepted the code. Nothing
        // tells the code's state but another check, so the typed code stays for it.
        setError(
          isTimedOut(e)
            ? t(
                'The connection is slow. The code may have been accepted all the same. Tap Verify Phone Number to check it again.',
                'Internet-ku waa gaabis. Koodhka waxaa laga yaabaa in la aqbalay. Taabo Xaqiiji Lambarka Taleefanka si aad mar kale u hubiso.',
              )
            : lost
              ? // A check whose answer was lost may have used the code up: refused now, a new code is the way on.
                `${failureMessage(e, t('Verification failed', 'Xaqiijintu way fashilantay')).replace(/[.!]\s*$/, '')}. ${t(
                  'The check whose answer was lost may have used this code: tap Resend for a new one, then type it.',
                  'Hubintii jawaabteeda lumay ayaa laga yaabaa inay isticmaashay koodhkan: taabo Dib u dir si aad kood cusub u hesho, kadibna geli.',
                )}`
              : failureMessage(e, t('Verification failed', 'Xaqiijintu way fashilantay')),
        );
        setIsVerifying(false);
        if (recheck.current && codesRef.current.join('') !== code) void verifyCode();
        // Typed over, the failed code is checked again once the last box (or all six) is
        // typed, or on the button, not at every key: each check uses one of a code's few tries.
        retyped.current = new Set();
      }
    }
  };

  // Sends by itself only for a number handed over by a page of the app; a
  // number from a link waits for "Send Code", so nobody can make the app text
  // a number just by sharing a link.
  useEffect(() => {
    if (openedInApp && phone !== null && phone.trim() !== '') void sendCode();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCodeChanged = (index: number, value: string, all: string[]) => {
    codesRef.current = all;
    setCodes(all);
    moveCodeFocus(inputs, index, value);
    retyped.current?.add(index);
    const anew = retyped.current === null || retyped.current.size === 6 || index === 5;
    if (all.join('').length === 6 && anew) void verifyCode();
  };

  const changeNumber = () => {
    setCodeSent(false);
    setError(null);
    setNote(null);
    checkLost.current = false;
    codesRef.current = EMPTY;
    setCodes(EMPTY);
    stopTimer();
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }}>
      <MvAppBar title="" back={() => close()} />
      <Box sx={{ maxWidth: 440, mx: 'auto', px: 3, pb: 5, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <SmsOutlined sx={{ fontSize: 64, color: MvColors.orange }} />
        </Box>
        <Box component="h1" sx={{ textAlign: 'center', fontFamily: MvFonts.heading, fontSize: 24, fontWeight: 700, color: MvColors.textPrimary, m: 0, mb: 1 }}>
          {t('Verify Phone Number', 'Xaqiiji Lambarka Taleefanka')}
        </Box>
        <Box sx={{ textAlign: 'center', color: MvColors.textSecondary, fontSize: 15, mb: 3 }}>
          {t(
            "We'll send you a verification code via SMS text message.",
            'Waxaan kuu soo dirnaa koodh xaqiijin ah oo loo soo diro fariin qoraal ah (SMS).',
          )}
        </Box>

        {!codeSent ? (
          <>
            <MvInput
              controller={phoneField}
              label={t('Phone number', 'Lambarka taleefanka')}
              hint="61 555 0101"
              prefixIcon={PhoneOutlined}
              keyboardType="phone"
              name="phone"
              autoComplete="tel"
            />
            <ErrorLine text={error} />
            <Box sx={{ mt: 2 }}>
              <MvButton label={t('Send Code', 'Dir Koodhka')} icon={SendRounded} onPressed={() => void sendCode()} isLoading={sending.busy} />
            </Box>
          </>
        ) : (
          <>
            <Box data-testid="otp-phone" sx={{ textAlign: 'center', color: MvColors.orange, fontSize: 16, fontWeight: 600 }}>
              {phoneField.text.trim()}
            </Box>
            <CodeBoxes values={codes} kind="digits" onChanged={onCodeChanged} inputs={inputs} label={t('Verification code', 'Koodka xaqiijinta')} />
            {error ? <ErrorLine text={error} /> : <ErrorLine text={note} note />}
            <Box sx={{ mt: 1 }}>
              <MvButton
                label={t('Verify Phone Number', 'Xaqiiji Lambarka Taleefanka')}
                icon={VerifiedRounded}
                onPressed={() => void verifyCode()}
                isLoading={isVerifying}
              />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', mt: 3 }}>
              <Box component="span" sx={{ color: MvColors.textSecondary, fontSize: 14, whiteSpace: 'pre' }}>
                {t("Didn't receive the code?", 'Koodka ma helin?') + ' '}
              </Box>
              {resendSeconds < 1 ? (
                <ButtonBase onClick={() => void sendCode()} sx={{ color: MvColors.orange, fontWeight: 600, fontSize: 14, fontFamily: 'inherit' }}>
                  {t('Resend', 'Dib u dir')}
                </ButtonBase>
              ) : (
                <Box component="span" sx={{ color: MvColors.textSecondary, fontSize: 14 }}>
                  {t(`Resend in ${resendSeconds}s`, `Dib u dir ${resendSeconds}s`)}
                </Box>
              )}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
              <ButtonBase onClick={changeNumber} sx={{ color: MvColors.textSecondary, fontSize: 14, textDecoration: 'underline', fontFamily: 'inherit' }}>
                {t('Change phone number', 'Beddel lambarka taleefanka')}
              </ButtonBase>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
