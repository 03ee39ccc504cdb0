/*
 * Shows the app's logo, name, version, a short description, the operator's contact details and the
 * rights notice in one centred column. The contact values come from BuildConfig and legal_texts,
 * so a change there reaches this page without an edit here. The screen keeps no state and loads
 * nothing; InfoTile draws the three contact rows.
 */
import Box from '@mui/material/Box';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { BuildConfig } from '../../config/build';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { AppLogo } from '../../widgets/app_logo';
import { MvPage } from '../../widgets/mv_page';
import { MvSupportCard, displayPhone } from '../../widgets/mv_support_card';
import { OPERATOR_LOCATION, RIGHTS_NOTICE } from './legal_texts';

export function AboutScreen() {
  // t takes the English text first and the Somali second; the brand name and the version stay
  // outside it because they read the same in both.
  const t = useT();
  return (
    <MvPage title={t('About Mervato', 'Ku Saabsan Mervato')} maxWidth={640}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <AppLogo size={96} glow />
        <Box sx={{ mt: 2, fontFamily: MvFonts.heading, fontSize: 28, fontWeight: 700, color: MvColors.orange }}>Mervato</Box>
        <Box sx={{ mt: 0.5, fontSize: 15, color: MvColors.textPrimary }}>{t('Safe Trading for Everyone', 'Ganacsi Ammaan ah oo Qof Walba')}</Box>
        <Box sx={{ mt: 0.5, fontSize: 12, color: MvColors.textSecondary }}>{BuildConfig.versionName}</Box>
        <Box sx={{ mt: 3, width: '100%', p: 2.5, borderRadius: 4, bgcolor: MvColors.surface, fontSize: 14, lineHeight: 1.6, color: MvColors.textSecondary }}>
          Mervato is a trusted e-commerce platform built for the Somali community. Buy and sell products safely with verified merchants. We connect
          customers with local and international sellers, providing a secure marketplace with mobile money payment support.
        </Box>
        <Box sx={{ mt: 3, display: 'grid', gap: 1.25 }}>
          <InfoTile icon={MailOutlineRounded} text={BuildConfig.supportEmail} />
          <InfoTile icon={PhoneRounded} text={displayPhone(BuildConfig.supportPhone)} />
          <InfoTile icon={LocationOnOutlined} text={OPERATOR_LOCATION} />
        </Box>
        <Box sx={{ mt: 3, width: '100%' }}>
          <MvSupportCard margin="0 0 16px 0" />
        </Box>
        <Box sx={{ mt: 1, fontSize: 11, color: MvColors.textMuted }}>{RIGHTS_NOTICE}</Box>
      </Box>
    </MvPage>
  );
}

/**
 * The icon prop is renamed to Icon because JSX takes a lowercase tag for an HTML element. The text
 * sits in a span with dir="ltr", so a phone number keeps its plus sign in front even where the
 * surrounding text runs right to left. The row is plain text: it has no link and no tap action.
 */
function InfoTile({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, fontSize: 14, color: MvColors.textSecondary }}>
      <Icon sx={{ fontSize: 18, color: MvColors.orange }} />
      <span dir="ltr">{text}</span>
    </Box>
  );
}
