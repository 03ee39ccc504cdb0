/*
 * Drives the registration page through its rendered inputs and buttons, checking field limits,
 * policy links, messages and recovery from a lost answer. Where a test expects navigation, it
 * spies on rootNav and reads the requested location instead of rendering the next page. The
 * lost-answer tests combine a scripted server that remembers registered addresses with a request
 * that times out, then tap Create Account again and compare what the page concludes. The snack
 * queue outlives a rendered page, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { rootNav } from '../../config/nav';
import { hideCurrentSnack, pendingSnacks } from '../../services/snack_service';
import { renderScreen, timeOut, userJson, type Reply, type SeenRequest } from '../../testing/render_screen';
import { EMAIL_MAX, NAME_MAX, PASSWORD_MAX, RegisterScreen } from './RegisterScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Each call takes away one message, so the loop runs until the queue is empty. A message left
  // behind would break the exact queue comparisons in the next test.
  while (pendingSnacks().length) hideCurrentSnack();
});

describe('RegisterScreen field lengths', () => {
  it.each([
    ['name', NAME_MAX],
    ['email', EMAIL_MAX],
    ['new-password', PASSWORD_MAX],
    ['confirm-password', PASSWORD_MAX],
  ])('%s keeps at most %i characters, without a counter', async (name, max) => {
    const { container } = await renderScreen(<RegisterScreen />, { location: '/register' });
    const input = container.querySelector(`input[name="${name}"]`) as HTMLInputElement;
    expect(input.maxLength).toBe(max);
    // A value set from a script is not cut by the browser's maxLength, so this shows the input
    // trimming the text itself: 20,000 characters become 100 for the name.
    fireEvent.change(input, { target: { value: 'a'.repeat(20_000) } });
    expect(input.value).toHaveLength(max);
    // A counter would end in the limit, such as "0/100".
    expect(screen.queryByText(new RegExp(`/${max}$`))).toBeNull();
  });
});

describe('RegisterScreen consent line and messages', () => {
  it.each([
    ['Terms of Service', '/terms'],
    ['Privacy Policy', '/privacy'],
    // The rules of use are on the terms page.
    ['Acceptable Use Policy', '/terms'],
  ])('"%s" opens %s', async (label, path) => {
    await renderScreen(<RegisterScreen />, { location: '/register' });
    const link = screen.getByText(label, { selector: 'a' }) as HTMLAnchorElement;
    // Comparing just the path keeps the test independent of the host in the configured site
    // address.
    expect(new URL(link.href).pathname).toBe(path);
  });

  it('the "Verify Phone Number" message does not follow the user onto the phone-code page', async () => {
    // The promise never settles, as if the phone-code page stayed open, so verifyPhone stops at
    // its await and the number stays unconfirmed.
    const push = vi.spyOn(rootNav, 'push').mockImplementation(() => new Promise(() => undefined));
    const { container } = await renderScreen(<RegisterScreen />, { location: '/register' });
    const field = (name: string, value: string) => fireEvent.change(container.querySelector(`[name="${name}"]`)!, { target: { value } });
    field('name', 'Sahra Yusuf');
    field('email', 'sahra@example.so');
    field('phone', '615550999');
    field('new-password', 'sahra-pass-1');
    field('confirm-password', 'sahra-pass-1');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    // No waiting is needed: with a number typed but not confirmed, handleRegister shows this
    // message and returns before its first await.
    expect(pendingSnacks().map((m) => m.message)).toEqual(['Verify Phone Number']);
    await act(async () => {
      fireEvent.click(screen.getByText('Verify Now'));
    });
    expect(push.mock.calls[0][0]).toBe('/phone-otp-verify?purpose=register&phone=615550999');
    // The queue is empty because verifyPhone hides the message before it pushes the next page.
    expect(pendingSnacks()).toEqual([]);
  });
});

describe('RegisterScreen when the answer is lost', () => {
  /** The server's accounts: a second registration of an address is refused as already registered. */
  function accounts() {
    // The set belongs to one accounts() call, so each rendered page starts with a server that
    // knows no addresses.
    const made = new Set<string>();
    return (req: SeenRequest): Reply => {
      const email = (req.body as { email: string }).email;
      if (made.has(email)) {
        return { status: 422, json: { success: false, message: 'This email is already registered', errors: { email: ['This email is already registered'] } } };
      }
      made.add(email);
      return { status: 201, json: { success: true, data: { token: 'new-token', user: userJson({ id: 40, email, email_verified: false }), merchant: null } } };
    };
  }

  // The phone stays blank, so registering needs no SMS confirmation and one tap on Create Account
  // reaches the server.
  async function fill(email = 'sahra@example.so') {
    const r = await renderScreen(<RegisterScreen />, { location: '/register', replies: { 'POST /auth/register.php': accounts() } });
    const field = (name: string, value: string) => fireEvent.change(r.container.querySelector(`input[name="${name}"]`)!, { target: { value } });
    field('name', 'Sahra Yusuf');
    field('email', email);
    field('new-password', 'sahra-pass-1');
    field('confirm-password', 'sahra-pass-1');
    fireEvent.click(screen.getByRole('checkbox'));
    return { r, field };
  }
  const create = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create Account' })));

  it.each([
    // [case, the lost request reached the server, the note after the second tap, where the page went]
    ['the server made the account', true, 'Your account has been created. Sign in with your email and password to go on.', []],
    ['the request never reached the server', false, null, ['/verify-email?email=sahra%40example.so']],
  ])('%s: the page says it may have been created, and tapping again tells', async (_n, reached, note, went) => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
    const { r } = await fill();
    // With reached true the address is stored although the page sees a timeout, so the second tap
    // gets the 422. With false nothing is stored, and the second tap creates the account with a
    // 201.
    timeOut('POST /auth/register.php', { reached });
    await create();
    expect(await screen.findByText(/Your account may have been created all the same/)).toBeTruthy();
    expect(pendingSnacks()).toEqual([]);
    await create();
    // The second tap is a genuine request: the server refuses a second account for the address.
    await waitFor(() => expect(r.server.calls('POST /auth/register.php')).toHaveLength(reached ? 2 : 1));
    if (note) expect((await screen.findByTestId('outcome-note')).textContent).toContain(note);
    expect(go.mock.calls.map((c) => c[0])).toEqual(went);
    if (note) {
      // The search is limited to the note because the page has another "Sign In" button at the
      // bottom.
      fireEvent.click(within(screen.getByTestId('outcome-note')).getByRole('button', { name: 'Sign In' }));
      expect(go.mock.calls.map((c) => c[0])).toEqual(['/login']);
    }
  });

  it('after a lost answer, "already registered" for another address is a plain refusal', async () => {
    const { r, field } = await fill('taken@example.so');
    // From here the server refuses every address, so the last result depends on which address the
    // page remembers as lost.
    r.server.set({ 'POST /auth/register.php': { status: 422, json: { success: false, message: 'This email is already registered', errors: { email: ['This email is already registered'] } } } });
    field('email', 'sahra@example.so');
    timeOut('POST /auth/register.php', { reached: false });
    await create();
    await screen.findByText(/Your account may have been created all the same/);
    // The remembered address is the one that timed out. This one differs, so the same refusal must
    // appear as a snack and not as the "created" note.
    field('email', 'taken@example.so');
    await create();
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toEqual(['This email is already registered']));
    expect(screen.queryByTestId('outcome-note')).toBeNull();
  });
});
