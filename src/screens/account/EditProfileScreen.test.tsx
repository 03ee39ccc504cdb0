import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { User } from '../../models/user';
import { ok, refused, renderScreen, timeOut, userJson, type Replies } from '../../testing/render_screen';
import type { Json } from '../../utils/json';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { EditProfileScreen, mergeFresh, planSave, saveLanded, type Fields, type SaveInput } from './EditProfileScreen';

// A JPEG by its first bytes: the screen sends nothing that is not a picture.
const picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'picture-bytes'], 'me.jpg', { type: 'image/jpeg' });
vi.mock('../../platform/camera', async (orig) => ({
  ...(await orig<typeof import('../../platform/camera')>()),
  pickImage: vi.fn(async () => picked),
  shrinkImage: vi.fn(async (f: File) => f),
}));

beforeEach(() => {
  vi.spyOn(rootNav, 'pop').mockImplementation(() => undefined);
  vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (pendingSnacks().length) hideCurrentSnack();
});

const emailUser = User.fromJson(userJson({ email: 'amina@example.so', auth_provider: 'email' }));
const googleUser = User.fromJson(userJson({ email: 'guled@gmail.com', auth_provider: 'google' }));
const input = (o: Partial<SaveInput> & { name?: string; email?: string }): SaveInput => ({
  user: emailUser,
  fields: { name: o.name ?? 'Amina', phone: ' +252 61 ', email: o.email ?? 'amina@example.so', gender: 'female' },
  passwordOpen: false,
  current: '',
  next: '',
  confirm: '',
  ...o,
});

describe('mergeFresh: the reload after the first frame', () => {
  const prev = User.fromJson(userJson({ name: 'Amina', phone: '+252611', email: 'a@x.so', gender: 'female' }));
  const fresh = User.fromJson(userJson({ name: 'Amina W.', phone: '+252622', email: 'b@x.so', gender: null }));
  it.each([
    ['untouched fields take the fresh values', { name: 'Amina', phone: '+252611', email: 'a@x.so', gender: 'female' as const }, prev, { name: 'Amina W.', phone: '+252622', email: 'b@x.so', gender: null }],
    ['edited fields keep the typed text', { name: 'Aminaa', phone: '+252611', email: 'typed@x.so', gender: 'male' as const }, prev, { name: 'Aminaa', phone: '+252622', email: 'typed@x.so', gender: 'male' }],
    ['without a previous user everything is replaced', { name: 'x', phone: 'y', email: 'z', gender: 'male' as const }, null, { name: 'Amina W.', phone: '+252622', email: 'b@x.so', gender: null }],
  ])('%s', (_n, current, previous, expected) => {
    expect(mergeFresh(current, previous, fresh)).toEqual(expected);
  });
});

describe('planSave', () => {
  it.each<[string, SaveInput, ReturnType<typeof planSave>]>([
    ['a form not filled from a profile is never sent', input({ user: null, name: 'Amina' }), { ok: false, error: 'not_loaded' }],
    ['a name of spaces is refused', input({ name: '   ' }), { ok: false, error: 'name' }],
    ['open section with empty fields sends no password', input({ passwordOpen: true }), { ok: true, body: { name: 'Amina', phone: '+252 61', gender: 'female' }, passwordChange: false, emailChange: false }],
    ['only the confirmation asks for nothing', input({ passwordOpen: true, confirm: 'abcdefgh' }), { ok: true, body: { name: 'Amina', phone: '+252 61', gender: 'female' }, passwordChange: false, emailChange: false }],
    ['current typed, new empty: too short', input({ passwordOpen: true, current: 'demo1234' }), { ok: false, error: 'short' }],
    ['7 characters are too short', input({ passwordOpen: true, current: 'x', next: 'abcdefg', confirm: 'abcdefg' }), { ok: false, error: 'short' }],
    ['a different confirmation', input({ passwordOpen: true, current: 'x', next: 'abcdefgh', confirm: 'abcdefgH' }), { ok: false, error: 'mismatch' }],
    ['8 characters matching are sent as typed', input({ passwordOpen: true, current: ' old ', next: 'abcdefgh', confirm: 'abcdefgh' }), { ok: true, body: { name: 'Amina', phone: '+252 61', gender: 'female', current_password: ' old ', new_password: 'abcdefgh' }, passwordChange: true, emailChange: false }],
    ['filled but closed section sends no password', input({ current: 'x', next: 'abcdefgh', confirm: 'abcdefgh' }), { ok: true, body: { name: 'Amina', phone: '+252 61', gender: 'female' }, passwordChange: false, emailChange: false }],
    ['an e-mail differing only in case is not sent', input({ email: ' AMINA@example.SO ' }), { ok: true, body: { name: 'Amina', phone: '+252 61', gender: 'female' }, passwordChange: false, emailChange: false }],
    ['an emptied e-mail is not sent', input({ email: '  ' }), { ok: true, body: { name: 'Amina', phone: '+252 61', gender: 'female' }, passwordChange: false, emailChange: false }],
    ['a new e-mail is sent trimmed', input({ email: ' new@example.so ' }), { ok: true, body: { name: 'Amina', phone: '+252 61', gender: 'female', email: 'new@example.so' }, passwordChange: false, emailChange: true }],
    ['a Google account never sends the e-mail', input({ user: googleUser, email: 'other@gmail.com' }), { ok: true, body: { name: 'Amina', phone: '+252 61', gender: 'female' }, passwordChange: false, emailChange: false }],
  ])('%s', (_n, i, expected) => {
    expect(planSave(i)).toEqual(expected);
  });
});

async function open(replies: Replies, user = userJson({ name: 'Amina Warsame', gender: 'female' })) {
  const r = await renderScreen(<EditProfileScreen />, {
    user,
    replies: { 'GET /auth/profile.php': ok({ user, merchant: null }), ...replies },
  });
  await waitFor(() => expect(r.server.calls('GET /auth/profile.php').length).toBeGreaterThan(0));
  return r;
}

describe('EditProfileScreen save', () => {
  it('a failed save keeps every field and the photo; the next save does not upload it again', async () => {
    let fail = true;
    const r = await open({
      'POST /auth/avatar.php': ok({ avatar_url: '/media/uploads/a.jpg' }),
      'PUT /auth/profile.php': () => (fail ? refused('Current password is incorrect', 400) : ok(null)),
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change photo' })));
    await screen.findByText('Change photo', { selector: 'div' });
    fireEvent.change(screen.getByPlaceholderText('Full name'), { target: { value: 'Amina Hassan' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Female' }));
    const save = screen.getByRole('button', { name: 'Save Changes' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(pendingSnacks()[0]?.message).toBe('Current password is incorrect'));
    expect(r.server.calls('PUT /auth/profile.php')).toHaveLength(1);
    expect(r.server.calls('POST /auth/avatar.php')).toHaveLength(1);
    expect((screen.getByPlaceholderText('Full name') as HTMLInputElement).value).toBe('Amina Hassan');
    expect(screen.getByRole('radio', { name: 'Female' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Change photo', { selector: 'div' })).toBeTruthy();
    expect(rootNav.pop).not.toHaveBeenCalled();

    fail = false;
    hideCurrentSnack();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    await waitFor(() => expect(rootNav.pop).toHaveBeenCalled());
    expect(r.server.calls('POST /auth/avatar.php')).toHaveLength(1);
    const body = r.server.calls('PUT /auth/profile.php')[1].body;
    expect(body).toEqual({ name: 'Amina Hassan', phone: '+252611234567', gender: null });
  });

  it('two taps on Save before the page redraws send the profile once', async () => {
    const r = await open({ 'PUT /auth/profile.php': () => new Promise<never>(() => undefined) });
    fireEvent.change(screen.getByPlaceholderText('Full name'), { target: { value: 'Amina Hassan' } });
    const save = screen.getByRole('button', { name: 'Save Changes' });
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await waitFor(() => expect(r.server.calls('PUT /auth/profile.php')).toHaveLength(1));
    await act(async () => {
      await new Promise((res) => setTimeout(res, 50));
    });
    expect(r.server.calls('PUT /auth/profile.php')).toHaveLength(1);
  });

  it('a failed photo upload sends no profile', async () => {
    const r = await open({
      'POST /auth/avatar.php': refused('The file must be a picture', 422),
      'PUT /auth/profile.php': ok(null),
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change photo' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    await waitFor(() => expect(pendingSnacks()[0]?.message).toBe('The file must be a picture'));
    expect(r.server.calls('PUT /auth/profile.php')).toHaveLength(0);
  });

  it('a new e-mail accepted while unverified resends the code and goes to the code page', async () => {
    let verified = true;
    const r = await open({});
    r.server.set({
      'GET /auth/profile.php': () => ok({ user: userJson({ email: verified ? 'amina@example.so' : 'new+x@example.so', email_verified: verified }), merchant: null }),
      'PUT /auth/profile.php': () => {
        verified = false;
        return ok(null);
      },
      'POST /auth/resend_otp.php': { networkError: true },
    });
    fireEvent.change(screen.getByPlaceholderText('Email address'), { target: { value: 'new+x@example.so' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    await waitFor(() => expect(vi.mocked(rootNav.go).mock.calls.map((c) => c[0])).toEqual(['/verify-email?email=new%2Bx%40example.so']));
    expect(r.server.calls('POST /auth/resend_otp.php')).toHaveLength(1);
    expect(pendingSnacks().some((s) => s.message === 'Profile updated!')).toBe(true);
  });

  it('a Google account shows the address locked and the password managed by Google', async () => {
    await open({}, userJson({ email: 'guled@gmail.com', auth_provider: 'google' }));
    expect(screen.getByTestId('email-locked').textContent).toContain('guled@gmail.com');
    expect(screen.queryByPlaceholderText('Email address')).toBeNull();
    expect(screen.getByText('Managed by your Google account')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Current password')).toBeNull();
  });

  it('a Google account never sends the e-mail or a password', async () => {
    const r = await open({ 'PUT /auth/profile.php': ok(null) }, userJson({ email: 'guled@gmail.com', auth_provider: 'google' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    await waitFor(() => expect(r.server.calls('PUT /auth/profile.php')).toHaveLength(1));
    expect(Object.keys(r.server.calls('PUT /auth/profile.php')[0].body as object)).toEqual(['name', 'phone', 'gender']);
  });
});

describe('saveLanded: a save whose answer was lost, read back from the profile', () => {
  const before: Fields = { name: 'Amina', phone: '+252611', email: 'amina@example.so', gender: 'female' };
  const profile = (o: Json = {}) => User.fromJson(userJson({ name: 'Amina Hassan', phone: '+252611', email: 'amina@example.so', gender: 'female', ...o }));
  const body = { name: 'Amina Hassan', phone: '+252611', gender: 'female' as const };
  it.each<[string, User, Parameters<typeof saveLanded>[1], ReturnType<typeof saveLanded>]>([
    ['the profile holds the new name', profile(), body, 'saved'],
    ['the profile still holds the old name', profile({ name: 'Amina' }), body, 'not_saved'],
    ['a cleared gender that is still set', profile(), { ...body, gender: null }, 'not_saved'],
    ['a new address held in other letter case', profile({ email: 'New@Example.so' }), { ...body, email: 'new@example.so' }, 'saved'],
    ['a new address not yet taken', profile(), { ...body, email: 'new@example.so' }, 'not_saved'],
    ['a new password with a new name: the name tells', profile(), { ...body, current_password: 'demo1234', new_password: 'sahan2026' }, 'saved'],
    ['a new password alone: nothing tells', profile({ name: 'Amina' }), { ...body, name: 'Amina', current_password: 'demo1234', new_password: 'sahan2026' }, 'unclear'],
  ])('%s', (_n, fresh, sent, expected) => {
    expect(saveLanded(fresh, sent, before)).toBe(expected);
  });
});

describe('EditProfileScreen: a save whose answer was lost', () => {
  /** The account as the server keeps it; the photo upload and the profile update change it. */
  function account() {
    const state = { user: userJson({ name: 'Amina Warsame', gender: 'female', avatar_url: null }), password: 'demo1234' };
    const replies: Replies = {
      'GET /auth/profile.php': () => ok({ user: { ...state.user }, merchant: null }),
      'POST /auth/avatar.php': () => {
        state.user = { ...state.user, avatar_url: '/media/uploads/new.jpg' };
        return ok({ avatar_url: '/media/uploads/new.jpg' });
      },
      'PUT /auth/profile.php': (req) => {
        const b = req.body as Json;
        if (b.new_password !== undefined) {
          if (b.current_password !== state.password) return refused('Current password is incorrect', 400);
          state.password = String(b.new_password);
        }
        state.user = { ...state.user, name: b.name, phone: b.phone, gender: b.gender };
        return ok(null);
      },
    };
    return { state, replies };
  }

  async function openAccount() {
    const { state, replies } = account();
    const r = await open({}, state.user);
    // The profile read from now on is the server's as it changes.
    r.server.set(replies);
    return { state, r };
  }

  it('a profile update that reached the server is read back and counts as saved; nothing goes twice', async () => {
    const { state, r } = await openAccount();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change photo' })));
    fireEvent.change(screen.getByPlaceholderText('Full name'), { target: { value: 'Amina Hassan' } });
    timeOut('PUT /auth/profile.php');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    await waitFor(() => expect(rootNav.pop).toHaveBeenCalled());
    expect(pendingSnacks().map((s) => s.message)).toContain('Profile updated!');
    expect(r.server.calls('POST /auth/avatar.php')).toHaveLength(1);
    expect(r.server.calls('PUT /auth/profile.php')).toHaveLength(1);
    expect(state.user.name).toBe('Amina Hassan');
  });

  it('a photo that reached the server while its answer was lost is not uploaded again: the next save sends the profile only', async () => {
    const { state, r } = await openAccount();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change photo' })));
    fireEvent.change(screen.getByPlaceholderText('Full name'), { target: { value: 'Amina Hassan' } });
    timeOut('POST /auth/avatar.php');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    // The picture is there, the profile was never sent: not saved yet.
    await waitFor(() => expect(pendingSnacks()[0]?.message).toBe('The connection is slow. Please try again.'));
    expect(r.server.calls('PUT /auth/profile.php')).toHaveLength(0);
    hideCurrentSnack();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    await waitFor(() => expect(rootNav.pop).toHaveBeenCalled());
    expect(r.server.calls('POST /auth/avatar.php')).toHaveLength(1);
    expect(r.server.calls('PUT /auth/profile.php')).toHaveLength(1);
    expect(state.user).toMatchObject({ name: 'Amina Hassan', avatar_url: '/media/uploads/new.jpg' });
  });

  it('a new password whose answer was lost: the page says it may be in place, and the new one as the current password saves', async () => {
    const { state } = await openAccount();
    fireEvent.click(screen.getByText('Change Password'));
    const typeIn = (hint: string, value: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
    typeIn('Current password', 'demo1234');
    typeIn('New password', 'sahan2026');
    typeIn('Confirm new password', 'sahan2026');
    timeOut('PUT /auth/profile.php');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    await screen.findByTestId('password-note');
    expect(state.password).toBe('sahan2026');
    expect(rootNav.pop).not.toHaveBeenCalled();

    hideCurrentSnack();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    await waitFor(() => expect(pendingSnacks()[0]?.message).toBe('Current password is incorrect'));
    expect(screen.getByTestId('password-note')).toBeTruthy();

    typeIn('Current password', 'sahan2026');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    await waitFor(() => expect(rootNav.pop).toHaveBeenCalled());
    expect(pendingSnacks().map((s) => s.message)).toContain('Password updated successfully');
    expect(state.password).toBe('sahan2026');
  });
});
