/*
 * Tells a suspended user why and until when the account is blocked, in a drawer that rises from
 * the bottom. The function opens the sheet and turns the way it is closed into the promise's
 * result, while the component draws the content and reports only the button tap. Keeping the two
 * apart means the content knows nothing of the drawer or the promise.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { MvColors, MvFonts } from '../../config/theme';
import type { User } from '../../models/user';
import { MvButton } from '../../widgets/mv_button';
import { showSheet } from '../../widgets/dialogs';
import { formatSuspensionEnd, type Tr } from './validators';

/**
 * Why and until when the account is suspended. Resolves true when the user
 * chose "Continue Browsing", undefined when the sheet was dismissed.
 */
export function showSuspensionSheet(user: User, t: Tr): Promise<boolean | undefined> {
  // Closing the drawer itself calls close without a value and gives undefined; the button passes
  // true. Callers must therefore not take undefined for a choice to continue.
  return showSheet<boolean>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { bgcolor: MvColors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 600, mx: 'auto' } } }}
    >
      <SuspensionContent user={user} t={t} onContinue={() => close(true)} />
    </Drawer>
  ));
}

/**
 * The reason, the end and the permanent line are tested one by one, so any mix can appear; with
 * none of them, the title and the button remain.
 */
export function SuspensionContent({ user, t, onContinue }: { user: User; t: Tr; onContinue: () => void }) {
  // Translation comes in through t instead of a hook, so the content does not depend on a language
  // context around the sheet.
  return (
    <Box
      role="dialog"
      aria-label={t('Account Suspended', 'Akoonka waa la hakiyay')}
      sx={{ p: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}
    >
      <WarningAmberRounded sx={{ fontSize: 56, color: MvColors.red }} />
      <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 20, fontWeight: 600, color: MvColors.textPrimary }}>
        {t('Account Suspended', 'Akoonka waa la hakiyay')}
      </Box>
      {user.suspensionReason !== null ? (
        <Box sx={{ color: MvColors.textSecondary, fontSize: 14, lineHeight: 1.5 }}>{user.suspensionReason}</Box>
      ) : null}
      {user.suspensionEnd !== null ? (
        <Box sx={{ color: MvColors.orange, fontSize: 14, fontWeight: 500 }}>
          {`${t('Until', 'Ilaa')}: ${formatSuspensionEnd(user.suspensionEnd, user.suspensionEndNamesZone)}`}
        </Box>
      ) : null}
      {user.suspensionType === 'permanent' ? (
        <Box sx={{ color: MvColors.red, fontSize: 14, fontWeight: 500 }}>
          {t('This suspension is permanent.', 'Hakintani waa mid joogto ah.')}
        </Box>
      ) : null}
      <Box sx={{ width: '100%', mt: 1.5 }}>
        <MvButton label={t('Continue Browsing', 'Sii wad daalacashada')} onPressed={onContinue} />
      </Box>
    </Box>
  );
}
