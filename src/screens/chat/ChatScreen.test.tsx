/*
 * Drives the chat page against a scripted server and checks the requests it makes, the bubbles it
 * draws and the snacks it raises. Each test renders the page with replies keyed by method and
 * path, waits for the first read to appear, then types, presses or moves the clock. The polling
 * tests run on a fake clock and step it by POLL_MS, while the send tests hold back, refuse or lose
 * an answer to reach the awkward orders of events. Snacks, spies and the clock outlive a test, so
 * they are reset after it. The last group checks the picture address function without any page.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatPictureUrl } from '../../api/chat';
import { PageLayer } from '../../config/nav';
import { ok, refused, renderScreen, timeOut, userJson, type Reply } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { ChatScreen } from './ChatScreen';
import { POLL_MS } from './use_conversation';

// Unmounting comes before the real clock returns, so the page clears its poll interval with the
// same fake clearInterval that belongs to it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The snack queue lives outside the rendered tree and survives cleanup; a leftover "Failed to
  // send" would upset the next test that searches it.
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * The signed-in user's id. It differs from the sender id 1 in store(), so ownership can be told
 * from the rows.
 */
const ME = 7;
/**
 * Raw rows in the server's snake_case shape, before the app turns them into its own message model.
 */
const store = (id: number, content: string) => ({ id, sender_id: 1, sender_type: 'merchant', sender_name: 'Hodan Electronics', message_type: 'text', content });
const mine = (id: number, content: string) => ({ id, sender_id: ME, sender_type: 'user', sender_name: 'Amina', message_type: 'text', content });

/**
 * Gives a reply whose arrival the test decides. The executor runs synchronously, so resolve is
 * already set when the function returns; the "!" tells TypeScript so.
 */
function deferred() {
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Looked up afresh on each call, by the aria-label the page sets on the input.
 */
const composer = () => screen.getByRole('textbox', { name: 'Type a message...' });
/**
 * Bubble texts in page order. The name caption and the content join without a blank, as in "Hodan
 * ElectronicsSalaan". The dash in the prefix keeps out the list itself, whose test id is
 * "messages".
 */
const texts = () => Array.from(document.querySelectorAll('[data-testid^="message-"]')).map((e) => e.textContent);

/** A conversation whose server keeps every message sent, and shows it in the next read. */
async function deliveringChat() {
  // Shared by the two replies below: a send appends, a read lists. Ids start at 10 and rise by
  // one, so the same words sent twice still come back as two different messages.
  const sent: string[] = [];
  const view = await renderScreen(<ChatScreen chatId={5} />, {
    user: userJson({ id: ME }),
    replies: {
      'GET /chat/messages.php': () => ok([store(1, 'Salaan'), ...sent.map((c, i) => mine(10 + i, c))]),
      'POST /chat/send.php': (req) => {
        // Recorded before the answer is given, so a send whose answer is lost on the way has still
        // been delivered.
        sent.push((req.body as { content: string }).content);
        return ok(null);
      },
    },
  });
  // Waiting for the first read means a later send knows id 1 as already shown.
  await screen.findByText('Salaan');
  return view;
}

describe('ChatScreen', () => {
  // Three reads are numbered by the hook as they go out: first load 1, poll 2, reload after the
  // send 3. The answers to 1 and 3 arrive first, and the late answer to 2 must not replace the
  // newer list.
  it('a slow poll that answers after the send never hides the message just sent', async () => {
    // shouldAdvanceTime also moves the fake clock along with real time. Without it findByText and
    // waitFor, which wait on timers, would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const slowPoll = deferred();
    let reads = 0;
    const { server } = await renderScreen(<ChatScreen chatId={5} />, {
      user: userJson({ id: ME }),
      replies: {
        'GET /chat/messages.php': () => {
          reads += 1;
          if (reads === 1) return ok([store(1, 'Salaan')]);
          if (reads === 2) return slowPoll.promise; // the poll, still out when the send's reload answers
          return ok([store(1, 'Salaan'), mine(2, 'Ma diyaar baa?')]);
        },
        'POST /chat/send.php': ok(null),
      },
    });
    await screen.findByText('Salaan');
    // The async act lets the promises started by the tick settle before the next check; void only
    // drops the return value of the clock call.
    await act(async () => void vi.advanceTimersByTime(POLL_MS));
    expect(reads).toBe(2);
    // Further ticks while that poll is out send nothing.
    await act(async () => void vi.advanceTimersByTime(POLL_MS * 2));
    // The hook marks a poll as running until its answer comes, so the two extra ticks return early
    // and the count stays at 2.
    expect(reads).toBe(2);

    fireEvent.change(composer(), { target: { value: '  Ma diyaar baa?  ' } });
    fireEvent.click(screen.getByTestId('send-button'));
    await screen.findByText('Ma diyaar baa?');
    // The blanks typed around the text are gone: the page trims before it sends.
    expect(server.calls('POST /chat/send.php')[0].body).toEqual({ content: 'Ma diyaar baa?' });
    expect(server.calls('POST /chat/send.php')[0].query.get('id')).toBe('5');

    // Request 2 answers after request 3 was applied. Since 2 is less than 3, the hook drops this
    // list, which lacks the new message.
    await act(async () => slowPoll.resolve(ok([store(1, 'Salaan')])));
    await act(async () => void vi.advanceTimersByTime(10));
    // The own bubble carries no name caption, so its text is the content alone.
    expect(texts()).toEqual(['Hodan ElectronicsSalaan', 'Ma diyaar baa?']);
  });

  // The send is held open so that the second Enter falls while the first message is still on its
  // way.
  it('Enter sends once however often it is pressed; Shift+Enter does not send', async () => {
    let release!: () => void;
    const { server } = await renderScreen(<ChatScreen chatId={5} />, {
      user: userJson({ id: ME }),
      replies: {
        'GET /chat/messages.php': ok([store(1, 'Salaan')]),
        'POST /chat/send.php': () => new Promise((r) => (release = () => r(ok(null)))),
      },
    });
    await screen.findByText('Salaan');
    fireEvent.change(composer(), { target: { value: 'Line one' } });
    // Shift+Enter belongs to the multiline field as a line break, so the key handler must leave it
    // alone.
    fireEvent.keyDown(composer(), { key: 'Enter', shiftKey: true });
    expect(server.calls('POST /chat/send.php')).toHaveLength(0);
    fireEvent.keyDown(composer(), { key: 'Enter' });
    fireEvent.keyDown(composer(), { key: 'Enter' });
    await waitFor(() => expect(server.calls('POST /chat/send.php')).toHaveLength(1));
    // The field is emptied when the send starts, not when it is answered.
    expect(composer()).toHaveProperty('value', '');
    // release is assigned when the request reaches the scripted server, so it may be called only
    // after the wait above has seen that request.
    await act(async () => release());
    fireEvent.keyDown(composer(), { key: 'Enter' });
    // A request that must not happen cannot be waited for, so the test gives it 20 ms of real time
    // to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.calls('POST /chat/send.php')).toHaveLength(1);
  });

  // The network case lists just the beginning of its message, because the detail after the colon
  // is not pinned down here.
  it.each([
    ['a refusal', refused('Store is closed'), 'Failed to send: Store is closed'],
    ['a network failure', { networkError: true } as Reply, 'Failed to send: '],
  ])('a failed send (%s) puts the text back when the composer is still empty', async (_n, reply, shown) => {
    await renderScreen(<ChatScreen chatId={5} />, {
      user: userJson({ id: ME }),
      replies: { 'GET /chat/messages.php': ok([]), 'POST /chat/send.php': reply },
    });
    await screen.findByText('Start the conversation');
    fireEvent.change(composer(), { target: { value: 'Hello' } });
    fireEvent.click(screen.getByTestId('send-button'));
    // Each snack is cut to the length of the expected text, which makes this a prefix check.
    // "Failed to send: " has 16 characters, and its colon appears only when a detail follows, so
    // the second case also proves that there is one.
    await waitFor(() => expect(pendingSnacks().map((s) => s.message.slice(0, shown.length))).toContain(shown));
    expect(composer()).toHaveProperty('value', 'Hello');
  });

  // The server stores the message but its answer never arrives. The page then reads the
  // conversation, finds the text under id 10, which was not shown before the send, and treats the
  // send as done.
  it('a message whose answer was lost but which arrived is not handed back, and is sent once', async () => {
    const { server } = await deliveringChat();
    // Set after the first load, so it strikes the coming send. By default the request still
    // reaches the server and only the answer is lost.
    timeOut('POST /chat/send.php');
    fireEvent.change(composer(), { target: { value: 'Ma diyaar baa?' } });
    fireEvent.click(screen.getByTestId('send-button'));
    await screen.findByText('Ma diyaar baa?');
    expect(composer()).toHaveProperty('value', '');
    // The user must not hear of a failure for a message that arrived.
    expect(pendingSnacks().some((m) => m.message.startsWith('Failed to send'))).toBe(false);
    expect(server.calls('POST /chat/send.php')).toHaveLength(1);
  });

  // Here both the send and the read after it go unanswered, so the page has to report a failure
  // although the server holds the message. The next poll brings id 10, and the text must leave the
  // composer again.
  it('a message handed back as unsent is taken back once the poll shows it delivered', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { server } = await deliveringChat();
    // The answer is lost, and so is the look at the conversation after it.
    timeOut('POST /chat/send.php');
    // With reached: false the scripted server never sees the request. It stands for the single
    // read that follows the lost send; the poll afterwards is answered normally.
    timeOut('GET /chat/messages.php', { reached: false });
    fireEvent.change(composer(), { target: { value: 'Ma diyaar baa?' } });
    fireEvent.click(screen.getByTestId('send-button'));
    await waitFor(() => expect(composer()).toHaveProperty('value', 'Ma diyaar baa?'));
    expect(pendingSnacks().map((m) => m.message)).toContain('Failed to send: The connection is slow. Please try again.');
    await act(async () => void vi.advanceTimersByTime(POLL_MS));
    await screen.findByText('Ma diyaar baa?');
    // Left in place, the text would invite the user to send the same message a second time.
    expect(composer()).toHaveProperty('value', '');
    // The same words sent again are a new message.
    fireEvent.change(composer(), { target: { value: 'Ma diyaar baa?' } });
    fireEvent.click(screen.getByTestId('send-button'));
    // Id 10 is on the page by now and so counts as shown before this send. The delivered copy
    // cannot stand in for the new one, and a second request must go out.
    await waitFor(() => expect(server.calls('POST /chat/send.php')).toHaveLength(2));
  });

  // The failure arrives while other words are in the composer; putting the old text back would
  // wipe them out.
  it('a failed send keeps what was typed meanwhile', async () => {
    let fail!: () => void;
    await renderScreen(<ChatScreen chatId={5} />, {
      user: userJson({ id: ME }),
      replies: { 'GET /chat/messages.php': ok([]), 'POST /chat/send.php': () => new Promise((r) => (fail = () => r(refused('No')))) },
    });
    await screen.findByText('Start the conversation');
    fireEvent.change(composer(), { target: { value: 'First' } });
    fireEvent.click(screen.getByTestId('send-button'));
    // The first text must be gone before the second is typed, or the change below would merely
    // overwrite it and prove nothing.
    await waitFor(() => expect(composer()).toHaveProperty('value', ''));
    fireEvent.change(composer(), { target: { value: 'Second' } });
    await act(async () => fail());
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('Failed to send: No'));
    expect(composer()).toHaveProperty('value', 'Second');
  });

  // The reads bring first no other party, then a named one, then a second name. The title may
  // change once, from the fallback to the first name found.
  it('titles the page "Chat" until the other party has a name, then keeps that name', async () => {
    let reads = 0;
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderScreen(<ChatScreen chatId={5} />, {
      user: userJson({ id: ME }),
      replies: {
        'GET /chat/messages.php': () => {
          reads += 1;
          // Neither a system line nor an own message names the other party, so the title has to
          // stay on its fallback.
          if (reads === 1) return ok([{ id: 1, message_type: 'system', content: 'Conversation started' }, mine(2, 'Hi')]);
          if (reads === 2) return ok([mine(2, 'Hi'), store(3, 'Haa')]);
          // A further row under another name; the title effect stops as soon as it holds a name,
          // so this one is ignored.
          return ok([mine(2, 'Hi'), store(3, 'Haa'), { ...store(4, 'x'), sender_name: 'Someone else' }]);
        },
      },
    });
    await screen.findByText('Conversation started');
    expect(screen.getByRole('heading').textContent).toBe('Chat');
    await act(async () => void vi.advanceTimersByTime(POLL_MS));
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Hodan Electronics'));
    await act(async () => void vi.advanceTimersByTime(POLL_MS));
    await screen.findByText('x');
    expect(screen.getByRole('heading').textContent).toBe('Hodan Electronics');
  });

  // A failed load leaves the list at null, which is not the same as an empty conversation. The
  // poll keeps running behind the error, and its first good answer clears it without a tap on
  // Retry.
  it('a failed first load shows Retry, and a later poll fills the page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let reads = 0;
    await renderScreen(<ChatScreen chatId={5} />, {
      user: userJson({ id: ME }),
      replies: { 'GET /chat/messages.php': () => (++reads === 1 ? { status: 500, json: { success: false, message: 'Server busy' } } : ok([store(1, 'Back again')])) },
    });
    await screen.findByRole('button', { name: 'Retry' });
    // The invitation to start talking would be false here, since nobody knows yet whether there
    // are messages.
    expect(screen.queryByText('Start the conversation')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(POLL_MS));
    await screen.findByText('Back again');
  });

  // Ticks go on while the tab is hidden, but each returns before it asks the server.
  it('does not poll while the browser tab is hidden, and polls at once when it is shown again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { server } = await renderScreen(<ChatScreen chatId={5} />, {
      user: userJson({ id: ME }),
      replies: { 'GET /chat/messages.php': ok([store(1, 'Salaan')]) },
    });
    await screen.findByText('Salaan');
    const reads = () => server.calls('GET /chat/messages.php').length;
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await act(async () => void vi.advanceTimersByTime(POLL_MS * 3));
    expect(reads()).toBe(1);
    visibility.mockReturnValue('visible');
    // Changing the mocked state fires nothing by itself; the page listens for this event and polls
    // from its handler, so no clock step is needed before the next check.
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(reads()).toBe(2));
  });

  // Stands in for the navigation stack: the layer stays mounted while covered, so the poll must
  // stop because the page is inactive and not because it was unmounted.
  it('makes no poll while another page lies on top, and looks again at once when it is shown again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The conversation's own page layer, which another page can cover.
    let cover!: (covered: boolean) => void;
    function Layer({ children }: { children: ReactNode }) {
      const [active, setActive] = useState(true);
      // Handed out of the component on each render, so the test can cover and uncover the page
      // from outside.
      cover = (covered) => setActive(!covered);
      return (
        <PageLayer entry={{ key: 'chat-5', location: '/chat/5', histIdx: 1, openedInApp: true }} active={active}>
          {children}
        </PageLayer>
      );
    }
    const { server } = await renderScreen(
      <Layer>
        <ChatScreen chatId={5} />
      </Layer>,
      { user: userJson({ id: ME }), replies: { 'GET /chat/messages.php': ok([store(1, 'Salaan')]) } },
    );
    await screen.findByText('Salaan');
    const reads = () => server.calls('GET /chat/messages.php').length;
    await act(async () => void vi.advanceTimersByTime(POLL_MS));
    await waitFor(() => expect(reads()).toBe(2));
    act(() => cover(true));
    // Three poll intervals of 3000 ms pass under the cover, and the count has to stay at 2.
    await act(async () => void vi.advanceTimersByTime(9000));
    expect(reads()).toBe(2);
    act(() => cover(false));
    await waitFor(() => expect(reads()).toBe(3));
    // The interval was never restarted by covering the page, so one regular tick falls within this
    // step, on top of the immediate look.
    await act(async () => void vi.advanceTimersByTime(POLL_MS));
    await waitFor(() => expect(reads()).toBe(4));
  });

  // The path parser hands over 0 for such an id, and the page treats anything not above 0 as no
  // conversation. Two poll lengths pass to show that no interval was started either.
  it('a conversation id that is not a whole number shows not found and asks nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { server } = await renderScreen(<ChatScreen chatId={0} />, { user: userJson({ id: ME }) });
    expect(screen.getByText('Conversation not found')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(POLL_MS * 2));
    expect(server.seen).toHaveLength(0);
  });

  // Users and merchants can carry the same number. The second row has sender id 7 like the user,
  // but a merchant as its type, so it belongs on the other side.
  it('an own message needs both the user id and a user account as sender', async () => {
    await renderScreen(<ChatScreen chatId={5} />, {
      user: userJson({ id: ME }),
      replies: { 'GET /chat/messages.php': ok([mine(1, 'Mine'), { ...mine(2, 'Store with my number'), sender_type: 'merchant' }]) },
    });
    await screen.findByText('Mine');
    expect(screen.getAllByTestId('message-own')).toHaveLength(1);
    expect(screen.getAllByTestId('message-other')[0].textContent).toContain('Store with my number');
  });
});

describe('chat pictures', () => {
  it.each([
    ['/media/chat/a.svg', true],
    ['media/chat/a.svg', true],
    ['https://cdn.example.so/a.jpg', true],
    ['', false],
  ])('%s gives a web address: %s', (content, usable) => {
    // A null result means that there is no address to load; a relative path has to come back as a
    // full http or https address.
    const url = chatPictureUrl(content);
    expect(url !== null && /^https?:\/\//.test(url)).toBe(usable);
  });

  it('never gives an address of another scheme', () => {
    for (const bad of ['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'file:///etc/passwd']) {
      const url = chatPictureUrl(bad);
      // Either outcome passes, null or an http(s) address, as long as the scheme of the input does
      // not get through.
      expect(url === null || /^https?:\/\//.test(url)).toBe(true);
    }
  });
});
