import { useEffect } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { MvColors } from '../../config/theme';
import { useNav } from '../../config/nav';
import { useT } from '../../l10n/context';
import { Prefs } from '../../platform/prefs';
import { useProviders } from '../../providers/context';
import { AppLogo } from '../../widgets/app_logo';

const SPLASH_MS = 2000;

/** The first page: logo, name and tagline; after 2 s the home page (signed in when a token is stored) or sign-in. */
export function SplashScreen() {
  const t = useT();
  const nav = useNav();
  const { auth } = useProviders();

  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      void (async () => {
        if (!shown) return;
        const token = Prefs.getString('auth_token');
        if (!shown) return;
        if (token) {
          await auth.loadProfile();
          if (shown) nav.go('/home');
        } else {
          nav.go('/login');
        }
      })();
    }, SPLASH_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      sx={{
        // The whole screen: the page container grows with its content, so a percentage would not centre.
        minHeight: '100vh',
        '@supports (min-height: 100dvh)': { minHeight: '100dvh' },
        boxSizing: 'border-box',
        bgcolor: MvColors.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        px: 3,
        '@keyframes mvSplashGrow': {
          // ease-out-back: a little past full size, then settles.
          from: { transform: 'scale(0.8)' },
          to: { transform: 'scale(1)' },
        },
      }}
    >
      <Box sx={{ animation: 'mvSplashGrow 800ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both' }}>
        <AppLogo size={120} glow />
      </Box>
      <Box
        component="h1"
        sx={{ fontFamily: 'Poppins, Inter, sans-serif', fontSize: 34, fontWeight: 700, color: MvColors.textPrimary, mt: 3, mb: 1, letterSpacing: '-0.5px' }}
      >
        Mervato
      </Box>
      <Box sx={{ color: MvColors.textSecondary, fontSize: 15, textAlign: 'center' }}>
        {t('Safe Trading for Everyone', 'Ganacsi Ammaan ah oo Qof Walba')}
      </Box>
      <Box sx={{ position: 'absolute', bottom: 64, width: 160 }}>
        <LinearProgress
          aria-label="Loading"
          sx={{ height: 2, borderRadius: 1, bgcolor: MvColors.withOpacity(MvColors.orange, 0.15), '& .MuiLinearProgress-bar': { bgcolor: MvColors.orange } }}
        />
      </Box>
    </Box>
  );
}
