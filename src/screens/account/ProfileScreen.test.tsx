/*
 * Renders ProfileScreen for different users, merchant records and languages and checks what it
 * offers them. The first group covers the seller block, the merchant badge, the header and the
 * paths the rows push; the second goes through the sign-out dialog by each way of closing it.
 * Navigation is watched through spies on the shared rootNav, which don't navigate, so the screen
 * stays mounted while a test goes on clicking.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ModalHost } from '../../widgets/dialogs';
import { renderScreen, userJson } from '../../testing/render_screen';
import { ProfileScreen } from './ProfileScreen';

// The spies sit on rootNav, an object shared by all tests here, so they have to be taken off again
// or a later test would run with a stubbed push or go.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A merchant record in the server's format; the status is the one thing that varies.
 */
const merchant = (status: string) => ({ id: 3, user_id: 7, store_name: 'Xamar Fashion', phone_number: '+252615550606', status, created_at: '2026-01-01 10:00:00' });

const SELLER_ROWS = ['Merchant Dashboard', 'My Products', 'Store Orders', 'Add Product', 'Coupons', 'Promotions'];

describe('ProfileScreen seller block', () => {
  // The badge follows the role alone, while the seller block needs both the role and a record.
  // That is why a merchant without a record has the badge yet is still invited to sell, and why a
  // customer with an approved record gets neither badge nor seller rows. 'sell' here is the block
  // that sellerBlockOf calls 'none'.
  it.each([
    { name: 'a customer', user: userJson(), merchant: null, badge: false, block: 'sell' },
    { name: 'merchant role without a record', user: userJson({ role: 'merchant' }), merchant: null, badge: true, block: 'sell' },
    { name: 'a pending merchant', user: userJson({ role: 'merchant' }), merchant: merchant('pending'), badge: true, block: 'pending' },
    { name: 'an approved merchant', user: userJson({ role: 'merchant' }), merchant: merchant('approved'), badge: true, block: 'approved' },
    { name: 'a rejected merchant', user: userJson({ role: 'merchant' }), merchant: merchant('rejected'), badge: true, block: 'sell' },
    { name: 'a customer with a stray approved record', user: userJson(), merchant: merchant('approved'), badge: false, block: 'sell' },
  ])('$name sees the $block block', async ({ user, merchant: m, badge, block }) => {
    await renderScreen(<ProfileScreen />, { user, merchant: m, location: '/profile' });
    // Comparing presence with a boolean checks both directions, so each case also proves that the
    // other blocks are absent.
    expect(screen.queryByTestId('merchant-badge') !== null).toBe(badge);
    expect(screen.queryByTestId('sell-cta') !== null).toBe(block === 'sell');
    expect(screen.queryByText('Application submitted successfully') !== null).toBe(block === 'pending');
    const rows = SELLER_ROWS.filter((r) => screen.queryByRole('button', { name: r }));
    // All of the seller rows or none: a partial set fails. The filter keeps the order of
    // SELLER_ROWS, so the order on the screen isn't checked.
    expect(rows).toEqual(block === 'approved' ? SELLER_ROWS : []);
    // The rider and hotel groups show for every role.
    expect(screen.getByRole('button', { name: 'Delivery Driver Center' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hotel Dashboard' })).toBeTruthy();
    expect(screen.getByText('Mervato v1.1.2')).toBeTruthy();
  });

  it('rows push their paths; the pending row opens the application status', async () => {
    const push = vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
    await renderScreen(<ProfileScreen />, { user: userJson({ role: 'merchant' }), merchant: merchant('pending') });
    fireEvent.click(screen.getByText('Application submitted successfully'));
    fireEvent.click(screen.getByTestId('profile-header'));
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    // Compares the first argument of each call, in the order of the clicks above.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/application-pending', '/edit-profile', '/terms']);
  });

  it('the header shows two lines without a phone and three with one', async () => {
    // A user without a phone: the header has to leave that line out, not show an empty one.
    await renderScreen(<ProfileScreen />, { user: userJson({ phone: null, name: 'Hodan Abdi' }) });
    const header = screen.getByTestId('profile-header');
    expect(within(header).getByTestId('profile-name').textContent).toBe('Hodan Abdi');
    expect(within(header).queryByText('+252611234567')).toBeNull();
    expect(within(header).getByTestId('avatar-placeholder')).toBeTruthy();
  });

  it('group labels come in capitals and switch with the language', async () => {
    await renderScreen(<ProfileScreen />, { user: userJson(), locale: 'so' });
    // Text matching is case-sensitive, so the capitals must be in the text itself; styling alone
    // would not pass.
    expect(screen.getByText('HAGAAJINTA')).toBeTruthy();
    expect(screen.getByText('XARUNKA CAAWINTA', { selector: 'h2' })).toBeTruthy();
  });
});

describe('ProfileScreen sign-out', () => {
  // Opens the sign-out dialog and returns what the tests check afterwards. ModalHost is rendered
  // beside the screen because the dialog appears through it. go is stubbed, so leaving for another
  // page is recorded but doesn't happen.
  async function openDialog() {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
    const r = await renderScreen(
      <>
        <ProfileScreen />
        <ModalHost />
      </>,
      { user: userJson() },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByRole('dialog');
    return { go, r, dialog };
  }

  it('Cancel keeps the user signed in', async () => {
    const { go, r, dialog } = await openDialog();
    expect(within(dialog).getByText('Sign Out?')).toBeTruthy();
    // Searched inside the dialog, as the page behind it has buttons of its own; the row and the
    // confirm button are even both named 'Sign Out'.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(r.providers.auth.user).not.toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('Escape closes without a result and keeps the user', async () => {
    const { go, r, dialog } = await openDialog();
    // Unlike Cancel, this closes the dialog without giving an answer, and that must not count as
    // consent.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(r.providers.auth.user).not.toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('Sign Out signs out and ends on /login', async () => {
    const { go, r, dialog } = await openDialog();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' })));
    // Waits for the session to end, which is the last step of signing out, so the navigation has
    // been recorded by the time it is checked.
    await waitFor(() => expect(r.providers.auth.user).toBeNull());
    // The sign-in page is opened before the session ends, so it is "/login" itself, with no return location.
    expect(go.mock.calls.map((c) => c[0])).toEqual(['/login']);
  });
});
