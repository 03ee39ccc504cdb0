/*
 * Draws the sign-in form and carries a sign-in through to the page the user should land on.
 * Password, native Google, Google web page and Google redirect all end in afterSignIn, which
 * chooses the next page from the signed-in user and the return location. The outcome is read from
 * the shared auth provider after each call, as either a user or an error text; thrown errors are
 * handled separately. A busy flag keeps attempts from overlapping, and a count of departures
 * silences an attempt whose user has moved on to another page.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { MvColors, MvFonts } from '../../config/theme';
import { useNav, usePageActive, useRouteLocation } from '../../config/nav';
import { useT } from '../../l10n/context';
import type { User } from '../../models/user';
import { takeGoogleRedirectResult } from '../../platform/google_oauth_web';
import { useProviders } from '../../providers/context';
import { errorText } from '../../api/client';
import { MvButton } from '../../widgets/mv_button';
import { MvInput, useTextController } from '../../widgets/mv_input';
import { showSnack } from '../../widgets/snack';
import { AppLogo } from '../../widgets/app_logo';
import { useMountedRef } from '../../hooks/use_action';
import { GoogleSignInWebView } from './google_sign_in_web_view';
import { showSuspensionSheet } from './suspension_sheet';
import { loginEmailError, loginPasswordError, successTarget, verifyEmailLocation } from './validators';

const RED = MvColors.red;

/**
 * Gives the part after the first question mark: "/login?a=1" yields "a=1", and "/login" yields an
 * empty string.
 */
function queryOf(location: string): string {
  const q = location.indexOf('?');
  return q >= 0 ? location.slice(q + 1) : '';
}

/** Sign-in with e-mail and password or with Google. */
export function LoginScreen() {
  const t = useT();
  const nav = useNav();
  const location = useRouteLocation();
  const { auth, favorites } = useProviders();
  const alive = useMountedRef();
  const email = useTextController();
  const password = useTextController();
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // Mirrors isLoading but changes at once. Two clicks before the next render would both see the
  // old state value, whereas the second one already finds this ref true.
  const busy = useRef(false);
  // One message per field, null when the field is fine. These are the form's own checks; failures
  // from the sign-in itself go to a snack.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  // Counts the times another page came over this one ("Forgot password?" during a sign-in):
  // a sign-in that ends after the page was left neither navigates nor shows a message.
  const active = usePageActive();
  // A ref, since a change here needs no redraw and running handlers must read the newest value,
  // not the one from their own render.
  const leftCount = useRef(0);
  useEffect(() => {
    if (!active) leftCount.current++;
  }, [active]);
  // Compares with the count noted when the attempt began. If that was 0 and another page has
  // covered this one since, the count is 1 and the answer stays false for that attempt, even after
  // the user comes back.
  const stillHere = (since: number) => alive.current && leftCount.current === since;

  // Keeps the ref and the state in step: the ref guards the handlers, the state redraws the
  // buttons. Changing just one would leave the form blocked while it looks free, or the reverse.
  const setBusy = (b: boolean) => {
    busy.current = b;
    setIsLoading(b);
  };

  /** The after-sign-in rule: suspended → sheet; unverified e-mail → code page; else the requested page. */
  const afterSignIn = (user: User) => {
    if (user.isSuspended) {
      // Not awaited, so the caller's finally frees the form while the sheet is still open. Any
      // choice other than true leaves the user on this page.
      void showSuspensionSheet(user, t).then((choice) => {
        if (choice === true) nav.go('/home');
      });
      return;
    }
    if (!user.emailVerified) {
      // This comes before the return location is read, so an unverified user goes to the code page
      // whatever page asked for the sign-in.
      nav.go(verifyEmailLocation(user.email));
      return;
    }
    // The return location came from outside (the address that sent the user here):
    // its page acts as if opened from a link, so the phone-code page waits for "Send Code".
    const target = successTarget(queryOf(location));
    if (target === '/home') {
      nav.go(target, { openedInApp: false });
      return;
    }
    // Back to the page that asked for the sign-in, with the stack under it: the
    // pages there were drawn for a guest, so their hearts fill in now.
    void favorites.loadFavorites();
    nav.returnTo(target, { openedInApp: false });
  };

  const handleLogin = async () => {
    if (busy.current) return;
    // Both fields are checked before either result is acted on, so two mistakes show together.
    // Storing the pair also clears messages from an earlier try, because a valid field yields
    // null.
    const e = loginEmailError(email.text, t);
    const p = loginPasswordError(password.text, t);
    setErrors({ email: e, password: p });
    if (e || p) return;
    setBusy(true);
    // Noted before the request starts; read after the await, it would match whatever had happened
    // meanwhile.
    const since = leftCount.current;
    try {
      // The address is trimmed, but the password goes as typed, since spaces may belong to it.
      await auth.login(email.text.trim(), password.text);
      if (!stillHere(since)) return;
      // A login that returns normally may still have failed, with the reason left in auth.error.
      // The catch below deals with the calls that throw.
      if (auth.user) afterSignIn(auth.user);
      else if (auth.error) showSnack(auth.error);
    } catch (err) {
      if (stillHere(since)) showSnack(`${t('Login failed', 'Galitaanku wuu fashilmay')}: ${errorText(err)}`);
    } finally {
      // Tests alive and not stillHere: when the user merely opened another page over this one, the
      // form must be usable again on return. Only an unmounted screen is skipped.
      if (alive.current) setBusy(false);
    }
  };

  /** Exchanges a Google authorisation code and applies the after-sign-in rule. */
  const finishGoogle = async (code: string) => {
    // Takes its own count, so the caller needs to have the screen in front at this moment. Setting
    // and clearing busy, and catching what is thrown, are also left to the caller.
    const since = leftCount.current;
    await auth.loginWithGoogleCode(code);
    if (!stillHere(since)) return;
    if (auth.user) afterSignIn(auth.user);
    else if (auth.error) showSnack(auth.error, { color: RED });
  };

  const googleFailed = (err: unknown, since: number) => {
    if (stillHere(since)) showSnack(`${t('Google sign-in failed', 'Galitaanka Google wuu fashilmay')}: ${errorText(err)}`, { color: RED });
  };

  const handleGoogleLogin = async () => {
    if (busy.current) return;
    setBusy(true);
    // Can be reassigned, because the web route below covers this page on purpose and needs a fresh
    // count afterwards.
    let since = leftCount.current;
    try {
      const native = await auth.tryNativeGoogleLogin();
      if (!stillHere(since)) return;
      // The native route ends here only when it reports success and a user is present. Otherwise
      // the web page is tried next.
      if (native && auth.user) {
        afterSignIn(auth.user);
        return;
      }
      // The promise settles when the Google page closes: with the code passed to page.pop, or with
      // undefined when there is none.
      const code = await nav.pushPage<string>((page) => <GoogleSignInWebView onDone={(c) => page.pop(c)} />);
      // The Google page lay over this one as part of the sign-in.
      since = leftCount.current;
      // Comparing counts would prove nothing here, as the count was read one line earlier; being
      // mounted is the condition left to test.
      if (!alive.current) return;
      // No code means there is nothing to exchange, so the attempt ends without a message and
      // finally frees the form.
      if (code === undefined) return;
      await finishGoogle(code);
    } catch (err) {
      googleFailed(err, since);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Back from Google in this tab (the browser blocked the popup): finish that attempt.
  useEffect(() => {
    const code = takeGoogleRedirectResult();
    // On an ordinary opening of the page there is no code to finish, and the form is left idle.
    if (typeof code !== 'string') return;
    // Marked busy before the exchange starts, so the form cannot begin a second sign-in beside it.
    busy.current = true;
    setIsLoading(true);
    const since = leftCount.current;
    // An effect may return nothing but a cleanup function, so the async work runs in an inner
    // function whose promise is dropped. Its errors are caught inside.
    void (async () => {
      try {
        await finishGoogle(code);
      } catch (err) {
        googleFailed(err, since);
      } finally {
        if (alive.current) setBusy(false);
      }
    })();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the two text links; "Forgot password?" spreads it and lowers the weight from 600 to
  // 500.
  const link = { color: MvColors.orange, fontWeight: 600, fontSize: 14, fontFamily: 'inherit' } as const;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e: React.FormEvent) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // running attempt.
          e.preventDefault();
          void handleLogin();
        }}
        sx={{ maxWidth: 440, mx: 'auto', px: 3, pb: 4, pt: '8vh', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AppLogo size={80} />
        </Box>
        <Box component="h1" sx={{ textAlign: 'center', fontFamily: MvFonts.heading, fontSize: 28, fontWeight: 700, color: MvColors.textPrimary, mt: 3, mb: 0.5 }}>
          {t('Welcome Back', 'Ku soo dhawoow')}
        </Box>
        <Box sx={{ textAlign: 'center', color: MvColors.textSecondary, fontSize: 15, mb: 4 }}>
          {t('Sign in to continue', 'Gal si aad u sii wadato')}
        </Box>

        <MvButton
          label={t('Continue with Google', 'Ku gal Google')}
          onPressed={isLoading ? null : () => void handleGoogleLogin()}
          isOutlined
          icon={<GoogleG />}
        />

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 3 }}>
          <Box sx={{ flex: 1, height: '1px', bgcolor: MvColors.outline }} />
          <Box sx={{ color: MvColors.textMuted, fontSize: 13 }}>{t('or', 'ama')}</Box>
          <Box sx={{ flex: 1, height: '1px', bgcolor: MvColors.outline }} />
        </Box>

        <MvInput
          controller={email}
          label={t('Email address', 'Ciwaanka iimaylka')}
          hint="you@example.com"
          prefixIcon={EmailOutlined}
          keyboardType="email"
          errorText={errors.email}
          name="email"
          autoComplete="email"
        />
        <Box sx={{ height: 16 }} />
        <MvInput
          controller={password}
          label={t('Password', 'Furaha sirta')}
          hint={t('Enter your password', 'Geli furahaaga sirta ah')}
          prefixIcon={LockOutlined}
          obscureText={obscurePassword}
          errorText={errors.password}
          name="password"
          autoComplete="current-password"
          suffix={
            <IconButton
              aria-label={obscurePassword ? t('Show password', 'Muuji furaha sirta') : t('Hide password', 'Qari furaha sirta')}
              onClick={() => setObscurePassword((o) => !o)}
              edge="end"
              sx={{ color: MvColors.textMuted }}
            >
              {obscurePassword ? <VisibilityOffOutlined fontSize="small" /> : <VisibilityOutlined fontSize="small" />}
            </IconButton>
          }
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5, mb: 3 }}>
          <ButtonBase onClick={() => void nav.push('/forgot-password')} sx={{ ...link, fontWeight: 500 }}>
            {t('Forgot password?', 'Ma illowday furaha sirta?')}
          </ButtonBase>
        </Box>

        <MvButton label={t('Sign In', 'Soo Gal')} onPressed={() => void handleLogin()} isLoading={isLoading} />
        {/* Enter in a field submits the form. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />

        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.75, mt: 4, flexWrap: 'wrap' }}>
          <Box sx={{ color: MvColors.textSecondary, fontSize: 14 }}>{t("Don't have an account?", 'Ma haysatid akoon?')}</Box>
          <ButtonBase onClick={() => nav.go('/register')} sx={link}>
            {t('Sign Up', 'Is Diiwaangeli')}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

/** Google's "G" mark. */
function GoogleG() {
  // The paths are drawn on a 48 by 48 grid and scaled to 18 pixels. The mark is hidden from screen
  // readers because the button's label already names Google.
  return (
    <svg width="18" height="18" viewBox="0 0 48 48" aria-hidden>
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.7 6c4.5-4.2 6.9-10.3 6.9-17.7z" />
      <path fill="#FBBC05" d="M10.6 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.9-6.1z" />
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.7-6c-2.2 1.5-5 2.3-8.2 2.3-6.2 0-11.5-4.1-13.4-9.8l-7.9 6.1C6.6 42.6 14.6 48 24 48z" />
    </svg>
  );
}
