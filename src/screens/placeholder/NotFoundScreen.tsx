/*
 * Tells the user that the address they opened has no page, prints that address, and offers a way
 * out to the home page.
 */
import Box from '@mui/material/Box';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { MvColors, MvFonts } from '../../config/theme';
import { useNav } from '../../config/nav';
import { useT } from '../../l10n/context';
import { MvEmptyState } from '../../widgets/mv_empty_state';
import { Centered, MvPage } from '../../widgets/mv_page';

/** A location that matches no route. */
export function NotFoundScreen({ location }: { location: string }) {
  const nav = useNav();
  const t = useT();
  // The back arrow and the Home button both go to `/home`, so neither depends on there being an
  // earlier page. `break-all` lets a long address without spaces wrap instead of overflowing.
  return (
    <MvPage title="" back={() => nav.go('/home')}>
      <Centered>
        <Box data-testid="not-found">
          <MvEmptyState
            icon={SearchOffRounded}
            title={t('Page not found', 'Boggan lama helin')}
            actionLabel={t('Home', 'Guriga')}
            onAction={() => nav.go('/home')}
          />
          <Box sx={{ mt: 1, textAlign: 'center', fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textMuted, wordBreak: 'break-all' }}>
            {location}
          </Box>
        </Box>
      </Centered>
    </MvPage>
  );
}
