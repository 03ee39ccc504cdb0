import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { Prefs } from '../../platform/prefs';
import { ApiException, ApiService, type Json } from '../../services/api_service';
import { renderScreen, userJson } from '../../testing/render_screen';
import { pendingSnacks } from '../../widgets/snack';
import { ProductDetailScreen } from './ProductDetailScreen';

// Counts how often the page draws its description and its gallery: a variant tap draws neither.
const drawn = vi.hoisted(() => ({ description: 0, gallery: 0 }));
vi.mock('./product_parts', async (actual) => {
  const parts = await actual<typeof import('./product_parts')>();
  return {
    ...parts,
    Description: (props: Parameters<typeof parts.Description>[0]) => {
      drawn.description += 1;
      return <parts.Description {...props} />;
    },
  };
});
vi.mock('./product_gallery', async (actual) => {
  const g = await actual<typeof import('./product_gallery')>();
  return {
    ProductGallery: (props: Parameters<typeof g.ProductGallery>[0]) => {
      drawn.gallery += 1;
      return <g.ProductGallery {...props} />;
    },
  };
});

type Pending = { path: string; body: Json | null | undefined; resolve: (r: Json) => void; reject: (e: unknown) => void };

let posts: Pending[] = [];
let product: Json = {};
let cartLines = 0;

const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

function amina(referral: string | null = 'AMINA340'): Json {
  return userJson({ id: 1, name: 'Amina', email: 'amina@example.so', referral_code: referral });
}

let signedIn: Json | null = null;
let failShow = 0;
/** The profile read of a restored session, answered when the test says. */
let heldProfile: Promise<Json> | null = null;

beforeEach(() => {
  posts = [];
  cartLines = 0;
  failShow = 0;
  heldProfile = null;
  vi.spyOn(ApiService, 'get').mockImplementation(async (url: string) => {
    const path = pathOf(url);
    if (path.startsWith('/v1/auth/profile.php')) return heldProfile ?? { success: true, data: { user: signedIn, merchant: null } };
    if (path.startsWith('/v1/products/show.php')) {
      if (failShow-- > 0) throw new ApiException(404, 'Product not found');
      return { success: true, data: product };
    }
    if (path.startsWith('/v1/cart/index.php')) return { success: true, data: Array.from({ length: cartLines }, (_, i) => ({ id: i })) };
    if (path.startsWith('/v1/favorites/check.php')) return { success: true, data: [] };
    return { success: true, data: [] };
  });
  vi.spyOn(ApiService, 'post').mockImplementation(
    (url: string, body?: Json | null) =>
      new Promise<Json>((resolve, reject) => posts.push({ path: pathOf(url), body, resolve, reject })),
  );
  vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
});
afterEach(() => cleanup());

async function mount(user: Json | null = amina()) {
  signedIn = user;
  const { providers } = await renderScreen(<ProductDetailScreen productId={2} />, { user, location: '/product/2' });
  return providers;
}

const checks = () => posts.filter((p) => p.path === '/v1/products/compatibility.php');
const addButton = () => screen.getByRole('button', { name: 'Add to Cart' });
const price = () => within(screen.getByTestId('price-block')).getByText(/^\$/).textContent;

const pc: Json = {
  id: 2,
  title: 'PC',
  price: 400,
  merchant_id: 1,
  catalog: {
    product_type: 'configurable',
    component_groups: [
      { code: 'cpu', name_en: 'Processor', is_required: 1, options: [{ id: 1, name: 'i5', price_delta: 0, is_default: 1 }, { id: 2, name: 'Ryzen', price_delta: 25 }] },
      { code: 'gpu', name_en: 'Graphics card', is_required: 0, options: [{ id: 3, name: 'RTX', price_delta: 300 }] },
    ],
  },
};

describe('build configurator', () => {
  beforeEach(() => {
    product = pc;
  });

  it('checks the defaults at load and shows only the answer to the newest check', async () => {
    await mount();
    await waitFor(() => expect(checks()).toHaveLength(1));
    expect(checks()[0].body).toEqual({ product_id: 2, selection: { cpu: 1 } });
    fireEvent.click(screen.getByRole('button', { name: /Ryzen/ }));
    await waitFor(() => expect(checks()).toHaveLength(2));
    expect(checks()[1].body).toEqual({ product_id: 2, selection: { cpu: 2 } });
    await screen.findByText('Checking compatibility…');

    await act(async () => checks()[1].resolve({ success: true, data: { compatible: true, valid: true, price: 425, errors: [] } }));
    await act(async () => checks()[0].resolve({ success: true, data: { compatible: false, valid: true, price: 400, errors: ['Board does not fit'] } }));
    await screen.findByText('Compatible build');
    expect(screen.queryByText('Board does not fit')).toBeNull();
    await waitFor(() => expect(price()).toBe('$425.00'));
    expect(addButton().getAttribute('aria-disabled')).toBeNull();
  });

  it('a failed check counts as compatible at the local price', async () => {
    await mount();
    await waitFor(() => expect(checks()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: /RTX/ }));
    await waitFor(() => expect(checks()).toHaveLength(2));
    await act(async () => checks()[1].reject(new ApiException(0, 'No internet connection.')));
    await screen.findByText('Compatible build');
    await waitFor(() => expect(price()).toBe('$700.00'));
    expect(addButton().getAttribute('aria-disabled')).toBeNull();
    expect(pendingSnacks().some((s) => s.message === 'No internet connection.')).toBe(false);
  });

  it('compatible but not valid disables buying and lists the errors', async () => {
    await mount();
    await waitFor(() => expect(checks()).toHaveLength(1));
    await act(async () => checks()[0].resolve({ data: { compatible: true, valid: false, errors: ['Choose a memory'] } }));
    await screen.findByText('Choose a memory');
    expect(screen.queryByText('Compatible build')).toBeNull();
    expect(addButton().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Buy Now' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('sends the build with the cart request and keeps the badge equal to the server', async () => {
    const p = await mount();
    p.cart.setCount(2);
    await waitFor(() => expect(checks()).toHaveLength(1));
    await act(async () => checks()[0].resolve({ data: { compatible: true, valid: true, price: 400 } }));
    cartLines = 2; // the server merged the line into one it had
    await waitFor(() => expect(addButton().getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(addButton());
    // The request goes once the answer about this very build is in (here it already is).
    const add = await waitFor(() => {
      const sent = posts.find((x) => x.path === '/v1/cart/add.php');
      expect(sent).toBeDefined();
      return sent!;
    });
    expect(add.body).toEqual({ product_id: 2, quantity: 1, config: { cpu: 1 } });
    await act(async () => add.resolve({ success: true, data: {} }));
    await waitFor(() => expect(pendingSnacks().some((s) => s.message === 'Added to cart!')).toBe(true));
    expect(p.cart.count).toBe(2);
  });
});

describe('buying waits for the check of a changed build', () => {
  beforeEach(() => {
    product = pc;
  });

  const compatible = { success: true, data: { compatible: true, valid: true, price: 400 } };
  const misfit = { success: true, data: { compatible: false, valid: true, price: 425, errors: ['Needs an AM5 board'] } };
  const adds = () => posts.filter((x) => x.path === '/v1/cart/add.php');

  it('while the check runs both buttons spin and take no tap; an incompatible answer sends nothing', async () => {
    await mount();
    await waitFor(() => expect(checks()).toHaveLength(1));
    await act(async () => checks()[0].resolve(compatible));
    await waitFor(() => expect(addButton().getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /Ryzen/ }));
    await waitFor(() => expect(checks()).toHaveLength(2));
    // The earlier build was compatible; the new one has no answer yet.
    // A busy button shows its spinner in place of its caption: the row's second and third buttons.
    const [, addBusy, buyBusy] = within(screen.getByTestId('action-buttons')).getAllByRole('button');
    for (const button of [addBusy, buyBusy]) {
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect(button.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(button);
    }
    await act(async () => checks()[1].resolve(misfit));
    await screen.findByText('Needs an AM5 board');
    expect(addButton().getAttribute('aria-disabled')).toBe('true');
    expect(adds()).toHaveLength(0);
  });

  it.each([
    ['does not fit: nothing is sent', misfit, null],
    ['fits: the new build is sent', { success: true, data: { compatible: true, valid: true, price: 425 } }, { cpu: 2 }],
  ])('a chip tap and Add to Cart before the page redraws: the request waits for the new build\'s answer, which %s', async (_n, answer, sent) => {
    await mount();
    await waitFor(() => expect(checks()).toHaveLength(1));
    await act(async () => checks()[0].resolve(compatible));
    await waitFor(() => expect(addButton().getAttribute('aria-disabled')).toBeNull());
    const ryzen = screen.getByRole('button', { name: /Ryzen/ });
    const add = addButton();
    act(() => {
      ryzen.click();
      add.click();
    });
    await waitFor(() => expect(checks().filter((c) => JSON.stringify(c.body) === JSON.stringify({ product_id: 2, selection: { cpu: 2 } }))).not.toHaveLength(0));
    expect(adds()).toHaveLength(0);
    await act(async () => checks().forEach((c, i) => i > 0 && c.resolve(answer)));
    if (sent === null) {
      await waitFor(() => expect(pendingSnacks().some((x) => x.message === 'Please complete a compatible build')).toBe(true));
      expect(adds()).toHaveLength(0);
    } else {
      await waitFor(() => expect(adds()).toHaveLength(1));
      expect(adds()[0].body).toEqual({ product_id: 2, quantity: 1, config: sent });
    }
  });
});

describe('variants and actions', () => {
  const shirt: Json = {
    id: 2,
    title: 'Shirt',
    price: 20,
    merchant_id: '7',
    catalog: {
      product_type: 'variable',
      variant_attributes: [
        { id: 1, name_en: 'Size', options: [{ id: 11, label: 'S' }, { id: 12, label: 'M' }] },
        { id: 2, name_en: 'Colour', options: [{ id: 21, label: 'Red' }, { id: 22, label: 'Blue' }] },
      ],
      variants: [
        { id: 101, price: 20, stock_qty: 3, options: { 1: 11, 2: 21 } },
        { id: 102, price: 22, stock_qty: 3, options: { 1: 12, 2: 22 } },
      ],
    },
  };

  beforeEach(() => {
    product = shirt;
  });

  it('dims unreachable options; tapping the chosen option clears it and buying stops', async () => {
    await mount();
    await screen.findByText('Shirt');
    expect(addButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'M' }));
    expect((screen.getByRole('button', { name: 'Red' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Blue' }));
    expect(screen.getByTestId('variant-status').textContent).toBe('3 in stock');
    expect(price()).toBe('$22.00');
    expect(addButton().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'M' }));
    expect(screen.getByTestId('variant-status').textContent).toBe('Please choose all options');
    expect(price()).toBe('$20.00');
    expect(addButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('a variant tap redraws the chips, the price and the buttons, not the rest of the page', async () => {
    await mount();
    await screen.findByText('Shirt');
    const before = { ...drawn };
    fireEvent.click(screen.getByRole('button', { name: 'M' }));
    fireEvent.click(screen.getByRole('button', { name: 'Blue' }));
    expect(price()).toBe('$22.00');
    expect(screen.getByRole('button', { name: 'Blue' }).getAttribute('aria-pressed')).toBe('true');
    expect(addButton().getAttribute('aria-disabled')).toBeNull();
    expect(drawn).toEqual(before);
  });

  it('a double tap on Add to Cart or Buy Now sends one request each', async () => {
    await mount();
    await screen.findByText('Shirt');
    fireEvent.click(screen.getByRole('button', { name: 'S' }));
    fireEvent.click(screen.getByRole('button', { name: 'Red' }));
    const buy = screen.getByRole('button', { name: 'Buy Now' });
    act(() => {
      // Both taps land before the spinners are drawn.
      addButton().click();
      addButton().click();
      buy.click();
      buy.click();
    });
    const adds = posts.filter((x) => x.path === '/v1/cart/add.php');
    expect(adds).toHaveLength(2);
    expect(adds[0].body).toEqual({ product_id: 2, quantity: 1, variant_id: 101 });
    await act(async () => adds.forEach((a) => a.resolve({ success: true, data: {} })));
    expect(rootNav.push).toHaveBeenCalledWith('/checkout', undefined);
  });

  it('sends a guest to sign in, to come back to this product, and sends nothing', async () => {
    await mount(null);
    await screen.findByText('Shirt');
    fireEvent.click(screen.getByRole('button', { name: 'Chat with seller' }));
    fireEvent.click(screen.getByRole('button', { name: 'Write a Review' }));
    expect(rootNav.push).toHaveBeenCalledTimes(2);
    expect(vi.mocked(rootNav.push).mock.calls.every(([loc]) => loc === '/login?redirect=%2Fproduct%2F2')).toBe(true);
    expect(posts).toHaveLength(0);
  });

  it.each([
    ['7', '/store/7'],
    [7, '/store/7'],
    ['5/../1', null],
    [7.5, null],
    [undefined, null],
  ])('Visit Store with merchant_id %j', async (merchantId, path) => {
    product = { ...shirt, merchant_id: merchantId };
    await mount();
    await screen.findByText('Shirt');
    // A link to the store where the id is whole, else a plain button that does nothing.
    const visit = screen.getByRole(path === null ? 'button' : 'link', { name: 'Visit Store' });
    fireEvent.click(visit);
    if (path === null) expect(rootNav.push).not.toHaveBeenCalled();
    else {
      expect(rootNav.push).toHaveBeenCalledWith(path, undefined);
      expect(visit.getAttribute('href')).toBe(path);
    }
  });

  it('opens the chat only with a whole chat id from the server', async () => {
    await mount();
    await screen.findByText('Shirt');
    fireEvent.click(screen.getByRole('button', { name: 'Chat with seller' }));
    await act(async () => posts[0].resolve({ success: true, data: { chat_id: '3?x=1' } }));
    expect(posts[0].body).toEqual({ merchant_id: 7, product_id: 2 });
    expect(rootNav.push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Chat with seller' }));
    await act(async () => posts[1].resolve({ success: true, data: { chat_id: 12 } }));
    expect(rootNav.push).toHaveBeenCalledWith('/chat/12', undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Chat with seller' }));
    await act(async () => posts[2].resolve({ success: false, message: 'This store is closed', data: { chat_id: 13 } }));
    expect(rootNav.push).toHaveBeenCalledTimes(1);
    expect(pendingSnacks().some((x) => x.message === 'This store is closed')).toBe(true);
  });
});

describe('a stored session whose profile is still loading', () => {
  const shirtForSession: Json = {
    id: 2,
    title: 'Shirt',
    price: 20,
    merchant_id: 7,
    catalog: {
      product_type: 'variable',
      variant_attributes: [{ id: 1, name_en: 'Size', options: [{ id: 11, label: 'S' }] }],
      variants: [{ id: 101, price: 20, stock_qty: 3, options: { 1: 11 } }],
    },
  };

  /** The page open for a session restored at start: signed in, profile on its way. */
  async function mountLoading(): Promise<(reply: Json | Error) => Promise<void>> {
    product = shirtForSession;
    let answer: (r: Json) => void = () => undefined;
    let fail: (e: unknown) => void = () => undefined;
    heldProfile = new Promise<Json>((res, rej) => {
      answer = res;
      fail = rej;
    });
    const providers = await mount(null);
    await screen.findByText('Shirt');
    Prefs.setString('auth_token', 'stored-token');
    act(() => providers.auth.resumeStoredSession());
    expect(providers.auth.profileLoading).toBe(true);
    return async (reply) => {
      await act(async () => (reply instanceof Error ? fail(reply) : answer(reply)));
    };
  }

  it('taps on Add to Cart, the heart and Chat wait for the profile, then go out once; none opens the sign-in page', async () => {
    const arrive = await mountLoading();
    fireEvent.click(screen.getByRole('button', { name: 'S' }));
    const add = addButton();
    act(() => {
      add.click();
      add.click();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    fireEvent.click(screen.getByRole('button', { name: 'Chat with seller' }));
    expect(add.getAttribute('aria-busy')).toBe('true');
    expect(posts).toHaveLength(0);
    await arrive({ success: true, data: { user: amina(), merchant: null } });
    await waitFor(() => expect(posts.map((p) => p.path).sort()).toEqual(['/v1/cart/add.php', '/v1/chat/start.php', '/v1/favorites/add.php']));
    expect(posts.find((p) => p.path === '/v1/cart/add.php')!.body).toEqual({ product_id: 2, quantity: 1, variant_id: 101 });
    expect(rootNav.push).not.toHaveBeenCalled();
  });

  it('a product that turns out to be a favourite already stays one after a tap made while it loaded', async () => {
    const arrive = await mountLoading();
    const del = vi.spyOn(ApiService, 'del');
    vi.mocked(ApiService.get).mockImplementation(async (url: string) =>
      pathOf(url).startsWith('/v1/favorites/check.php') ? { success: true, data: [2] } : heldProfile ?? { success: true, data: [] },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    await arrive({ success: true, data: { user: amina(), merchant: null } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy());
    expect(posts).toHaveLength(0);
    expect(del).not.toHaveBeenCalled();
  });

  it('a read that ends the session sends the tap to sign in, to come back here', async () => {
    const arrive = await mountLoading();
    fireEvent.click(screen.getByRole('button', { name: 'S' }));
    fireEvent.click(addButton());
    await arrive(new ApiException(401, 'Invalid token'));
    await waitFor(() => expect(rootNav.push).toHaveBeenCalledWith('/login?redirect=%2Fproduct%2F2', undefined));
    expect(posts).toHaveLength(0);
  });
});

describe('loading', () => {
  it('an unknown product shows the error view, and Retry loads again', async () => {
    failShow = 1;
    product = { id: 2, title: 'Kettle', price: 19 };
    await mount();
    await screen.findByText('No products found');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Kettle');
  });
});
