/*
 * Renders MvProductCard with a real FavoritesProvider over spied ApiService calls, then checks
 * what the card shows and which requests go out. setup mounts the card and hands back the
 * favourites, the tap callback and a heart lookup, while beforeEach fills the post and del spies
 * the tests read. Sign-in state comes from a plain object with or without a user, or from a
 * LoadingSession that a test moves on by calling arrive after the tap. The later groups cover the
 * link, the veil and badge, the social proof line, the image states and the mapping from Product
 * to card props.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../models/product';
import { User } from '../models/user';
import type { AuthProvider } from '../providers/auth_provider';
import { CartProvider } from '../providers/cart_provider';
import { ProvidersScope, type Providers } from '../providers/context';
import { FavoritesProvider } from '../providers/favorites_provider';
import { LocaleProvider } from '../providers/locale_provider';
import { Notifier } from '../providers/notifier';
import { ApiException, ApiService } from '../services/api_service';
import { MvProductCard, productCardProps, socialProofParts, type MvProductCardProps } from './mv_product_card';

const buyer = User.fromJson({ id: 7, name: 'Ayaan', email: 'ayaan@example.so', created_at: '2024-01-01' });

/** A stored session whose profile is on its way: signed in, no user yet. */
class LoadingSession extends Notifier {
  user: User | null = null;
  hasSession = true;
  sessionPending = false;
  /**
   * Both fields change before notify, so a listener that reads them sees the new state. Passing
   * null clears hasSession too, which turns a loading session into an ended one.
   */
  arrive(user: User | null) {
    this.user = user;
    this.hasSession = user !== null;
    this.notify();
  }
}

function setup(signedIn: boolean | LoadingSession, props: Partial<MvProductCardProps> = {}) {
  const favorites = new FavoritesProvider();
  // The plain object for a guest has a null user and no hasSession, which is what sets it apart
  // from a LoadingSession.
  const auth = (signedIn instanceof LoadingSession ? signedIn : { user: signedIn ? buyer : null }) as unknown as AuthProvider;
  const providers: Providers = { auth, favorites, cart: new CartProvider(), locale: new LocaleProvider() };
  const onTap = vi.fn();
  render(
    <ProvidersScope providers={providers}>
      <MvProductCard productId={5} title="Tecno Spark 20" price={120} showFavorite inStock onTap={onTap} {...props} />
    </ProvidersScope>,
  );
  // Looked up afresh at each call; the pattern matches both "Add to favourites" and "Remove from
  // favourites", so it still finds the button after a flip.
  const heart = () => screen.getByRole('button', { name: /favourites/ });
  return { favorites, onTap, heart };
}

let post: ReturnType<typeof vi.spyOn>;
let del: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  post = vi.spyOn(ApiService, 'post').mockResolvedValue({ success: true });
  del = vi.spyOn(ApiService, 'del').mockResolvedValue({ success: true });
});
// getByRole throws when it finds two matches, so a card left mounted would break the next test.
afterEach(cleanup);

describe('MvProductCard favourite heart', () => {
  it('flips at once for a signed-in user and tells the server, without opening the product', async () => {
    const { favorites, onTap, heart } = setup(true);
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart());
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    expect(favorites.isFavorite(5)).toBe(true);
    // Matching the end of the path keeps the check independent of the base address.
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/favorites\/add\.php$/), { product_id: 5 }, expect.anything());
    expect(onTap).not.toHaveBeenCalled();
    // Lets the resolved post settle inside act, so the second tap starts from a finished add.
    await act(async () => {});
    fireEvent.click(heart());
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(del).toHaveBeenCalledTimes(1);
  });

  it('flips back when the server refuses', async () => {
    post.mockRejectedValue(new ApiException(0, 'No connection'));
    const { heart } = setup(true);
    fireEvent.click(heart());
    // Read synchronously after the click, before the rejected post can be handled, so this sees
    // the early flip; the waitFor below sees it undone.
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('false'));
  });

  it('does nothing for a guest', async () => {
    const { favorites, onTap, heart } = setup(false);
    fireEvent.click(heart());
    // Gives a delayed request the chance to go out, so the checks that nothing happened mean
    // something.
    await act(async () => {});
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(favorites.isFavorite(5)).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  // Columns: label, favourite ids the server returns, pressed state afterwards, number of posts.
  // The heart looked empty when tapped, so the tap means "add": with [5] stored, a plain toggle
  // would remove product 5, yet it must stay with no post and no del.
  it.each([
    ['not a favourite yet: it becomes one', [], true, 1],
    ['a favourite already: it stays one, nothing is sent', [5], true, 0],
  ])('a tap while the profile loads is carried out when it arrives, as meant (%s)', async (_, stored, after, adds) => {
    const session = new LoadingSession();
    const get = vi.spyOn(ApiService, 'get').mockResolvedValue({ success: true, data: stored });
    const { heart } = setup(session);
    fireEvent.click(heart());
    await act(async () => {});
    expect(post).not.toHaveBeenCalled();
    await act(async () => session.arrive(buyer));
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe(String(after)));
    expect(post).toHaveBeenCalledTimes(adds);
    expect(del).not.toHaveBeenCalled();
    get.mockRestore();
  });

  it('a tap while the profile loads does nothing when the session ends instead', async () => {
    const session = new LoadingSession();
    const { heart } = setup(session);
    fireEvent.click(heart());
    await act(async () => session.arrive(null));
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(post).not.toHaveBeenCalled();
  });

  it('follows changes of the favourites made elsewhere', async () => {
    const { favorites, heart } = setup(true);
    // Toggled on the provider, not through the button, so the heart can change only by listening
    // to the favourites.
    await act(() => favorites.toggle(5));
    expect(heart().getAttribute('aria-pressed')).toBe('true');
  });
});

describe('MvProductCard content', () => {
  it('opens the product on a tap of the card', () => {
    const { onTap } = setup(false, { showFavorite: false });
    expect(screen.queryByRole('button', { name: /favourites/ })).toBeNull();
    const link = screen.getByRole('link', { name: 'Tecno Spark 20' });
    fireEvent.click(link);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A real link to the product: Ctrl-click and a middle click are the browser's (a new tab).
    expect(link.getAttribute('href')).toMatch(/^\/product\/\d+$/);
    // With Ctrl held or the middle button, the card leaves the click to the browser, so the onTap
    // count stays at 1.
    fireEvent.click(link, { ctrlKey: true });
    fireEvent.click(link, { button: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('veils a sold-out product and shows the discount badge on the image', () => {
    // The old price of 150 is above the default price of 120, which makes this a deal and brings
    // out the $150.00.
    setup(false, { inStock: false, discountPercent: 15, oldPrice: 150 });
    expect(screen.getByText('Sold out')).toBeTruthy();
    expect(screen.getByText('-15%')).toBeTruthy();
    expect(screen.getByText('$150.00')).toBeTruthy();
  });

  // A null rating hides the stars part and its count, so 7 ratings leave just "7 sold", while a
  // rating of 0 still shows as "0.0". A count of 0 is dropped, and the dot needs both a rating and
  // a sold figure.
  it.each<[number | null, number, number, string | null]>([
    [null, 0, 0, null],
    [null, 7, 7, '7 sold'],
    [4, 0, 0, '4.0'],
    [4.25, 12, 30, '4.3 (12)  ·  30 sold'],
    [0, 0, 3, '0.0  ·  3 sold'],
  ])('social proof of rating %s, %s ratings, %s sold', (rating, ratingCount, soldCount, want) => {
    const parts = socialProofParts(rating, ratingCount, soldCount);
    const text = [parts.rating, parts.ratingCount, parts.separator, parts.sold].filter(Boolean).join('');
    expect(text === '' ? null : text).toBe(want);
    setup(false, { rating, ratingCount, soldCount });
    expect(screen.queryByTestId('social-proof')?.textContent ?? null).toBe(want);
  });

  it.each<[string, string | null, 'none' | 'loading']>([
    ['with a picture', 'https://cdn.example.so/p/5.jpg', 'loading'],
    ['with an empty address', '', 'none'],
    ['without a picture', null, 'none'],
  ])('%s', (_name, imageUrl, state) => {
    setup(false, { imageUrl });
    const box = document.querySelector('[data-image-state]');
    expect(box?.getAttribute('data-image-state')).toBe(state);
    // Counted by tag because the card passes an empty alt, which takes the picture out of the img
    // role.
    expect(document.querySelectorAll('img').length).toBe(state === 'none' ? 0 : 1);
  });
});

describe('productCardProps', () => {
  // The third case keeps its 10 percent although oldPrice is null: the percentage does not depend
  // on a lower price.
  it.each<[string, Record<string, unknown>, Partial<MvProductCardProps>]>([
    [
      'a deal',
      { price: 100, effective_price: 80, deal_discount_percent: 20, merchant: { id: 3, store_name: 'Hodan' } },
      { price: 80, oldPrice: 100, discountPercent: 20, storeName: 'Hodan' },
    ],
    ['no deal', { price: 100 }, { price: 100, oldPrice: null, discountPercent: 0, storeName: null }],
    [
      'a percentage without a lower price',
      { price: 100, effective_price: 100, deal_discount_percent: 10 },
      { price: 100, oldPrice: null, discountPercent: 10 },
    ],
    ['out of stock', { price: 9, stock_status: 'out_of_stock' }, { inStock: false, showFavorite: true }],
  ])('%s', (_name, json, want) => {
    const p = Product.fromJson({ id: 5, title: 'Tecno Spark 20', ...json });
    // toMatchObject compares just the listed fields, so each row names only what it is about.
    expect(productCardProps(p, () => {})).toMatchObject({ productId: 5, title: 'Tecno Spark 20', ...want });
  });
});
