// What a page shows when its code could not be downloaded or it failed while
// drawing: the error state with Retry under an app bar with Back, so the user
// can try again or leave, while the pages below stay as they were.
import Box from '@mui/material/Box';
import { MvColors } from '../config/theme';
import { useT } from '../l10n/context';
import { MvAppBar, MvLoadError } from './mv_page';

export function PageError({ retry, offline }: { retry: () => void; offline: boolean }) {
  const t = useT();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: MvColors.background }} data-testid="page-error">
      <MvAppBar title="" />
      <MvLoadError
        error={null}
        title={offline ? t('No internet connection', 'Internet ma jiro') : t('Something went wrong', 'Wax baa khaldamay')}
        message={
          offline
            ? t('Check your data or Wi-Fi and try again.', 'Hubi data-da ama Wi-Fi-ga oo mar kale isku day.')
            : t('This page could not be opened. Please try again.', 'Boggan lama furi karin. Fadlan mar kale isku day.')
        }
        onRetry={retry}
      />
    </Box>
  );
}
