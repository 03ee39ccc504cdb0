// Showing an update offer. The dialog's view (and MUI's Dialog with it) loads
// only when there is an offer to show, not with the shell.
import { openDownload, type UpdateOffer } from '../services/update_service';
import { showDialog } from './dialogs';

export type { UpdateDialogProps } from './update_dialog_view';

/**
 * Shows an update offer. An optional dialog closes on "Later", a tap outside
 * or Back; a forced one cannot be closed (and comes back if anything did).
 */
export async function showUpdateDialog({ downloadUrl, forced }: UpdateOffer): Promise<void> {
  const { UpdateDialog } = await import('./update_dialog_view');
  do {
    await showDialog<void>(
      (close) => <UpdateDialog forced={forced} onDownload={() => openDownload(downloadUrl)} onClose={() => close()} />,
      { dismissible: !forced },
    );
  } while (forced);
}
