/*
 * Shows a "coming soon" page under the given name, with the received parameters printed as
 * indented JSON.
 */
import Box from '@mui/material/Box';
import { MvColors, MvFonts } from '../../config/theme';
import { useNav } from '../../config/nav';
import { useT } from '../../l10n/context';
import { MvButton } from '../../widgets/mv_button';
import { MvPage } from '../../widgets/mv_page';

/** Stands in for a screen that is not built yet: shows its name and the parameters it received. */
export function TemporaryScreen({ name, params }: { name: string; params: Record<string, unknown> }) {
  const nav = useNav();
  const t = useT();
  // `JSON.stringify` leaves out keys whose value is undefined, so `{ id: undefined }` prints as
  // `{}`. The Back button is drawn only when `canPop()` says there is a page to return to.
  return (
    <MvPage title={name}>
      <Box data-testid="temporary-screen" sx={{ fontFamily: MvFonts.body, color: MvColors.textSecondary }}>
        <p>{t('This page is coming soon.', 'Boggan dhowaan ayuu imanayaa.')}</p>
        <Box component="pre" data-testid="temporary-params" sx={{ fontFamily: MvFonts.mono, whiteSpace: 'pre-wrap' }}>
          {JSON.stringify(params, null, 2)}
        </Box>
        {nav.canPop() ? <MvButton label={t('Back', 'Dib u noqo')} isOutlined onPressed={() => nav.pop()} /> : null}
      </Box>
    </MvPage>
  );
}
