// Advice for sellers, kept on the server in English and Somali, as cards that
// open one at a time.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery } from '@tanstack/react-query';
import { fetchSellerTips } from '../../api/merchant';
import { MvColors, MvFonts } from '../../config/theme';
import { useL10n, useT } from '../../l10n/context';
import { tipText, type SellerTip } from '../../models/seller_tip';
import { PullToRefresh } from '../../widgets/list_parts';
import type { MvIconSource } from '../../widgets/mv_icon';
import { renderMvIcon } from '../../widgets/mv_icon';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvShimmer, MvSkeleton } from '../../widgets/mv_skeleton';

/**
 * Names the cache entry for the tips. It is exported so that other code can refer to the same
 * entry.
 */
export const TIPS_KEY = ['seller-tips'] as const;
/** The tips as the page reads them (a link starts it ahead). */
export const sellerTipsRead = { queryKey: TIPS_KEY, queryFn: fetchSellerTips } satisfies QueryRead;

/**
 * Maps the icon names found in the tips to components. A name with no entry here still shows, with
 * the lightbulb from tipIcon.
 */
const ICONS: Record<string, MvIconSource> = {
  camera: CameraAltRounded,
  trending_up: TrendingUpRounded,
  attach_money: AttachMoneyRounded,
  chat_bubble: ChatBubbleOutlineRounded,
  description: DescriptionRounded,
  local_shipping: LocalShippingRounded,
};

/**
 * The name comes from the server, so only the map's own keys count. A plain ICONS[name] with
 * "constructor" would return a function inherited from Object.prototype instead of falling back to
 * the lightbulb.
 */
export function tipIcon(name: string): MvIconSource {
  return Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : LightbulbOutlined;
}

/**
 * The order matters, since a tip's colour follows from its position in the list.
 */
const ACCENTS = [MvColors.orange, MvColors.blue, MvColors.green, MvColors.purple, MvColors.cyan, MvColors.yellow];

/**
 * Starts over after the last colour: index 5 is yellow, and index 6 gives 6 % 6 = 0, orange again.
 * The index must be zero or more, as a negative one would give undefined.
 */
export function tipAccent(index: number): string {
  return ACCENTS[index % ACCENTS.length];
}

/**
 * Holds the one piece of state, which card is open, and passes each card its share of it. No empty
 * state is given to MvQueryBody, so a reply without tips leaves the header standing alone.
 */
export function SellerTipsScreen() {
  const t = useT();
  // Handed down to tipText, which chooses the language field by field: a tip without a Somali
  // title shows the English one even when its body is in Somali.
  const lang = useL10n().localeName;
  const query = useQuery(sellerTipsRead);
  // Position of the open card, or null when all are closed. One number for the whole list is what
  // keeps two cards from being open together: tapping card 0 and then card 2 replaces 0 with 2,
  // and tapping 2 again sets null. It follows the position and not the tip, so if a refresh
  // changes the order, the card now at that place is the open one.
  const [open, setOpen] = useState<number | null>(null);

  return (
    <MvPage title={t('Seller Tips', 'Talooyinka Iibiyaha')} maxWidth={760}>
      <MvQueryBody
        query={query}
        loading={
          <MvShimmer>
            <Box data-testid="tips-skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
              {[0, 1, 2, 3, 4, 5].map((i) => (
                <MvSkeleton key={i} height={72} radius={16} />
              ))}
            </Box>
          </MvShimmer>
        }
        errorTitle={t('Could not load the tips', 'Talooyinka lama soo rari karin')}
        errorFallback={t('Please try again.', 'Fadlan mar kale isku day.')}
      >
        {(tips) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1, pb: 3 }}>
              <Header />
              {tips.map((tip, i) => (
                <TipCard key={i} tip={tip} index={i} lang={lang} open={open === i} onTap={() => setOpen(open === i ? null : i)} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
    </MvPage>
  );
}

/**
 * Drawn inside the loaded content, so it appears together with the tips and not over the skeleton
 * or the error.
 */
function Header() {
  const t = useT();
  return (
    <Box
      data-testid="tips-header"
      sx={{
        p: 2.5,
        borderRadius: '18px',
        background: `linear-gradient(135deg, ${MvColors.withOpacity(MvColors.orange, 0.22)}, ${MvColors.withOpacity(MvColors.orange, 0.05)})`,
        border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.25)}`,
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
      }}
    >
      <RocketLaunchRounded sx={{ fontSize: 30, color: MvColors.orange }} />
      <Box>
        <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>
          {t('Grow Your Business', 'Kor u Qaad Ganacsigaaga')}
        </Box>
        <Box sx={{ mt: 0.5, fontFamily: MvFonts.body, fontSize: 13.5, lineHeight: 1.45, color: MvColors.textSecondary }}>
          {t(
            'Expert tips and strategies to help you increase sales and build a successful store on Mervato.',
            'Taloooyin iyo xeelado kaa caawiya inaad kordhiso iibka oo aad dhisto dukaan guuleysta Mervato.',
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keeps no state of its own: open comes from the screen and a tap is only reported back. The body
 * stays in the document while collapsed, because Collapse hides its children without unmounting
 * them. Line breaks in the body text are kept by pre-line.
 */
function TipCard({ tip, index, lang, open, onTap }: { tip: SellerTip; index: number; lang: string; open: boolean; onTap: () => void }) {
  // One colour serves the icon, its background, the open card's tint and border, and the divider,
  // so they change together with the card's position.
  const accent = tipAccent(index);
  return (
    <Box
      data-testid="tip-card"
      data-open={open}
      data-accent={accent}
      sx={{
        borderRadius: '16px',
        bgcolor: open ? MvColors.withOpacity(accent, 0.06) : MvColors.surface,
        border: `1px solid ${open ? MvColors.withOpacity(accent, 0.25) : MvColors.hairline}`,
        transition: 'background-color 250ms, border-color 250ms',
        overflow: 'hidden',
      }}
    >
      <ButtonBase onClick={onTap} aria-expanded={open} sx={{ width: '100%', p: 1.75, display: 'flex', gap: 1.5, textAlign: 'left', justifyContent: 'flex-start' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '12px', flexShrink: 0, bgcolor: MvColors.withOpacity(accent, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {renderMvIcon(tipIcon(tip.icon), 22, accent)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, fontFamily: MvFonts.body, fontSize: 15, fontWeight: 600, color: MvColors.textPrimary }}>{tipText(tip, 'title', lang)}</Box>
        <ExpandMoreRounded sx={{ color: MvColors.textSecondary, transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 250ms' }} />
      </ButtonBase>
      <Collapse in={open} timeout={250}>
        <Box sx={{ px: 1.75, pb: 1.75 }}>
          <Box sx={{ height: '1px', bgcolor: MvColors.withOpacity(accent, 0.4), mb: 1.25 }} />
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, lineHeight: 1.55, color: MvColors.textSecondary, whiteSpace: 'pre-line' }}>{tipText(tip, 'body', lang)}</Box>
        </Box>
      </Collapse>
    </Box>
  );
}
