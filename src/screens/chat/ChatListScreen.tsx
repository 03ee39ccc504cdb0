// The signed-in user's conversations (a tab page). Unread counts stay as last
// loaded until a pull-to-refresh or the next visit of the tab.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery } from '@tanstack/react-query';
import { fetchChats } from '../../api/chat';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { chatTitle, type ChatSummary } from '../../models/chat';
import { isWholeId } from '../../utils/ids';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvListSkeleton } from '../../widgets/mv_skeleton';

/**
 * Cache key of the conversation list. Code that refreshes or invalidates the list has to use this
 * same key to reach the entry the page shows.
 */
export const chatsKey = ['chats'] as const;
/** The conversations as the page reads them (a tab pressed starts it ahead). */
export const chatListRead = { queryKey: chatsKey, queryFn: fetchChats } satisfies QueryRead;

/**
 * Reads the list through the query cache and leaves the choice between loading, error, empty and
 * filled views to MvQueryBody. Rows are drawn only by the function passed as its child, and
 * pulling down refetches the same query.
 */
export function ChatListScreen() {
  const t = useT();
  const nav = useNav();
  // Uses the shared read object, so a fetch started ahead under the same key and query client
  // serves this page too.
  const query = useQuery(chatListRead);

  const open = (c: ChatSummary) => {
    // A conversation whose id fails the check stays in the list, but pressing it does nothing, so
    // no route is built from an unusable id.
    if (isWholeId(c.id)) void nav.push(`/chat/${c.id}`);
  };

  // The page has no side padding, so the row dividers run edge to edge and each row pads itself.
  // The row key joins id and index, which keeps keys unique even if an id repeats; a row that
  // changes position is therefore mounted anew, which costs nothing in state because ChatRow has
  // none. The refresh handler waits for the refetch and drops its result.
  return (
    <MvPage title={t('Conversations', 'Wada Sheekaysiga')} back={false} sx={{ px: 0 }}>
      <MvQueryBody
        query={query}
        loading={<MvListSkeleton itemCount={6} lineWidth={76} />}
        isEmpty={(list) => list.length === 0}
        empty={{
          icon: ChatBubbleOutlineRounded,
          title: t('No conversations yet', 'Weli sheeko ma jirto'),
          subtitle: t('Start the conversation', 'Bilow sheekada'),
        }}
      >
        {(list) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} data-testid="chat-list">
              {list.map((c, i) => (
                <ChatRow key={`${c.id}-${i}`} chat={c} onOpen={() => open(c)} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
    </MvPage>
  );
}

/**
 * One conversation, with optional parts: without a last message the second line is left out, and
 * the unread pill appears from 1 upwards, so 0 draws nothing. The count isn't capped; 120 is shown
 * in full, and the pill widens from its 22 px minimum.
 */
function ChatRow({ chat, onOpen }: { chat: ChatSummary; onOpen: () => void }) {
  // Title and avatar letter come from one call, so both follow the same naming rule.
  const { title, letter } = chatTitle(chat);
  // The avatar letter is hidden from screen readers, which get the title instead. A long title may
  // wrap anywhere, while the last message is cut to one line with an ellipsis, and is in italics
  // when it is a system message. minWidth 0 on the text column lets it shrink, so long text
  // doesn't push the pill out of the row.
  return (
    <Box component="li" sx={{ borderBottom: `1px solid ${MvColors.surface}` }}>
      <ButtonBase
        onClick={onOpen}
        data-testid="chat-row"
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: MvColors.raised,
            color: MvColors.orange,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: MvFonts.heading,
            fontWeight: 700,
            fontSize: 18,
          }}
        >
          {letter}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontFamily: MvFonts.body, fontWeight: 600, fontSize: 15, color: MvColors.textPrimary, overflowWrap: 'anywhere' }}>
            {title}
          </Box>
          {chat.lastMessage ? (
            <Box
              data-testid="chat-last"
              sx={{
                mt: 0.25,
                fontFamily: MvFonts.body,
                fontSize: 13,
                color: MvColors.textSecondary,
                fontStyle: chat.lastMessage.isSystem ? 'italic' : 'normal',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {chat.lastMessage.content}
            </Box>
          ) : null}
        </Box>
        {chat.unreadCount >= 1 ? (
          <Box
            data-testid="unread-pill"
            sx={{
              minWidth: 22,
              height: 22,
              px: 0.75,
              borderRadius: 11,
              bgcolor: MvColors.orange,
              color: MvColors.textPrimary,
              fontFamily: MvFonts.body,
              fontSize: 12,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {chat.unreadCount}
          </Box>
        ) : null}
      </ButtonBase>
    </Box>
  );
}
