// The shared form of the privacy and terms pages: one card with the title, the
// date line and ten numbered sections.
import Box from '@mui/material/Box';
import { BuildConfig } from '../../config/build';
import { MvColors, MvFonts } from '../../config/theme';
import { useL10n } from '../../l10n/context';
import { localizedText } from '../../l10n/app_localizations';
import { MvPage } from '../../widgets/mv_page';
import { LEGAL_UPDATED, type LegalSection } from './legal_texts';

function fill(text: string): string {
  // A string pattern replaces only its first occurrence, so a body may hold each placeholder once;
  // a second one would stay visible as typed. The braces and lower case must match exactly.
  return text.replace('{privacy}', BuildConfig.privacyEmail).replace('{support}', BuildConfig.supportEmail);
}

/**
 * Sections appear in the order given, and their numbers come from the headings themselves, not
 * from the position. Only bodies pass through fill, so a placeholder in a heading would be shown
 * literally.
 */
export function LegalPage({ title, sections }: { title: string; sections: readonly LegalSection[] }) {
  const l10n = useL10n();
  return (
    <MvPage title={title} maxWidth={760}>
      <Box
        sx={{
          m: 2,
          p: 2.5,
          borderRadius: 4,
          border: `1px solid ${MvColors.hairline}`,
          background: `linear-gradient(160deg, ${MvColors.surface}, ${MvColors.cardDeep})`,
        }}
      >
        <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 24, fontWeight: 700, color: MvColors.textPrimary }}>
          {title}
        </Box>
        <Box sx={{ mt: 0.75, mb: 2.5, fontSize: 13, color: MvColors.textSecondary }}>{localizedText(l10n, LEGAL_UPDATED.en, LEGAL_UPDATED.so)}</Box>
        {sections.map((s) => {
          // Takes heading and body from the same tuple, so the two cannot end up in different
          // languages. Any locale other than 'so' reads the English pair.
          const [heading, body] = l10n.localeName === 'so' ? s.so : s.en;
          // The key is the English heading even when Somali is shown, so a section keeps its
          // identity when the language changes. Headings must be unique within a list.
          return (
            <Box component="section" key={s.en[0]} sx={{ mb: 2.5 }}>
              <Box component="h3" sx={{ m: 0, mb: 0.75, fontFamily: MvFonts.body, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary }}>
                {heading}
              </Box>
              <Box sx={{ fontSize: 14, lineHeight: 1.7, color: MvColors.textSecondary }}>{fill(body)}</Box>
            </Box>
          );
        })}
      </Box>
    </MvPage>
  );
}
