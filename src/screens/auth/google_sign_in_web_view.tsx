import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { MvColors } from '../../config/theme';
import { useRouteLocation } from '../../config/nav';
import { useT } from '../../l10n/context';
import { startGoogleWebSignIn, type GoogleWebSignIn } from '../../platform/google_oauth_web';

/**
 * The page over the sign-in page while Google's authorisation page is open
 * (in a popup, or in this tab when popups are blocked). It closes with the
 * authorisation code, or with nothing when the user leaves, Google reports an
 * error, or the answer does not carry our `state`.
 */
export function GoogleSignInWebView({ onDone }: { onDone: (code?: string) => void }) {
  // A page without a path carries the location of the page below it: the sign-in page.
  const returnTo = useRouteLocation();
  const t = useT();
  const attempt = useRef<GoogleWebSignIn | null>(null);
  const pendingCancel = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    clearTimeout(pendingCancel.current);
    if (!attempt.current) attempt.current = startGoogleWebSignIn(returnTo);
    const a = attempt.current;
    let live = true;
    void a.result.then((code) => {
      if (live) done.current(code);
    });
    return () => {
      live = false;
      // Cancelled only when the page really goes (not on a re-run of this effect).
      pendingCancel.current = setTimeout(() => a.cancel(), 0);
    };
    // One attempt per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      sx={{
        // The whole screen, so the spinner sits in the middle of it.
        minHeight: '100vh',
        '@supports (min-height: 100dvh)': { minHeight: '100dvh' },
        bgcolor: MvColors.background,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 1, px: 1, bgcolor: MvColors.surface, borderBottom: `1px solid ${MvColors.hairline}` }}
      >
        <IconButton aria-label={t('Close', 'Xir')} onClick={() => done.current(undefined)} sx={{ color: MvColors.textPrimary }}>
          <CloseRounded />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary }}>
          Sign in with Google
        </Box>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <CircularProgress sx={{ color: MvColors.orange }} aria-label="Loading" />
        <Box sx={{ color: MvColors.textSecondary, fontSize: 14, textAlign: 'center' }}>
          {t('Continue in the Google window.', 'Ku sii wad daaqadda Google.')}
        </Box>
      </Box>
    </Box>
  );
}
