// One conversation: messages oldest first, a composer at the foot, and a poll
// every 3 seconds while the page is open and shown.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { chatPictureUrl, fetchMessages, sendMessage } from '../../api/chat';
import { ApiException, failureMessage } from '../../api/client';
import { usePageScroll } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { isOwnMessage, otherPartyName, type ChatMessage } from '../../models/chat';
import { useAuth } from '../../providers/context';
import { errorText } from '../../api/client';
import { MvEmptyState } from '../../widgets/mv_empty_state';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { Centered, MvAppBar, MvQueryBody, type QueryView } from '../../widgets/mv_page';
import { showSnack } from '../../widgets/snack';
import { useConversation } from './use_conversation';

/** A message on its way: its text, and the ids the conversation showed before it was sent. */
interface Outgoing {
  /**
   * Trimmed by submit(), which is why delivered() compares it with trimmed content.
   */
  text: string;
  before: ReadonlySet<string>;
}

export interface ChatScreenProps {
  /** The conversation's id from the path; 0 when the path's last part is not a whole number. */
  chatId: number;
}

/**
 * Typed text goes through submit() into the send action, and the list comes back through
 * useConversation. When a send ends without a clear answer, the list decides: a matching own
 * message that was not shown before the send means it arrived.
 */
export function ChatScreen({ chatId }: ChatScreenProps) {
  const t = useT();
  const auth = useAuth();
  // Null while nobody is signed in.
  const userId = auth.user?.id ?? null;
  // Switches off loading and polling in the hook, hides the composer and shows the not-found page
  // instead.
  const valid = chatId > 0;
  const convo = useConversation(chatId, valid);
  const scroller = usePageScroll();
  const [text, setTextState] = useState('');
  // The same text as the state, readable at once. The send callbacks finish long after the render
  // they were created in, and the state value they closed over may be out of date by then.
  const textRef = useRef('');
  const [name, setName] = useState('');

  // The one way to change the composer. Calling setTextState directly would leave the ref behind,
  // and submit() and the callbacks read the ref.
  const setText = (v: string) => {
    textRef.current = v;
    setTextState(v);
  };

  // The title: the first other party's name drawn, kept from then on.
  useEffect(() => {
    // Once a name is held, later lists cannot change it, even when another sender's name turns up.
    if (name !== '' || !convo.messages) return;
    const found = otherPartyName(convo.messages, userId);
    if (found !== '') setName(found);
  }, [convo.messages, name, userId]);

  // Every load and every poll that changed the list ends at the newest message.
  useLayoutEffect(() => {
    // Zero means that nothing has been loaded, so there is no end to scroll to. A poll that
    // brought the same list does not raise the count, and a reader who scrolled up is left in
    // peace.
    if (convo.changes === 0) return;
    // The height is read in the next frame, once the new rows are laid out.
    const id = requestAnimationFrame(() => {
      const el = scroller();
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
    // A newer change or leaving the page cancels a scroll that has not started.
    return () => cancelAnimationFrame(id);
  }, [convo.changes, scroller]);

  // Refreshed on every render, so callbacks that run after an await see the list as it is now
  // instead of the one from when the send began.
  const shownRef = useRef(convo.messages);
  shownRef.current = convo.messages;
  /** A message handed back as not sent; the poll may still show it delivered. */
  const unsent = useRef<Outgoing | null>(null);
  // True when an own text message with the same words carries an id that was not shown before the
  // send. With before = {1} and text "Hello", an own "Hello" under id 10 counts. Had 10 been in
  // the set, it would be an earlier message with the same words and would not. A list not loaded
  // yet proves nothing and gives false.
  const delivered = (list: readonly ChatMessage[] | null, m: Outgoing) =>
    !!list && list.some((x) => isOwnMessage(x, userId) && x.kind === 'text' && x.content.trim() === m.text && !m.before.has(x.id));

  const send = useAction(
    async (m: Outgoing) => {
      // Emptied before the request, so the user can write on; the failure branch puts the text
      // back if the field is still empty.
      setText('');
      await sendMessage(chatId, m.text);
      // Awaited, so the action lasts until the sent message can be on the page. The hook catches a
      // failed read itself, and so a failed reload does not turn a delivered message into a failed
      // send.
      await convo.load();
    },
    {
      failure: null,
      // A message whose answer was lost: the conversation says whether it arrived (as far as the page last saw, when it cannot be read).
      readBack: async (m) => {
        let list: ChatMessage[];
        try {
          // Asks the server directly and leaves the shown list untouched; onSuccess reloads it
          // afterwards.
          list = await fetchMessages(chatId);
        } catch (e) {
          if (delivered(shownRef.current, m)) return doneWith(undefined);
          // Neither the server nor the page can tell, so the error goes on instead of a "not done"
          // that nobody has checked.
          throw e;
        }
        return delivered(list, m) ? doneWith(undefined) : notDone;
      },
      // Compares the words alone, because submit() builds a new set of ids for each try and two
      // tries of one message would otherwise never be equal.
      sameWrite: (a, b) => a.text === b.text,
      onSuccess: (_r, m, info) => {
        unsent.current = null;
        // An answered send has already emptied the composer and reloaded in the action itself; the
        // rest is for one settled by reading back.
        if (!info.readBack) return;
        // Text handed back earlier may still stand there. Anything the user has changed since is
        // kept.
        if (textRef.current === m.text) setText('');
        void convo.load();
      },
      onFailure: (e, m) => {
        // Remembered even when the text is not put back, so that a later poll can still settle
        // this message.
        unsent.current = m;
        // Two reasons to leave the composer alone: new words are in it, or the list already shows
        // the message as delivered.
        if (textRef.current === '' && !delivered(shownRef.current, m)) setText(m.text);
        // Without a detail the colon is dropped too, and the snack reads just "Failed to send".
        const detail = e instanceof ApiException ? failureMessage(e, '') : errorText(e);
        showSnack(`${t('Failed to send', 'Waa la guu waayay dirista')}${detail ? `: ${detail}` : ''}`, { color: MvColors.red });
      },
    },
  );

  // The poll shows a message handed back as unsent delivered after all: it is not offered again.
  useEffect(() => {
    const m = unsent.current;
    // Most changes of the list end here, either with nothing unsent or with a list that does not
    // show it yet.
    if (!m || !delivered(convo.messages, m)) return;
    // Cleared first, so the next change of the list does not run this again and empty a composer
    // in which the user has typed the same words anew.
    unsent.current = null;
    send.settle();
    if (textRef.current === m.text) setText('');
    // Only a change of the list can show it delivered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [convo.messages]);

  const submit = () => {
    // Read from the ref, so a key press right after a change sees the latest text. Blanks and line
    // breaks alone count as nothing to send.
    const message = textRef.current.trim();
    if (message === '' || !valid) return;
    // The ids are taken at the moment of sending. With 1 and 2 on the page, a copy under id 3
    // proves delivery, while an older message with the same words does not.
    void send.run({ text: message, before: new Set((convo.messages ?? []).map((m) => m.id)) });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // While an input method is composing, Enter picks a word and must not send. With Shift the
    // field gets its line break.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // Otherwise the multiline field would also insert a line break, into a composer that has just
    // been emptied.
    e.preventDefault();
    submit();
  };

  // The conversation's states through the one page-state switch; a failed poll says nothing.
  const view: QueryView<ChatMessage[]> = {
    data: convo.messages ?? undefined,
    error: convo.error,
    isError: convo.error !== null && convo.error !== undefined,
    isFetching: convo.loading,
    refetch: convo.load,
  };
  // A list that is null becomes undefined above, which keeps "not loaded" apart from an empty
  // array, the case for the invitation to start. Row keys join the id with the position, so a
  // repeated id still gives different keys.
  const body = valid ? (
    <MvQueryBody
      query={view}
      loading={
        <Centered>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: MvColors.orange }} aria-label={t('Loading', 'Waa la soo rarayaa')} />
          </Box>
        </Centered>
      }
      refetchFailure="silent"
      isEmpty={(list) => list.length === 0}
      empty={
        <Centered>
          <Box sx={{ textAlign: 'center', color: MvColors.textSecondary }}>
            <ChatBubbleOutlineRounded sx={{ fontSize: 48, color: MvColors.textMuted }} />
            <Box sx={{ mt: 1, fontFamily: MvFonts.body, fontSize: 15 }}>{t('Start the conversation', 'Bilow sheekada')}</Box>
          </Box>
        </Centered>
      }
    >
      {(list) => (
        <Box component="ol" data-testid="messages" sx={{ listStyle: 'none', m: 0, px: 1.5, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {list.map((m, i) => (
            <MessageRow key={`${m.id}-${i}`} message={m} own={isOwnMessage(m, userId)} />
          ))}
        </Box>
      )}
    </MvQueryBody>
  ) : (
    <Centered>
      <MvEmptyState icon={SearchOffRounded} title={t('Conversation not found', 'Sheekadan lama helin')} />
    </Centered>
  );

  // The icon is hidden from assistive technology, so the heading consists of the name alone. A
  // long name may break anywhere instead of pushing the bar wider.
  const title = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{ width: 34, height: 34, borderRadius: '50%', bgcolor: MvColors.surface, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        <StorefrontRounded sx={{ fontSize: 18, color: MvColors.orange }} />
      </Box>
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {name !== '' ? name : t('Chat', 'Sheeko')}
      </Box>
    </Box>
  );

  // The page itself scrolls between two sticky bars, which is why both need a z-index above the
  // messages. The lower bar adds the safe-area inset to its padding, to stay clear of the screen's
  // rounded or gestural edge, and is left out when the id is not valid.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: MvColors.background }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 5, '& > header': { bgcolor: MvColors.raised } }}>
        <MvAppBar title={title} />
      </Box>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 760, mx: 'auto' }}>
        {body}
      </Box>
      {valid ? (
        <Box
          data-mv-bottom-bar=""
          sx={{
            position: 'sticky',
            bottom: 0,
            zIndex: 5,
            bgcolor: MvColors.raised,
            borderTop: `1px solid ${MvColors.hairline}`,
            px: 1.5,
            pt: 1,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          <Box sx={{ maxWidth: 760, mx: 'auto', display: 'flex', alignItems: 'flex-end', gap: 1 }}>
            <InputBase
              value={text}
              onChange={(e) => setText(e.target.value)}
              onKeyDown={onKeyDown}
              placeholder={t('Type a message...', 'Qor fariin...')}
              multiline
              minRows={1}
              maxRows={4}
              inputProps={{ 'aria-label': t('Type a message...', 'Qor fariin...'), enterKeyHint: 'send' }}
              sx={{
                flex: 1,
                bgcolor: MvColors.surface,
                borderRadius: '22px',
                px: 2,
                py: 1.1,
                fontFamily: MvFonts.body,
                fontSize: 15,
                color: MvColors.textPrimary,
              }}
            />
            <IconButton
              aria-label={t('Send', 'Dir')}
              onClick={submit}
              disabled={send.busy}
              data-testid="send-button"
              sx={{
                width: 44,
                height: 44,
                flexShrink: 0,
                bgcolor: send.busy ? MvColors.textMuted : MvColors.orange,
                color: MvColors.textPrimary,
                '&:hover': { bgcolor: send.busy ? MvColors.textMuted : MvColors.orangeDark },
                '&.Mui-disabled': { bgcolor: MvColors.textMuted, color: MvColors.textPrimary },
              }}
            >
              {send.busy ? <CircularProgress size={18} sx={{ color: MvColors.textPrimary }} /> : <SendRounded sx={{ fontSize: 20 }} />}
            </IconButton>
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * pre-wrap shows the line breaks typed with Shift+Enter, and long unbroken words wrap inside the
 * bubble. "as const" keeps the literal types that sx expects.
 */
const bubbleText = { fontFamily: MvFonts.body, fontSize: 14.5, lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

function MessageRow({ message: m, own }: { message: ChatMessage; own: boolean }) {
  // System lines belong to neither side, so "own" plays no part. The shared text style is spread
  // before the smaller font size, and that order lets the smaller size win.
  if (m.kind === 'system') {
    return (
      <Box component="li" data-testid="message-system" sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ maxWidth: '85%', bgcolor: MvColors.surface, borderRadius: '12px', px: 1.5, py: 0.75, ...bubbleText, fontSize: 12.5, fontStyle: 'italic', textAlign: 'center', color: MvColors.textSecondary }}>
          {m.content}
        </Box>
      </Box>
    );
  }
  // For a picture the content is its address, not words to show, and goes through chatPictureUrl
  // before it is loaded. Kinds other than image are drawn as text.
  const content =
    m.kind === 'image' ? (
      <MvNetworkImage
        src={chatPictureUrl(m.content)}
        alt=""
        width={200}
        aspectRatio={4 / 3}
        radius={8}
        background={MvColors.raised}
        fallback={<BrokenImageRounded data-testid="broken-image" sx={{ color: MvColors.textSecondary, fontSize: 32 }} />}
      />
    ) : (
      <Box sx={bubbleText}>{m.content}</Box>
    );
  // The side, the colour and the small 4px corner all follow from who sent it. The sender's name
  // stands only above the other party's messages.
  return (
    <Box component="li" data-testid={own ? 'message-own' : 'message-other'} sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start' }}>
      <Box
        sx={{
          maxWidth: '75%',
          px: 1.5,
          py: 1,
          bgcolor: own ? MvColors.orange : MvColors.surface,
          color: own ? MvColors.textPrimary : MvColors.textPrimary,
          borderRadius: own ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
        }}
      >
        {!own ? (
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 11.5, fontWeight: 600, color: MvColors.orange, mb: 0.25 }}>{m.senderName}</Box>
        ) : null}
        {content}
      </Box>
    </Box>
  );
}
