// The profile tab: who is signed in, the account pages, the seller block by
// application state, the rider and hotel areas, the language and sign-out.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { ApiConfig } from '../../config/api_config';
import { BuildConfig } from '../../config/build';
import { useNav } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import type { Merchant } from '../../models/merchant';
import type { User } from '../../models/user';
import { useAuth, useLocale } from '../../providers/context';
import { MvAppBar } from '../../widgets/mv_page';
import { MvSupportCard } from '../../widgets/mv_support_card';
import { Avatar, Card, SectionLabel, Tile, confirmDialog } from './account_parts';
import { applicationStateOf } from './application_state';

/**
 * 'none' covers everyone who is invited to sell: people who never applied and people whose
 * application was rejected. The screen draws the same card for both, so rejection has no value of
 * its own here.
 */
export type SellerBlock = 'pending' | 'approved' | 'none';

/** Which seller block the profile shows: a turned-down application is offered the way in again. */
export function sellerBlockOf(user: User | null, merchant: Merchant | null): SellerBlock {
  // Works from the role and the record together. A customer with an approved record comes out as
  // 'none', and so does a user with the merchant role but no record. Both arguments may be null.
  const state = applicationStateOf(user, merchant);
  // Only 'rejected' is changed; 'pending', 'approved' and 'none' pass through as they are. A
  // further application state would have to be mapped here before it fits SellerBlock.
  return state === 'rejected' ? 'none' : state;
}

/**
 * Keeps no state of its own: the user, the merchant record and the language come from the
 * providers, and everything shown is worked out from them on each render. Taps either push a path,
 * change the language or start the sign-out.
 */
export function ProfileScreen() {
  const auth = useAuth();
  const locale = useLocale();
  const nav = useNav();
  const t = useT();
  // May be null. The page must still render then: the header falls back to 'Guest' with an empty
  // mail line and no badge.
  const user = auth.user;
  // Chooses one of three sections further down. For a user with the merchant role, a pending
  // record gives the single row that leads to the application status, an approved one gives the
  // seller rows, and a rejected one gives the invitation to sell.
  const block = sellerBlockOf(user, auth.merchant);
  // Returns a handler and doesn't navigate itself, so push('/orders') can be written straight into
  // onTap; calling nav.push there would navigate during the render. The promise is dropped because
  // the rows don't wait for a result.
  const push = (path: string) => () => void nav.push(path);

  // Asks first, then leaves the profile, then ends the session. Each step depends on the one
  // before it, so the order must be kept.
  const signOut = async () => {
    // Waits for the user's choice. The question is the title with a question mark added, in the
    // current language: 'Sign Out?' or 'Ka Bax?'.
    const ok = await confirmDialog({
      title: t('Sign Out', 'Ka Bax'),
      text: `${t('Sign Out', 'Ka Bax')}?`,
      cancel: t('Cancel', 'Jooji'),
      confirm: t('Sign Out', 'Ka Bax'),
    });
    // Goes on only for an explicit yes. Escape closes the dialog without a result, so a test for
    // false alone would let that case through and sign the user out.
    if (ok !== true) return;
    // The sign-in page first: signed out on the profile, the access rules would
    // send the next person to "/login?redirect=/profile", and after their
    // sign-in to someone else's idea of where to go.
    nav.go('/login');
    // Comes last, since it is this call that clears the user; by then the profile is no longer the
    // page to return to.
    await auth.logout();
  };

  // Exactly one of the three seller sections is drawn, with 'none' falling to the last branch. The
  // delivery and hotel groups stand outside that choice, so they show for every role. The language
  // menu must hold a value that is among its items, so any code other than 'so' is shown as
  // English: 'so' selects Somali, while 'en' or anything else selects 'en'. Choosing an item hands
  // its code to setLocale. The version at the bottom comes from the build configuration.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }}>
      <MvAppBar title={t('Profile', 'Xogta')} back={false} />
      <MvContentWidth maxWidth={720} sx={{ px: 2, pb: '120px' }}>
        <HeaderCard user={user} merchantRole={!!user && user.role === 'merchant'} onTap={push('/edit-profile')} />

        <SectionLabel>{t('Profile', 'Xogta')}</SectionLabel>
        <Card>
          <Tile icon={PersonOutlineRounded} title={t('Edit Profile', 'Beddel Xogta')} onTap={push('/edit-profile')} />
          <Tile icon={ReceiptLongRounded} title={t('My Orders', 'Dalabyahayga')} onTap={push('/orders')} />
          <Tile icon={FavoriteBorderRounded} title={t('Favorites', 'Kuwa La Jecel Yahay')} onTap={push('/favorites')} />
          <Tile icon={LocationOnOutlined} title={t('My Addresses', 'Ciwaanaadayda')} onTap={push('/addresses')} />
          <Tile icon={NotificationsNoneRounded} title={t('Notifications', 'Ogeysiisyo')} onTap={push('/notifications')} />
        </Card>

        {block === 'pending' ? (
          <>
            <SectionLabel>{t('Merchant', 'Ganacside')}</SectionLabel>
            <Card>
              <Tile
                icon={HourglassTopRounded}
                title={t('Application submitted successfully', 'Codsiga si guul leh ayaa loo gudbiyay')}
                onTap={push('/application-pending')}
              />
            </Card>
          </>
        ) : block === 'approved' ? (
          <>
            <SectionLabel>{t('Merchant', 'Ganacside')}</SectionLabel>
            <Card>
              <Tile icon={DashboardRounded} accent title={t('Merchant Dashboard', 'Dashboard Ganacside')} onTap={push('/merchant-dashboard')} />
              <Tile icon={Inventory2Outlined} title={t('My Products', 'Badeecadayda')} onTap={push('/merchant-products')} />
              <Tile icon={ReceiptLongRounded} title={t('Store Orders', 'Dalabyadii Dukaanka')} onTap={push('/merchant-orders')} />
              <Tile icon={AddBoxOutlined} title={t('Add Product', 'Ku Dar Badeeco')} onTap={push('/add-product')} />
              <Tile icon={LocalOfferOutlined} title={t('Coupons', 'Qiimo-dhimis')} onTap={push('/merchant-coupons')} />
              <Tile icon={CampaignOutlined} title={t('Promotions', 'Dallacaadaha')} onTap={push('/merchant-ads')} />
            </Card>
          </>
        ) : (
          <SellCta onTap={push('/seller-info')} />
        )}

        <SectionLabel>{t('Delivery', 'Gaarsiinta')}</SectionLabel>
        <Card>
          <Tile icon={TwoWheelerRounded} title={t('Delivery Driver Center', 'Xarunta Darawalka Gaarsiinta')} onTap={push('/delivery-dashboard')} />
        </Card>

        <SectionLabel>{t('Hotels', 'Huteelada')}</SectionLabel>
        <Card>
          <Tile icon={HotelRounded} title={t('Hotel Dashboard', 'Dashboard Huteelka')} onTap={push('/hotel-dashboard')} />
        </Card>

        <SectionLabel>{t('Settings', 'Hagaajinta')}</SectionLabel>
        <Card>
          <Tile
            icon={LanguageRounded}
            title={t('Language', 'Luuqada')}
            showChevron={false}
            trailing={
              <Select
                size="small"
                variant="standard"
                disableUnderline
                value={locale.languageCode === 'so' ? 'so' : 'en'}
                onChange={(e) => void locale.setLocale(String(e.target.value))}
                inputProps={{ 'aria-label': t('Language', 'Luuqada') }}
                sx={{
                  px: 1.25,
                  py: 0.25,
                  borderRadius: 2,
                  bgcolor: MvColors.raised,
                  color: MvColors.textPrimary,
                  fontSize: 14,
                  '& .MuiSelect-icon': { color: MvColors.textSecondary },
                }}
              >
                <MenuItem value="en">{t('English', 'Ingiriisi')}</MenuItem>
                <MenuItem value="so">{t('Somali', 'Soomaali')}</MenuItem>
              </Select>
            }
          />
        </Card>

        <SectionLabel>{t('Help Center', 'Xarunka Caawinta')}</SectionLabel>
        <Card>
          <Tile icon={HelpOutlineRounded} title={t('Help Center', 'Xarunka Caawinta')} onTap={push('/help')} />
          <Tile icon={InfoOutlined} title={t('About Mervato', 'Ku Saabsan Mervato')} onTap={push('/about')} />
          <Tile icon={DescriptionOutlined} title={t('Terms of Service', 'Shuruudaha Adeegga')} onTap={push('/terms')} />
          <Tile icon={PrivacyTipOutlined} title={t('Privacy Policy', 'Siyaasada Asturnaanta')} onTap={push('/privacy')} />
        </Card>

        <Box sx={{ mt: 3 }}>
          <MvSupportCard margin={0} />
        </Box>

        <Box sx={{ mt: 3 }}>
          <Card>
            <Tile icon={LogoutRounded} destructive showChevron={false} title={t('Sign Out', 'Ka Bax')} onTap={() => void signOut()} />
          </Card>
        </Box>

        <Box sx={{ mt: 3, textAlign: 'center', fontSize: 12, color: MvColors.textMuted }}>Mervato {BuildConfig.versionName}</Box>
      </MvContentWidth>
    </Box>
  );
}

/**
 * The whole card is one button that opens the profile editor. merchantRole reflects the role only,
 * not the state of the application, so the badge can appear above a pending row or even above the
 * invitation to sell.
 */
function HeaderCard({ user, merchantRole, onTap }: { user: User | null; merchantRole: boolean; onTap: () => void }) {
  const t = useT();
  // A missing or empty avatar path gives null without asking for a media address, and Avatar then
  // draws its placeholder.
  const avatar = user?.avatarUrl ? ApiConfig.mediaUrl(user.avatarUrl) : null;
  // The mail line is always present, empty if there is no address, while the phone line exists
  // only when there is a number. minWidth 0 on the text column matters: a flex item otherwise
  // refuses to get narrower than its content, and a long name would push the arrow out instead of
  // ending in an ellipsis. The badge has flexShrink 0, so it is the name that gives way and not
  // the badge.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="profile-header"
      sx={{
        mt: 1,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: 4,
        bgcolor: MvColors.surface,
        textAlign: 'left',
      }}
    >
      <Avatar url={avatar} size={64} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box
            data-testid="profile-name"
            sx={{ fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 600, color: MvColors.textPrimary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {user ? user.name : 'Guest'}
          </Box>
          {merchantRole ? (
            <Box
              data-testid="merchant-badge"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.4, px: 0.9, py: 0.2, borderRadius: 2, flexShrink: 0, bgcolor: MvColors.withOpacity(MvColors.orange, 0.16), color: MvColors.orange, fontSize: 11, fontWeight: 600 }}
            >
              <VerifiedRounded sx={{ fontSize: 13 }} />
              {t('Merchant', 'Ganacside')}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ fontSize: 13, color: MvColors.textSecondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user?.email ?? ''}</Box>
        {user?.phone ? <Box sx={{ fontSize: 13, color: MvColors.textSecondary }}>{user.phone}</Box> : null}
      </Box>
      <ChevronRightRounded sx={{ color: MvColors.textMuted }} />
    </ButtonBase>
  );
}

/**
 * The way into selling, drawn whenever the seller block is 'none'. It doesn't know why: a first
 * application and a new try after a rejection look the same and start at the same page.
 */
function SellCta({ onTap }: { onTap: () => void }) {
  const t = useT();
  // Laid out like the header card, with the icon square fixed by flexShrink 0 and the text column
  // allowed to shrink by minWidth 0, so the second line is cut with an ellipsis on a narrow
  // screen. The orange tints all come from the one theme colour at different opacities: 0.18
  // fading into the surface colour for the background, 0.3 for the border and 0.16 behind the
  // icon. A change of that colour therefore carries through the whole card.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="sell-cta"
      sx={{
        mt: 3,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        textAlign: 'left',
        background: `linear-gradient(135deg, ${MvColors.withOpacity(MvColors.orange, 0.18)}, ${MvColors.surface})`,
        border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.3)}`,
      }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: 3, bgcolor: MvColors.withOpacity(MvColors.orange, 0.16), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <StorefrontRounded sx={{ color: MvColors.orange }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontFamily: MvFonts.heading, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary }}>{t('Sell on Mervato', 'Ku Iibi Mervato')}</Box>
        <Box sx={{ fontSize: 13, color: MvColors.textSecondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {t('Complete your application to start selling', 'Buuxi codsigaaga si aad u bilowdo iibinta')}
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: MvColors.orange }} />
    </ButtonBase>
  );
}
