/*
 * Renders a fixed, bilingual page that presents selling on the marketplace and ends in a button
 * leading to the merchant application. The longer copy sits in two module-level tables, one for
 * benefits and one for steps, which hold both languages side by side. While rendering, the
 * component maps each table to rows and picks the language of each text through the translation
 * hook. Nothing is fetched and no state is kept here, so changing what the page says means editing
 * the tables or the literals in the markup.
 */
import Box from '@mui/material/Box';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { MvButton } from '../../widgets/mv_button';
import { MvPage } from '../../widgets/mv_page';

/**
 * Both slots are plain strings, so the compiler accepts a swapped pair; the order has to be kept
 * by hand. The language choice reads slot 0 as English and slot 1 as Somali, and the row lists
 * also use slot 0 of a title as their React key.
 */
type Pair = [en: string, so: string];

/**
 * Kept outside the component because it needs no hook: both languages are stored and the choice
 * waits until render. The icon field holds the component itself, not an element, so the row can
 * render it with its own colour. That one colour is used twice, at full strength for the icon and
 * at 15% opacity for the square behind it. Array order is display order, and English titles must
 * stay unique because they are the row keys.
 */
const BENEFITS: ReadonlyArray<{ icon: SvgIconComponent; color: string; title: Pair; text: Pair }> = [
  {
    icon: PeopleRounded,
    color: MvColors.green,
    title: ['Reach More Customers', 'Gaadh Macmiil Badan'],
    text: [
      'Access a growing marketplace of buyers across Somalia looking for quality products.',
      'Hel suuq koraya oo iibsadeyaal Soomaaliya ka kala jooga ay raadinayaan badeecado tayo leh.',
    ],
  },
  {
    icon: TrendingUpRounded,
    color: MvColors.orange,
    title: ['Grow Your Business', 'Kobci Ganacsigaaga'],
    text: [
      'Use our tools to manage products, orders, analytics, and promotions all in one place.',
      'Isticmaal qalabkayaga si aad u maareyso badeecadaha, dalabyada, falanqaynta, iyo dallacaadaha meel keliya.',
    ],
  },
  {
    icon: ShieldRounded,
    color: MvColors.blue,
    title: ['Secure Payments', 'Lacag-bixin Ammaan ah'],
    text: [
      'Receive payments securely through our trusted payment system with multiple methods.',
      'Ku hel lacagaha si ammaan ah nidaamkayaga lacag-bixineed ee la aaminsan yahay oo habab badan leh.',
    ],
  },
  {
    icon: SupportAgentRounded,
    color: MvColors.purple,
    title: ['Dedicated Support', 'Taageero Gaar ah'],
    text: [
      'Our merchant support team is here to help you succeed with your online store.',
      'Kooxda taageerada ganacsatada ayaa halkan u jirta inay kaa caawiso guusha dukaankaaga onlaynka ah.',
    ],
  },
  {
    icon: CampaignRounded,
    color: MvColors.yellow,
    title: ['Marketing Tools', 'Qalabka Suuqgeynta'],
    text: [
      'Create coupons, run promotions, and boost your product visibility with our ad system.',
      'Abuur dhimisyo, samee dallacaad, oo kordhi muuqaalka badeecadaada nidaamkayaga xayeysiiska.',
    ],
  },
  {
    icon: BarChartRounded,
    color: MvColors.cyan,
    title: ['Analytics & Insights', 'Falanqayn & Aragtiyo'],
    text: [
      'Track your sales, views, and customer engagement with detailed dashboards.',
      'La soco iibkaaga, daawashooyinka, iyo ka-qaybgalka macmiilka dashboard faahfaahsan.',
    ],
  },
];

/**
 * The order carries meaning here, since the number shown on a row is its index plus one: 'Apply'
 * at index 0 shows 1 and 'Start Selling' at index 3 shows 4. Inserting or moving a step therefore
 * renumbers the rest by itself, and no number belongs in the titles. As with the benefits, the
 * English title is the row key and has to be unique.
 */
const STEPS: ReadonlyArray<{ title: Pair; text: Pair }> = [
  { title: ['Apply', 'Codso'], text: ['Fill out the merchant application with your store details.', 'Buuxi codsiga ganacsiga oo ku qor faahfaahinta dukaankaaga.'] },
  { title: ['Get Approved', 'Hel Ansixin'], text: ['Our team reviews your application within 24-48 hours.', 'Kooxdayadu waxay dib u eegtaa codsigaaga 24-48 saacadood gudahood.'] },
  { title: ['List Products', 'Liiska Badeecadaha'], text: ['Add your products with photos, descriptions, and pricing.', 'Ku dar badeecadahaaga sawirro, sharraxaad, iyo qiimo.'] },
  { title: ['Start Selling', 'Bilow Iibinta'], text: ['Receive orders and grow your business on Mervato!', 'Hel dalabyo oo kobci ganacsigaaga Mervato!'] },
];

export function SellerInfoScreen() {
  // Both hooks are called unconditionally at the top, as React requires the same hook order on
  // each render.
  const t = useT();
  const nav = useNav();
  // Adapts a stored pair to the two-argument translator, so ['Apply', 'Codso'] becomes t('Apply',
  // 'Codso'). Only the table texts need it; literals in the markup call t directly.
  const tr = (p: Pair) => t(p[0], p[1]);
  // In both row layouts the coloured square has flexShrink 0, because a long text beside it would
  // otherwise squeeze it out of shape on a narrow screen. The button at the end discards the
  // result of the navigation call with void, as nothing on this page waits for it.
  return (
    <MvPage title={t('Become a Seller', 'Noqo Iibiye')} maxWidth={720}>
      <Box sx={{ p: 2, pb: 4 }}>
        <Box
          sx={{
            p: 3,
            borderRadius: 4,
            textAlign: 'center',
            border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.4)}`,
            background: `linear-gradient(135deg, ${MvColors.withOpacity(MvColors.orange, 0.2)}, ${MvColors.surface})`,
          }}
        >
          <StorefrontRounded sx={{ fontSize: 48, color: MvColors.orange }} />
          <Box component="h2" sx={{ m: 0, mt: 1, fontFamily: MvFonts.heading, fontSize: 22, fontWeight: 700, color: MvColors.textPrimary }}>
            {t('Sell on Mervato', 'Ku iibi Mervato')}
          </Box>
          <Box sx={{ mt: 0.75, fontSize: 14, color: MvColors.textSecondary }}>
            {t('Reach thousands of customers across Somalia', 'Gaadh kumanaan macmiil ah oo Soomaaliya ku baahsan')}
          </Box>
        </Box>

        <Heading>{t('Why Sell on Mervato?', 'Maxaad ugu iibisaa Mervato?')}</Heading>
        <Box sx={{ display: 'grid', gap: 1.25 }}>
          {BENEFITS.map((b) => (
            <Box key={b.title[0]} sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: 3, bgcolor: MvColors.surface }}>
              <Box sx={{ width: 44, height: 44, borderRadius: 2.5, bgcolor: MvColors.withOpacity(b.color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                <b.icon sx={{ color: b.color }} />
              </Box>
              <Box>
                <Box sx={{ fontSize: 15, fontWeight: 600, color: MvColors.textPrimary }}>{tr(b.title)}</Box>
                <Box sx={{ mt: 0.25, fontSize: 13, lineHeight: 1.5, color: MvColors.textSecondary }}>{tr(b.text)}</Box>
              </Box>
            </Box>
          ))}
        </Box>

        <Heading>{t('How It Works', 'Sida Ay U Shaqeyso')}</Heading>
        <Box sx={{ display: 'grid', gap: 1.25 }}>
          {STEPS.map((s, i) => (
            <Box key={s.title[0]} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, borderRadius: 3, bgcolor: MvColors.surface }}>
              <Box sx={{ width: 40, height: 40, borderRadius: 2.5, bgcolor: MvColors.withOpacity(MvColors.orange, 0.15), color: MvColors.orange, fontWeight: 700, fontSize: 17, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                {i + 1}
              </Box>
              <Box>
                <Box sx={{ fontSize: 15, fontWeight: 600, color: MvColors.textPrimary }}>{tr(s.title)}</Box>
                <Box sx={{ mt: 0.25, fontSize: 13, color: MvColors.textSecondary }}>{tr(s.text)}</Box>
              </Box>
            </Box>
          ))}
        </Box>

        <Box sx={{ mt: 3 }}>
          <MvButton label={t('Apply Now', 'Codso Hadda')} icon={ArrowForwardRounded} onPressed={() => void nav.push('/merchant-application')} />
        </Box>
      </Box>
    </MvPage>
  );
}

/**
 * Accepts a single string only, so callers pass an already translated text. The zero margin clears
 * the browser's default for h2 and has to stay before mt and mb, since a later shorthand would
 * override both.
 */
function Heading({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ m: 0, mt: 3, mb: 1.5, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 600, color: MvColors.textPrimary }}>
      {children}
    </Box>
  );
}
