/*
 * Renders the application status page with different user and merchant records and checks the
 * heading, the review notes and where the main button leads. The table covers the page as first
 * drawn; the last test changes the server's reply and reads the profile again to see the open page
 * follow. Navigation is replaced by spies, so a click is recorded and no route changes.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, renderScreen, userJson } from '../../testing/render_screen';
import { ApplicationPendingScreen } from './ApplicationPendingScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds the record in the server's field names; its user_id 7 ties it to the signed-in user.
 * Without a second argument the review notes are null.
 */
const merchant = (status: string, review_notes: string | null = null) => ({
  id: 5, user_id: 7, store_name: 'Sahra Beauty Corner', phone_number: '+252615550808', status, review_notes, created_at: '2026-01-01 10:00:00',
});
const seller = userJson({ role: 'merchant' });

describe('ApplicationPendingScreen shows where the application stands', () => {
  // The last four rows share one result: no record, an unknown status such as "suspended", and a
  // pending record held by a plain customer all end on the "apply" page. The role and the record
  // both have to fit.
  it.each([
    { name: 'a pending application', user: seller, m: merchant('pending'), title: 'Application submitted successfully', action: 'Browse as Customer', to: ['go', '/home'] },
    { name: 'an approved store', user: seller, m: merchant('approved'), title: 'Your store is approved', action: 'Merchant Dashboard', to: ['go', '/merchant-dashboard'] },
    { name: 'a turned-down application', user: seller, m: merchant('rejected', 'The ID photo is blurred.'), title: 'Your application was not approved', action: 'Apply Again', to: ['push', '/merchant-application'] },
    { name: 'a turned-down application without notes', user: seller, m: merchant('rejected'), title: 'Your application was not approved', action: 'Apply Again', to: ['push', '/merchant-application'] },
    { name: 'a customer who never applied', user: userJson(), m: null, title: 'No application under review', action: 'Become a Seller', to: ['push', '/seller-info'] },
    { name: 'the merchant role without a record', user: seller, m: null, title: 'No application under review', action: 'Become a Seller', to: ['push', '/seller-info'] },
    { name: 'a record in a state the app does not know', user: seller, m: merchant('suspended'), title: 'No application under review', action: 'Become a Seller', to: ['push', '/seller-info'] },
    { name: 'a customer with a stray pending record', user: userJson(), m: merchant('pending'), title: 'No application under review', action: 'Become a Seller', to: ['push', '/seller-info'] },
  ])('$name', async ({ user, m, title, action, to }) => {
    const push = vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
    await renderScreen(<ApplicationPendingScreen />, { user, merchant: m, location: '/application-pending' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // Only a pending application claims to be in review.
    expect(screen.queryByText('Manual review') !== null).toBe(title === 'Application submitted successfully');
    // textContent joins the label and the notes without a space: "Review notesThe ID photo is
    // blurred." Without notes the card must be absent, not empty.
    expect(screen.queryByTestId('review-notes')?.textContent ?? null).toBe(m?.review_notes ? `Review notes${m.review_notes}` : null);
    fireEvent.click(screen.getByRole('button', { name: action }));
    const [how, path] = to;
    // Comparing the whole list of paths also proves that the click navigated exactly once by the
    // expected method.
    expect((how === 'go' ? go : push).mock.calls.map((c) => c[0])).toEqual([path]);
  });

  it('follows the profile when it is read again: an approval shows at once', async () => {
    const r = await renderScreen(<ApplicationPendingScreen />, { user: seller, merchant: merchant('pending') });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Application submitted successfully');
    // Replaced after the first render, so the page starts from the pending record and meets the
    // approval only in the refresh.
    r.server.set({ 'GET /auth/profile.php': ok({ user: seller, merchant: merchant('approved') }) });
    // act lets React apply the updates of the refresh before the heading is read without waiting.
    await act(() => r.providers.auth.refreshProfile());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Your store is approved');
  });
});
