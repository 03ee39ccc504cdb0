/*
 * Exercises the store page through a stubbed server and a spied root navigator, so each case
 * checks rendered text, pushed locations and requests sent. The GET stub reads the shared `reply`
 * variable on every request, while the chat reply is passed to the mount helper by the test that
 * needs its own. Tests must set `reply` before mounting, and the latest mount decides which server
 * the call checks look at.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import type { Json } from '../../utils/json';
import { ok, renderScreen, userJson, type Reply, type ServerStub } from '../../testing/render_screen';
import { memberSinceText, reviewStars, StoreScreen, storeFigures } from './StoreScreen';

/**
 * Read through a closure at request time, so a test can change it between the first load and
 * Retry.
 */
let reply: Reply = { json: {} };
let server: ServerStub;
beforeEach(() => {
  vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
});
afterEach(() => cleanup());

/**
 * Passing null as user renders the page signed out. The default chat reply gives conversation 4,
 * which is why the tests expect /chat/4.
 */
async function mount(user: Json | null, chatReply: () => Reply | Promise<Reply> = () => ok({ chat_id: 4 })) {
  ({ server } = await renderScreen(<StoreScreen merchantId={3} />, {
    user,
    location: '/store/3',
    replies: { 'GET /merchant/show.php': () => reply, 'POST /chat/start.php': chatReply },
  }));
}

const store: Reply = ok({
  id: '3', store_name: 'Xamar Fashion', member_since: '2023-03-15', top_products: [{ id: '12', title: 'Dirac', price: '35.5', thumbnail: null }],
  reviews: [{ user_name: 'Hamdi', comment: 'Good' }, { rating: 0, user_name: 'Mahad' }],
});

describe('StoreScreen', () => {
  it.each([
    ['2023-03-15', 'Mar 2023'],
    ['2023-03-15 09:30:00', 'Mar 2023'],
    ['not a date', ''],
    [null, ''],
  ])('membership text of %j', (v, text) => {
    expect(memberSinceText(v)).toBe(text);
  });

  it('figures and stars fall back as the store page shows them', () => {
    expect(storeFigures(undefined)).toEqual(['0.0', '0', '0', '0']);
    // The average is shown with one decimal, so 4.25 becomes 4.3; counts pass as numbers or as
    // text.
    expect(storeFigures({ avg_rating: 4.25, total_reviews: 12, total_products: '8', completed_orders: 40 })).toEqual(['4.3', '12', '8', '40']);
    // A missing rating counts as five stars, but an explicit 0 stays 0, so the fallback must not
    // treat 0 as missing.
    expect([reviewStars(undefined), reviewStars(0), reviewStars(3)]).toEqual([5, 0, 3]);
  });

  it('an unsuccessful load shows the error state under the title "Store", and Retry loads again', async () => {
    reply = { json: { success: false, message: 'Store not found' } };
    await mount(null);
    await screen.findByText('No products found');
    expect(screen.getByText('Store')).toBeTruthy();
    reply = store;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Member since Mar 2023');
  });

  it('shows the store; chat and report use its id; products open by their numeric-text id', async () => {
    reply = store;
    await mount(userJson());
    await screen.findByText('Member since Mar 2023');
    // The first review in the sample has no rating, hence five full stars; the second has rating
    // 0, hence none.
    expect(screen.getAllByTestId('store-review')[0].querySelectorAll('[data-star="full"]')).toHaveLength(5);
    expect(screen.getAllByTestId('store-review')[1].querySelectorAll('[data-star="full"]')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(rootNav.push).toHaveBeenLastCalledWith('/report', { extra: { merchant_id: 3 } });
    const dirac = screen.getByRole('link', { name: 'Dirac' });
    expect(dirac.getAttribute('href')).toBe('/product/12');
    fireEvent.click(dirac);
    expect(rootNav.push).toHaveBeenLastCalledWith('/product/12', undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Chat' })));
    await waitFor(() => expect(rootNav.push).toHaveBeenLastCalledWith('/chat/4', undefined));
    expect(server.calls('POST /chat/start.php').map((c) => c.body)).toEqual([{ merchant_id: 3 }]);
  });

  it('three quick taps on Chat open one conversation', async () => {
    reply = store;
    // Holds the chat reply open until release is called, so the taps all land while the first
    // request is pending.
    let release!: () => void;
    await mount(userJson(), () => new Promise<Reply>((res) => (release = () => res(ok({ chat_id: 4 })))));
    await screen.findByText('Member since Mar 2023');
    const chat = screen.getByRole('button', { name: 'Chat' });
    // All clicks run in one act, before the disabled button can be drawn, so only the action's own
    // guard can stop the repeats.
    act(() => {
      chat.click();
      chat.click();
      chat.click();
    });
    await waitFor(() => expect(server.calls('POST /chat/start.php')).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(rootNav.push).toHaveBeenCalledTimes(1));
    expect(rootNav.push).toHaveBeenCalledWith('/chat/4', undefined);
  });

  it('chat while signed out opens the sign-in page, which comes back to the store, and sends nothing', async () => {
    reply = store;
    await mount(null);
    await screen.findByText('Member since Mar 2023');
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    // The store's path is percent-encoded in the redirect parameter, so its slashes stay part of
    // the value.
    expect(rootNav.push).toHaveBeenCalledWith('/login?redirect=%2Fstore%2F3', undefined);
    expect(server.calls('POST /chat/start.php')).toHaveLength(0);
  });
});
