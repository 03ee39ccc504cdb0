// The signed-in user's notifications as the server keeps them: unread ones
// stand out, a tap marks one read and opens its conversation or order, and
// "Mark all read" clears them all.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { blue, green } from '@mui/material/colors';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useQuery } from '@tanstack/react-query';
import { fetchNotifications, markAllNotificationsRead, markNotificationRead } from '../../api/notifications';
import { debugLog } from '../../config/build';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useMountedRef } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { notificationTarget, type AppNotification } from '../../models/app_notification';
import { errorText } from '../../api/client';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvListSkeleton } from '../../widgets/mv_skeleton';

/**
 * The cache key of the list, exported so that other code can reach the same entry. Query keys
 * match by prefix, so invalidating ['notifications'] reaches this list too.
 */
export const notificationsKey = ['notifications', 'inbox'] as const;

/** The badge of a notification's type: icon and colour. */
export function notificationBadge(type: string): { icon: SvgIconComponent; color: string; name: string } {
  // Types without a case of their own, the empty string included, get the bell, so a new kind from
  // the server still has a badge. `name` ends up in the row's test id: both order types give
  // "badge-order".
  switch (type) {
    case 'order':
    case 'merchant_order':
      return { icon: ShoppingBagRounded, color: MvColors.orange, name: 'order' };
    case 'chat':
      return { icon: ChatBubbleRounded, color: blue[500], name: 'chat' };
    case 'merchant_status':
      return { icon: StorefrontRounded, color: green[500], name: 'merchant_status' };
    case 'suspension':
      return { icon: WarningAmberRounded, color: MvColors.red, name: 'suspension' };
    default:
      return { icon: NotificationsRounded, color: MvColors.textSecondary, name: 'bell' };
  }
}

export function NotificationsScreen() {
  const t = useT();
  const nav = useNav();
  // Lets markAll see, after its wait, whether the page is still there.
  const mounted = useMountedRef();
  const query = useQuery({
    queryKey: notificationsKey,
    queryFn: async () => {
      try {
        return await fetchNotifications();
      } catch (e) {
        // Logged and then thrown on, because the query must see the failure for the page to show
        // an error with Retry.
        debugLog(`Notifications load error: ${errorText(e)}`);
        throw e;
      }
    },
  });
  // Read marks this page has set itself; they stay even when the server refused them.
  const [readHere, setReadHere] = useState<ReadonlySet<number>>(new Set());
  // Undefined until the first load succeeds, which is why the actions below test for it.
  const list = query.data;

  // Either source is enough. Ids are only ever added to readHere, so a reload that still reports a
  // row as unread does not bring its bar back while this page is mounted.
  const isRead = (n: AppNotification) => n.isRead || readHere.has(n.id);

  // Marking and opening are separate steps: a row already read still opens its target, and a row
  // without a target is still marked.
  const open = (n: AppNotification) => {
    // Only a positive id can be marked on the server. After the first tap readHere holds the id,
    // so a second tap sends no further request.
    if (!isRead(n) && n.id > 0) {
      // A new set is made because React compares state by identity and would skip the render for a
      // changed old one. Building on `s` keeps both marks when two rows are tapped in quick
      // succession.
      setReadHere((s) => new Set(s).add(n.id));
      // Not awaited, so the target opens without delay. The catch keeps a refusal from becoming an
      // unhandled rejection, and the mark set above stays.
      void markNotificationRead(n.id).catch(() => undefined);
    }
    // Some types lead nowhere: a 'merchant_status' row, for example, is marked read and the page
    // stays open.
    const target = notificationTarget(n);
    if (target) void nav.push(target);
  };

  // Unlike a single tap, this sets no marks of its own. The rows change only once the server has
  // accepted and the list is read again; a refetch before that answer could bring back the old
  // flags.
  const markAll = async () => {
    try {
      await markAllNotificationsRead();
      // The user may have left while the request ran, and a reload for a closed page is of no use.
      if (mounted.current) void query.refetch();
    } catch {
      // Housekeeping: the list stays as it is.
    }
  };

  // The button depends on the list having rows, not on any of them being unread, so it also shows
  // when all are read.
  const actions =
    list && list.length > 0 ? (
      <Button onClick={() => void markAll()} sx={{ color: MvColors.orange, textTransform: 'none', fontFamily: MvFonts.body, fontWeight: 600 }}>
        {t('Mark all read', 'Dhammaan akhri')}
      </Button>
    ) : null;

  // The row key joins id and position, since two notifications may carry the same id. The
  // pull-to-refresh callback waits for the refetch, so its promise settles only when the reload is
  // over.
  return (
    <MvPage title={t('Notifications', 'Ogeysiisyo')} actions={actions} sx={{ px: 0 }}>
      <MvQueryBody
        query={query}
        loading={<MvListSkeleton itemCount={6} lineWidth={76} />}
        isEmpty={(l) => l.length === 0}
        empty={{ icon: NotificationsNoneRounded, title: t('No notifications', 'Ogeysiis ma jiro'), subtitle: t("You're all caught up!", 'Wax cusub ma jiraan!') }}
      >
        {(items) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} data-testid="notification-list">
              {items.map((n, i) => (
                <NotificationRow key={`${n.id}-${i}`} n={n} read={isRead(n)} onOpen={() => open(n)} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
    </MvPage>
  );
}

/**
 * `read` comes from the page and not from `n.isRead`, because the page also counts its own marks.
 * It drives the bar, the title's weight and `data-read` together. A missing title shows as empty
 * text, and the body is cut after two lines.
 */
function NotificationRow({ n, read, onOpen }: { n: AppNotification; read: boolean; onOpen: () => void }) {
  const badge = notificationBadge(n.type);
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // component held in a variable.
  const Icon = badge.icon;
  return (
    <Box component="li" sx={{ position: 'relative', borderBottom: `1px solid ${MvColors.surface}` }}>
      {!read ? <Box aria-hidden data-testid="unread-bar" sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: MvColors.orange }} /> : null}
      <ButtonBase
        onClick={onOpen}
        data-testid="notification-row"
        data-read={read ? 'true' : 'false'}
        sx={{ width: '100%', justifyContent: 'flex-start', alignItems: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}
      >
        <Box
          data-testid={`badge-${badge.name}`}
          sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: MvColors.surface, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          <Icon sx={{ fontSize: 22, color: badge.color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: read ? 400 : 600, color: MvColors.textPrimary }}>{n.title ?? ''}</Box>
          <Box
            sx={{
              mt: 0.25,
              fontFamily: MvFonts.body,
              fontSize: 13,
              color: MvColors.textSecondary,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {n.body}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
