import { useEffect, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import HotelRounded from '@mui/icons-material/HotelRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { useNav } from '../../config/nav';
import { MvResponsive, useDeviceType, MvDeviceType } from '../../config/responsive';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { useCart, useProviders } from '../../providers/context';
import { NotificationService } from '../../services/notification_service';
import { UpdateService } from '../../services/update_service';
import { linkPrefetchProps, useLinkContext, usePrefetchLink } from '../../widgets/app_link';
import { showUpdateDialog } from '../../widgets/update_dialog';

type Icon = ComponentType<SvgIconProps>;

interface TabDef {
  path: string;
  en: string;
  so: string;
  icon: Icon;
  activeIcon: Icon;
}

/** The five tabs, in order. "/search" is a page of the shell without a tab. */
export const shellTabs: readonly TabDef[] = [
  { path: '/home', en: 'Home', so: 'Guriga', icon: HomeOutlined, activeIcon: HomeRounded },
  { path: '/hotels', en: 'Hotels', so: 'Huteelada', icon: HotelOutlined, activeIcon: HotelRounded },
  { path: '/cart', en: 'Cart', so: 'Baaskiilka', icon: ShoppingBagOutlined, activeIcon: ShoppingBagRounded },
  { path: '/chats', en: 'Chat', so: 'Sheeko', icon: ChatBubbleOutlineRounded, activeIcon: ChatBubbleRounded },
  { path: '/profile', en: 'Profile', so: 'Xogta', icon: PersonOutlineRounded, activeIcon: PersonRounded },
];

/** The selected tab for a location (path and query): the first tab path it begins with, else Home. */
export function currentTabIndex(location: string): number {
  const i = shellTabs.findIndex((t) => location.startsWith(t.path));
  return i < 0 ? 0 : i;
}

/** The cart badge's text for a count: none below 1, the digit up to 9, "9+" above. */
export function cartBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > 9 ? '9+' : String(Math.trunc(count));
}

/** Height the floating bar takes at the foot of a tab page, safe-area inset not included. */
export const BOTTOM_BAR_ROOM = 92;

interface NavEntry {
  icon: Icon;
  activeIcon: Icon;
  label: string;
  badge: number;
  path: string;
}

const ANIM = '260ms cubic-bezier(0.2, 0, 0, 1)';

function Badged({ icon: I, count, color }: { icon: Icon; count: number; color?: string }) {
  const text = cartBadgeText(count);
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      <I sx={{ fontSize: 24, color: color ?? 'inherit' }} />
      {text !== null && (
        <Box
          component="span"
          data-testid="cart-badge"
          sx={{
            position: 'absolute',
            top: -5,
            right: -9,
            minWidth: 17,
            height: 17,
            px: '4px',
            boxSizing: 'border-box',
            borderRadius: '9px',
            bgcolor: MvColors.orange,
            color: 'common.white',
            fontFamily: MvFonts.body,
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '17px',
            textAlign: 'center',
          }}
        >
          {text}
        </Box>
      )}
    </Box>
  );
}

function PillItem({ entry, selected, onTap }: { entry: NavEntry; selected: boolean; onTap: () => void }) {
  const color = selected ? MvColors.orange : MvColors.textMuted;
  // The tab's page is fetched ahead: its code when the browser is idle, its first reads as the finger lands.
  const prefetch = usePrefetchLink(selected ? null : entry.path);
  return (
    <ButtonBase
      ref={prefetch.ref}
      onPointerDown={prefetch.onPointerDown}
      onClick={onTap}
      aria-label={entry.label}
      aria-current={selected ? 'page' : undefined}
      data-tab={entry.path}
      // The selected pill takes the width of its icon and whole label and never
      // shrinks; the other pills share what is left, so no label is ever cut.
      sx={{
        flex: selected ? '0 0 auto' : '1 1 0',
        height: '100%',
        borderRadius: '20px',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: selected ? '6px' : 0,
          px: selected ? '12px' : 0,
          height: 40,
          borderRadius: '20px',
          bgcolor: selected ? MvColors.withOpacity(MvColors.orange, 0.16) : 'transparent',
          color,
          transition: `background-color ${ANIM}, padding ${ANIM}, gap ${ANIM}`,
        }}
      >
        <Badged icon={selected ? entry.activeIcon : entry.icon} count={entry.badge} color={color} />
        <Box
          component="span"
          aria-hidden
          data-testid={selected ? 'tab-label' : undefined}
          sx={{
            // Grows from nothing to the label's full width (the column is 1fr of an auto-sized pill).
            display: 'grid',
            gridTemplateColumns: selected ? '1fr' : '0fr',
            opacity: selected ? 1 : 0,
            transition: `grid-template-columns ${ANIM}, opacity ${ANIM}`,
          }}
        >
          <Box
            component="span"
            sx={{
              minWidth: 0,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              fontFamily: MvFonts.body,
              fontSize: 12,
              fontWeight: 600,
              color: MvColors.orange,
            }}
          >
            {entry.label}
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

function BottomBar({ entries, selected, onTap, label }: BarProps) {
  return (
    <Box
      component="nav"
      aria-label={label}
      data-testid="mv-bottom-bar"
      data-mv-bottom-bar=""
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        height: 64,
        px: '6px',
        display: 'flex',
        alignItems: 'center',
        borderRadius: '26px',
        bgcolor: 'rgba(28, 28, 30, 0.72)',
        backdropFilter: 'blur(20px) saturate(160%)',
        WebkitBackdropFilter: 'blur(20px) saturate(160%)',
        border: `1px solid ${MvColors.withOpacity('#FFFFFF', 0.08)}`,
        boxShadow: `0 10px 30px ${MvColors.withOpacity(MvColors.background, 0.45)}`,
        zIndex: 10,
      }}
    >
      {entries.map((e, i) => (
        <PillItem key={e.path} entry={e} selected={i === selected} onTap={() => onTap(i)} />
      ))}
    </Box>
  );
}

interface BarProps {
  entries: NavEntry[];
  selected: number;
  onTap: (index: number) => void;
  label: string;
}

function Rail({ entries, selected, onTap, label, extended }: BarProps & { extended: boolean }) {
  const link = useLinkContext();
  return (
    <Box
      component="nav"
      aria-label={label}
      data-testid="mv-nav-rail"
      data-extended={extended ? 'true' : 'false'}
      sx={{
        width: extended ? 208 : 84,
        flexShrink: 0,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: extended ? 'stretch' : 'center',
        gap: extended ? '4px' : '10px',
        pt: 'calc(20px + env(safe-area-inset-top, 0px))',
        px: extended ? '12px' : '6px',
        bgcolor: MvColors.background,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: extended ? 'flex-start' : 'center', mb: 2, px: extended ? '12px' : 0, minHeight: 40 }}>
        {extended ? (
          <Box component="span" sx={{ fontFamily: MvFonts.heading, fontSize: 24, fontWeight: 700, color: MvColors.orange, letterSpacing: '-0.5px' }}>
            Mervato
          </Box>
        ) : (
          <StorefrontRounded sx={{ fontSize: 30, color: MvColors.orange }} aria-label="Mervato" />
        )}
      </Box>
      {entries.map((e, i) => {
        const isSel = i === selected;
        const prefetch = linkPrefetchProps(isSel ? null : e.path, link);
        const color = isSel ? MvColors.orange : MvColors.textMuted;
        const tint = MvColors.withOpacity(MvColors.orange, 0.16);
        return (
          <ButtonBase
            key={e.path}
            ref={prefetch.ref}
            onPointerDown={prefetch.onPointerDown}
            onClick={() => onTap(i)}
            aria-current={isSel ? 'page' : undefined}
            data-tab={e.path}
            sx={{
              display: 'flex',
              flexDirection: extended ? 'row' : 'column',
              justifyContent: extended ? 'flex-start' : 'center',
              alignItems: 'center',
              gap: extended ? '14px' : '4px',
              width: extended ? '100%' : 72,
              minHeight: extended ? 48 : 60,
              px: extended ? '14px' : 0,
              borderRadius: extended ? '24px' : '16px',
              bgcolor: extended && isSel ? tint : 'transparent',
              color,
              transition: `background-color ${ANIM}, color ${ANIM}`,
            }}
          >
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: extended ? 'auto' : 56,
                height: 32,
                borderRadius: '16px',
                bgcolor: !extended && isSel ? tint : 'transparent',
                transition: `background-color ${ANIM}`,
              }}
            >
              <Badged icon={isSel ? e.activeIcon : e.icon} count={e.badge} />
            </Box>
            <Box
              component="span"
              sx={{ fontFamily: MvFonts.body, fontSize: extended ? 14 : 12, fontWeight: isSel ? 600 : 500, color, whiteSpace: 'nowrap' }}
            >
              {e.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The frame around the tab pages: a floating bottom bar below 600 px, a
 * navigation rail from 600 (extended with the product name from 1024). It
 * runs the notification poll and the push-token upload while a user is signed
 * in, and the once-per-run update check after its first frame.
 */
export function MainShell({ child, location }: { child: ReactNode; location: string }) {
  const t = useT();
  const nav = useNav();
  const cart = useCart();
  const { auth } = useProviders();
  const device = useDeviceType();
  const rail = MvResponsive.useRail();

  // The signed-in user, re-read only when the user changes. The shell at the
  // foot of the stack can outlive a sign-in on a page pushed over it, so the
  // poll follows the user rather than only the shell's creation.
  const userId = useSyncExternalStore(
    auth.subscribe,
    () => auth.user?.id ?? null,
    () => auth.user?.id ?? null,
  );
  const shownAt = useRef(location);
  shownAt.current = location;
  // A session already stored when the shell appeared: the first tab page read the badge with its token.
  const sessionAtStart = useRef(auth.hasSession);
  useEffect(() => {
    if (userId === null) return;
    // The badge is right on whichever tab the session starts (a reload of "/profile" too);
    // Home and the cart read it themselves when they open, so they are not asked twice.
    // A user who signs in while the shell stays (on a page pushed over it) has it read
    // here on every tab, since the page below was drawn for a guest.
    const path = shownAt.current.split('?')[0];
    const pageReadIt = sessionAtStart.current && (path === '/home' || path === '/cart');
    sessionAtStart.current = false;
    if (!pageReadIt) void cart.loadCartCount();
    NotificationService.startPolling();
    void NotificationService.registerFcmToken();
    return () => NotificationService.stopPolling();
  }, [userId, cart]);

  // The update check, once the first frame is on screen and only while the shell still is.
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (shown) void UpdateService.check((offer) => void showUpdateDialog(offer), () => shown);
      }, 0);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  const selected = currentTabIndex(location);
  const entries: NavEntry[] = shellTabs.map((tab, i) => ({
    path: tab.path,
    icon: tab.icon,
    activeIcon: tab.activeIcon,
    label: t(tab.en, tab.so),
    badge: i === 2 ? cart.count : 0,
  }));
  const onTap = (i: number) => nav.go(shellTabs[i].path);
  const navLabel = t('Main navigation', 'Hagaha ugu muhiimsan');

  if (rail) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', bgcolor: MvColors.background }} data-testid="mv-shell">
        <Rail entries={entries} selected={selected} onTap={onTap} label={navLabel} extended={device === MvDeviceType.desktop} />
        <Box sx={{ width: '1px', flexShrink: 0, bgcolor: MvColors.raised }} />
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>{child}</Box>
      </Box>
    );
  }
  return (
    <Box
      data-testid="mv-shell"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: MvColors.background,
        // Room at the foot of every tab page (inside its frame, config/nav_host.tsx), so its end
        // scrolls clear of the floating bar and a short page ends just above it.
        '& .mv-page-frame': {
          paddingBottom: `calc(${BOTTOM_BAR_ROOM}px + env(safe-area-inset-bottom, 0px))`,
        },
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>{child}</Box>
      <BottomBar entries={entries} selected={selected} onTap={onTap} label={navLabel} />
    </Box>
  );
}
