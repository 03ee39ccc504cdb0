// What a page that needs the signed-in user's profile shows while the profile
// of a stored session is unknown: a spinner while it is read, the error state
// with Retry when it could not be read (offline, a time-out, a failing
// server). Back stays usable, so the user can leave to a page that needs no
// profile.
import Box from '@mui/material/Box';
import { MvColors } from '../config/theme';
import { useT } from '../l10n/context';
import { CenteredSpinner, MvAppBar, MvLoadError } from './mv_page';

export function SessionWait({ state, retry, offline }: { state: 'loading' | 'failed'; retry: () => void; offline: boolean }) {
  const t = useT();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: MvColors.background }} data-testid="session-wait">
      <MvAppBar title="" />
      {state === 'loading' ? (
        <CenteredSpinner />
      ) : (
        <MvLoadError
          error={null}
          title={offline ? t('No internet connection', 'Internet ma jiro') : t('Something went wrong', 'Wax baa khaldamay')}
          message={t(
            'Your account could not be loaded. Please try again.',
            'Xogta akoonkaaga lama soo rari karin. Fadlan mar kale isku day.',
          )}
          onRetry={retry}
        />
      )}
    </Box>
  );
}
