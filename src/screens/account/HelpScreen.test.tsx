/*
 * Renders HelpScreen against a scripted server, where each test names the reply for a route and
 * can swap it mid-test to play a failure followed by a recovery. The first group follows the
 * question list through loading, malformed entries, errors and Retry; the second follows the
 * ticket form from its checks to the request and the snack that reports the outcome. Snack
 * messages are read from the shared queue, not from the page, so that queue has to be empty when a
 * test starts. The support heading and the form appear only after the first question load has
 * ended, so tests wait for that before touching them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, refused, renderScreen, timeOut, userJson } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { HelpScreen } from './HelpScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The snack queue lives outside the rendered tree, so cleanup() leaves it alone. A leftover
  // snack would sit at index 0, which is where the next test looks for its own message.
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * Of these four entries three survive: the bare string is dropped, the second question has no
 * answer, and the last answer has no question and so gives a button with empty text.
 */
const FAQ = [
  { question: 'How do I pay?', answer: 'Dial the USSD code.' },
  'not an entry',
  { question: 'When will it arrive?' },
  { answer: 'No question here' },
];

describe('HelpScreen questions', () => {
  it('skips an entry that is not an object, reads missing texts as empty, and keeps one entry open', async () => {
    const r = await renderScreen(<HelpScreen />, { user: userJson(), replies: { 'GET /help/faq.php': ok(FAQ) } });
    await screen.findByText('Frequently Asked Questions');
    // aria-expanded marks the question buttons; it keeps the form's Send button out of the list.
    const q = screen.getAllByRole('button', { expanded: false }).filter((b) => b.getAttribute('aria-expanded') !== null);
    expect(q.map((b) => b.textContent)).toEqual(['How do I pay?', 'When will it arrive?', '']);
    fireEvent.click(q[0]);
    expect(await screen.findByText('Dial the USSD code.')).toBeTruthy();
    // The third card has no question text, so it can only be reached by position. Opening it must
    // also close the first.
    fireEvent.click(q[2]);
    await screen.findByText('No question here');
    // The answer leaves the page only when the closing animation has ended, hence the wait instead
    // of a direct check.
    await waitFor(() => expect(screen.queryByText('Dial the USSD code.')).toBeNull());
    // A second tap on the open card closes it and leaves none open.
    fireEvent.click(q[2]);
    await waitFor(() => expect(screen.queryByText('No question here')).toBeNull());
    // Read without the token.
    expect(r.server.calls('GET /help/faq.php')[0].headers.authorization).toBeUndefined();
  });

  it('a failed load shows the error with Retry, not an empty list', async () => {
    const r = await renderScreen(<HelpScreen />, { user: userJson(), replies: { 'GET /help/faq.php': { status: 500, json: { success: false, message: 'Server down' } } } });
    await screen.findByTestId('faq-error');
    expect(screen.queryByText('Frequently Asked Questions')).toBeNull();
    expect(screen.getByText('Contact Support')).toBeTruthy();
    // The reply is changed before the tap, so only a real second request can bring the questions.
    r.server.set({ 'GET /help/faq.php': ok(FAQ) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Frequently Asked Questions');
  });

  it('a Retry keeps the support card and the form on screen, with what was typed', async () => {
    const r = await renderScreen(<HelpScreen />, { user: userJson(), replies: { 'GET /help/faq.php': { networkError: true } } });
    await screen.findByTestId('faq-error');
    fireEvent.change(screen.getByPlaceholderText('Subject'), { target: { value: 'Order 12' } });
    // The delay keeps the second load pending long enough to look at the page while the spinner is
    // up.
    r.server.set({ 'GET /help/faq.php': { ...ok(FAQ), delayMs: 300 } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('progressbar', { name: 'Loading' });
    expect(screen.getByText('Contact Support')).toBeTruthy();
    expect((screen.getByPlaceholderText('Subject') as HTMLInputElement).value).toBe('Order 12');
    await screen.findByText('Frequently Asked Questions');
  });

  it('an empty list shows no heading and no error', async () => {
    await renderScreen(<HelpScreen />, { user: userJson(), replies: { 'GET /help/faq.php': ok([]) } });
    // This heading is missing during the first load, so once it is found the two absences below
    // describe the finished page and not a page still loading.
    await screen.findByText('Contact Support');
    expect(screen.queryByText('Frequently Asked Questions')).toBeNull();
    expect(screen.queryByTestId('faq-error')).toBeNull();
  });
});

describe('HelpScreen ticket', () => {
  // Opens the screen with no questions and hands back the form's parts. 'ok' stands for an
  // accepted ticket; anything else is used as the complete reply, such as the one refused()
  // builds, and is not wrapped again.
  async function form(reply: Parameters<typeof ok>[0] | ReturnType<typeof refused> | 'ok' = 'ok') {
    const r = await renderScreen(<HelpScreen />, {
      user: userJson(),
      replies: { 'GET /help/faq.php': ok([]), 'POST /help/ticket.php': reply === 'ok' ? ok({ id: 1 }) : (reply as ReturnType<typeof refused>) },
    });
    await screen.findByText('Contact Support');
    const subject = screen.getByPlaceholderText('Subject') as HTMLInputElement;
    const message = screen.getByPlaceholderText('Describe your issue...') as HTMLTextAreaElement;
    return { r, subject, message, send: screen.getByRole('button', { name: 'Send' }) };
  }

  it.each([
    ['both empty', '', ''],
    ['a subject of spaces', '   ', 'My order is late'],
    ['a message of blanks and a newline', 'Order 12', ' \n  '],
  ])('%s is refused before sending', async (_n, subj, msg) => {
    const { r, subject, message, send } = await form();
    fireEvent.change(subject, { target: { value: subj } });
    fireEvent.change(message, { target: { value: msg } });
    fireEvent.click(send);
    // The number of messages differs by case, since with both fields empty each one can show its
    // own, so the check is for at least one.
    expect(await screen.findAllByText('This field is required')).not.toHaveLength(0);
    expect(r.server.calls('POST /help/ticket.php')).toHaveLength(0);
  });

  it('a ticket is sent once, trimmed; success empties both fields', async () => {
    const { r, subject, message, send } = await form();
    fireEvent.change(subject, { target: { value: '  Order 12 is late ' } });
    fireEvent.change(message, { target: { value: ' Paid by EVC, nothing came. ' } });
    fireEvent.click(send);
    // The second tap comes before the first answer has been waited for. The single body expected
    // below shows that it sent nothing.
    fireEvent.click(send);
    await waitFor(() => expect(pendingSnacks()[0]?.message).toBe('Success'));
    // The screen passes the texts on as typed, so this also covers the trimming done on the way to
    // the request.
    expect(r.server.calls('POST /help/ticket.php').map((c) => c.body)).toEqual([{ subject: 'Order 12 is late', message: 'Paid by EVC, nothing came.' }]);
    expect(subject.value).toBe('');
    expect(message.value).toBe('');
  });

  it('a refused ticket keeps both texts and shows the server’s message', async () => {
    const { subject, message, send } = await form(refused('Message is too long', 422));
    fireEvent.change(subject, { target: { value: 'Refund' } });
    fireEvent.change(message, { target: { value: 'Please help' } });
    await act(async () => fireEvent.click(send));
    await waitFor(() => expect(pendingSnacks()[0]?.message).toBe('Message is too long'));
    expect(subject.value).toBe('Refund');
    expect(message.value).toBe('Please help');
  });

  it('a ticket whose answer was lost but which arrived counts as sent and is not sent again', async () => {
    const tickets: unknown[] = [];
    const r = await renderScreen(<HelpScreen />, {
      user: userJson(),
      replies: {
        'GET /help/faq.php': ok([]),
        'POST /help/ticket.php': (req) => {
          // Newest first, so a later read of the list finds this ticket at the top.
          tickets.unshift(req.body);
          return ok({ id: 1 });
        },
        'GET /help/ticket.php': () => ok(tickets),
      },
    });
    await screen.findByText('Contact Support');
    // Set after the page has loaded and for the POST alone, so the questions and the read-back
    // still get their answers.
    timeOut('POST /help/ticket.php');
    // The trailing space matters: the recorded ticket holds trimmed text, so the comparison with
    // what was typed must still succeed.
    fireEvent.change(screen.getByPlaceholderText('Subject'), { target: { value: 'Refund ' } });
    fireEvent.change(screen.getByPlaceholderText('Describe your issue...'), { target: { value: 'Please help' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(pendingSnacks()[0]?.message).toBe('Success'));
    // One POST and a success snack together mean that the outcome came from reading the tickets
    // back, not from a second attempt.
    expect(r.server.calls('POST /help/ticket.php')).toHaveLength(1);
    expect((screen.getByPlaceholderText('Subject') as HTMLInputElement).value).toBe('');
  });
});
