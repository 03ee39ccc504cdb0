// The update offer's dialog itself; loaded only when an offer is shown. Back
// closes the optional dialog and leaves the forced one (see modal_service).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { MvColors } from '../config/theme';
import { useT } from '../l10n/context';

/**
 * The caller keeps the dialog's lifetime: the view has no closed state of its own and only reports
 * what was pressed.
 */
export interface UpdateDialogProps {
  /**
   * When true, the "Later" button is left out, Escape and outside taps are ignored, and the
   * download button stretches across the row.
   */
  forced: boolean;
  /**
   * Runs on the download button and is not followed by onClose, so pressing it leaves either kind
   * of dialog open.
   */
  onDownload: () => void;
  /**
   * Also handed straight to the "Later" button, so it receives the click event at run time;
   * showUpdateDialog wraps close in an arrow function to keep that event from becoming the
   * dialog's result.
   */
  onClose: () => void;
}

export function UpdateDialog({ forced, onDownload, onClose }: UpdateDialogProps) {
  const t = useT();
  const title = t('New version available', 'Nooc cusub ayaa diyaar ah');
  // Each call to t carries the English and the Somali text together, so a change of wording has to
  // be made in both.
  const body = forced
    ? t(
        'This version is no longer supported. Please download the latest Mervato app to continue.',
        'Noocan hadda lama taageero. Fadlan soo dejiso app-ka Mervato ee ugu dambeeyay si aad u sii wadato.',
      )
    : t(
        'A newer version of Mervato is ready with new features and fixes. Download it now.',
        'Nooc cusub oo Mervato ah ayaa diyaar ah, wuxuuna leeyahay astaamo iyo hagaajin cusub. Hadda soo dejiso.',
      );
  // The open prop is constant, so the dialog shows for as long as it is mounted. The two aria
  // attributes point at the ids of the title and body below; renaming an id on one side only would
  // leave the dialog without its accessible name or description.
  return (
    <Dialog
      open
      onClose={() => {
        // Escape and a tap outside close only the optional dialog.
        if (!forced) onClose();
      }}
      aria-labelledby="mv-update-title"
      aria-describedby="mv-update-body"
      data-testid={forced ? 'update-dialog-forced' : 'update-dialog-optional'}
      slotProps={{
        paper: { sx: { bgcolor: MvColors.surface, backgroundImage: 'none', borderRadius: '18px', maxWidth: 400 } },
      }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <SystemUpdateRounded sx={{ fontSize: 40, color: MvColors.orange }} aria-hidden />
        <Typography
          id="mv-update-title"
          component="h2"
          sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', color: MvColors.textPrimary }}
        >
          {title}
        </Typography>
        <Typography id="mv-update-body" sx={{ fontSize: 14, textAlign: 'center', color: MvColors.textSecondary }}>
          {body}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, width: '100%', mt: 1, justifyContent: 'flex-end' }}>
          {!forced && (
            <Button onClick={onClose} sx={{ color: MvColors.textSecondary, textTransform: 'none', fontWeight: 600 }}>
              {t('Later', 'Mar dambe')}
            </Button>
          )}
          <Button
            variant="contained"
            disableElevation
            onClick={onDownload}
            sx={{
              bgcolor: MvColors.orange,
              color: 'common.white',
              textTransform: 'none',
              fontWeight: 600,
              borderRadius: '10px',
              '&:hover': { bgcolor: MvColors.orangeDark },
              flex: forced ? 1 : undefined,
            }}
          >
            {t('Download update', 'Soo dejiso')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
