/*
 * Shows the support number with two buttons, one that dials it and one that opens a WhatsApp chat.
 * The actions live in an object apart from the card, so they can be run without rendering it. Both
 * go through openExternal, whose result decides whether the chat action falls back to dialling.
 * The phone and WhatsApp numbers are separate build settings and may differ.
 */
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ChatRounded from '@mui/icons-material/ChatRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { BuildConfig } from '../config/build';
import { MvColors, MvFonts } from '../config/theme';
import { useL10n } from '../l10n/context';
import { openExternal, phoneDialCode } from '../platform/launcher';

/**
 * Used for the resting and the hover background alike; without the hover entry the contained
 * button would change to a theme colour under the pointer.
 */
const WHATSAPP_GREEN = '#25D366';

/** The support number written for people, its digits grouped by spaces: "+252610000000" → "+252 61 000 0000". */
export function displayPhone(number: string): string {
  // The pattern is matched against the dial form, so a number that is already spaced can be
  // regrouped too. The anchors demand exactly nine digits after the prefix, taken as 2, 3 and 4.
  const somali = /^\+252(\d{2})(\d{3})(\d{4})$/.exec(phoneDialCode(number));
  // When the pattern does not match, the text is returned as it was passed in, not in its dial
  // form.
  return somali ? `+252 ${somali[1]} ${somali[2]} ${somali[3]}` : number;
}

/** The support actions: call the support number, or chat with it on WhatsApp. */
export const MvSupport = {
  /** Opens the dialler with the support number. */
  async call(): Promise<void> {
    await openExternal(`tel:${phoneDialCode(BuildConfig.supportPhone)}`);
  },
  /** Opens WhatsApp's click-to-chat page for the support number; dials it when that does not open. */
  async openWhatsApp(): Promise<void> {
    // The chat link takes the number as bare digits, so the plus sign and any spaces are removed.
    const number = BuildConfig.supportWhatsApp.replace(/\D/g, '');
    const opened = await openExternal(`https://wa.me/${number}`);
    // The fallback dials supportPhone, not the WhatsApp number. Naming MvSupport instead of this
    // keeps it working when the function is passed around on its own.
    if (!opened) await MvSupport.call();
  },
};

/** The technical-support card: the support number with Call and WhatsApp buttons. */
export function MvSupportCard({ margin }: { margin: CSSProperties['margin'] }) {
  // The card follows the locale's language code itself.
  const somali = useL10n().localeName === 'so';
  // The margin goes through style because sx would multiply a plain number by the theme's spacing
  // unit; here a number means pixels.
  return (
    <Box
      data-testid="support-card"
      style={{ margin }}
      sx={{
        bgcolor: MvColors.surface,
        border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.35)}`,
        borderRadius: '16px',
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, direction: 'ltr' }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '12px',
            bgcolor: MvColors.withOpacity(MvColors.orange, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <SupportAgentRounded sx={{ color: MvColors.orange, fontSize: 24 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 12, color: MvColors.textSecondary }}>
            {somali ? 'Taageerada Farsamada' : 'Technical Support'}
          </Box>
          <Box
            dir="ltr"
            sx={{ fontFamily: MvFonts.body, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary, whiteSpace: 'nowrap' }}
          >
            {displayPhone(BuildConfig.supportPhone)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 2 }}>
        <Button
          variant="outlined"
          startIcon={<PhoneRounded />}
          onClick={() => void MvSupport.call()}
          sx={{ color: MvColors.orange, borderColor: MvColors.orange, minWidth: 0, width: '100%' }}
        >
          {somali ? 'Wac' : 'Call'}
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<ChatRounded />}
          onClick={() => void MvSupport.openWhatsApp()}
          sx={{
            bgcolor: WHATSAPP_GREEN,
            color: 'common.white',
            minWidth: 0,
            width: '100%',
            '&:hover': { bgcolor: WHATSAPP_GREEN },
          }}
        >
          WhatsApp
        </Button>
      </Box>
    </Box>
  );
}
