// Tells a seller applicant that the application was received and is in review.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { MvButton } from '../../widgets/mv_button';

export function ApplicationPendingScreen() {
  const t = useT();
  const nav = useNav();
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: MvColors.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 4,
        py: 'calc(24px + env(safe-area-inset-top))',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: MvColors.surface, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <HourglassTopRounded sx={{ fontSize: 48, color: MvColors.orange }} />
        </Box>
        <Box component="h1" sx={{ mt: 3, mb: 1.5, fontFamily: MvFonts.heading, fontSize: 22, fontWeight: 700, color: MvColors.textPrimary }}>
          {t('Application submitted successfully', 'Codsiga si guul leh ayaa loo gudbiyay')}
        </Box>
        <Box sx={{ whiteSpace: 'pre-line', fontSize: 15, lineHeight: 1.5, color: MvColors.textSecondary }}>
          {t(
            "Your application is under review.\nWe'll notify you once it's approved.",
            'Codsigaagu wuu la eegayahay.\nWaan kuu soo ogeysiin doonnaa marka la ansixiyo.',
          )}
        </Box>
        <Box sx={{ mt: 4, width: '100%', bgcolor: MvColors.surface, borderRadius: 4, textAlign: 'left' }}>
          <ReviewStage icon={AutoAwesomeRounded} title="Automated check" text="Our system verifies your details instantly." color={MvColors.orange} />
          <Box sx={{ height: '1px', bgcolor: MvColors.hairline }} />
          <ReviewStage icon={GroupsRounded} title="Manual review" text="Our team personally reviews every application." color={MvColors.blue} />
        </Box>
        <Box sx={{ mt: 4, width: '100%' }}>
          <MvButton label={t('Browse as Customer', 'Fiiri Sida Macmiil')} onPressed={() => nav.go('/home')} />
        </Box>
      </Box>
    </Box>
  );
}

function ReviewStage({ icon: Icon, title, text, color }: { icon: SvgIconComponent; title: string; text: ReactNode; color: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: 2.5, bgcolor: MvColors.withOpacity(color, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon sx={{ color }} />
      </Box>
      <Box>
        <Box sx={{ fontWeight: 600, fontSize: 15, color: MvColors.textPrimary }}>{title}</Box>
        <Box sx={{ fontSize: 13, color: MvColors.textSecondary }}>{text}</Box>
      </Box>
    </Box>
  );
}
