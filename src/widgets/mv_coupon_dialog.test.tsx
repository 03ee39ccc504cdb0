/*
 * Checks the coupon pop-up at three levels: the pure text helpers, the ticket dialog rendered on
 * its own, and the once-a-day flow from request to stored day mark. The daily tests replace both
 * the API call and the opening of the dialog, so they can count requests and openings without a
 * screen. The last test opens the real dialog through ModalHost and follows it until its promise
 * resolves.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Coupon } from '../models/coupon';
import { Prefs } from '../platform/prefs';
import { ApiException, ApiService } from '../services/api_service';
import {
  COUPON_POPUP_PREF,
  MvCouponDialog,
  couponFootnote,
  couponMinSpendText,
  couponValueFontSize,
} from './mv_coupon_dialog';
import { pendingSnacks } from './snack';

const HOUR = 3600 * 1000;
/**
 * A fixed moment handed to couponFootnote, so the day counts do not depend on when the tests run.
 * Months count from 0, so 5 is June.
 */
const now = new Date(2025, 5, 10, 12, 0, 0);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The day mark lives in localStorage; left behind, it would make a later test on the same fake
  // day skip its request.
  localStorage.clear();
});

describe('coupon ticket texts', () => {
  // Up to 20 remaining uses replace the expiry. Days are truncated towards zero: 36 hours is 1.5
  // and gives 1d, and 10 hours past is about -0.4, which becomes zero and still reads "Ends
  // today". At 48 hours past the result is -2 and nothing is added.
  it.each<[string, Partial<ConstructorParameters<typeof Coupon>[0]>, string]>([
    ['nothing to say', {}, ''],
    ['store only', { merchant: 'Hodan Electronics' }, 'Hodan Electronics'],
    ['empty store name', { merchant: '' }, ''],
    ['20 uses beat the expiry', { usesRemaining: 20, expiresAt: new Date(now.getTime() + 36 * HOUR) }, '20 left'],
    ['21 uses give the expiry', { usesRemaining: 21, expiresAt: new Date(now.getTime() + 36 * HOUR) }, 'Ends in 1d'],
    ['no uses left is shown as it is', { usesRemaining: 0 }, '0 left'],
    ['negative uses are shown as they are', { usesRemaining: -2 }, '-2 left'],
    ['10 hours away', { expiresAt: new Date(now.getTime() + 10 * HOUR) }, 'Ends today'],
    ['10 hours past', { expiresAt: new Date(now.getTime() - 10 * HOUR) }, 'Ends today'],
    ['two days past', { expiresAt: new Date(now.getTime() - 48 * HOUR) }, ''],
    ['store and days', { merchant: 'Xamar Shop', expiresAt: new Date(now.getTime() + 73 * HOUR) }, 'Xamar Shop  ·  Ends in 3d'],
    ['store and uses', { merchant: 'Xamar Shop', usesRemaining: 5 }, 'Xamar Shop  ·  5 left'],
  ])('footnote: %s', (_name, init, want) => {
    expect(couponFootnote(new Coupon(init), now)).toBe(want);
  });

  // The amount is rounded to whole dollars, so 49.99 reads as $50. Zero and negative amounts count
  // as no minimum.
  it.each<[number, string]>([
    [49.99, 'On orders over $50'],
    [20, 'On orders over $20'],
    [0, 'No minimum spend'],
    [-5, 'No minimum spend'],
  ])('minimum spend %s → %s', (minOrderAmount, want) => {
    expect(couponMinSpendText(new Coupon({ minOrderAmount }))).toBe(want);
  });

  // The size follows the length of the text, not the amount: "10%" has three characters and stays
  // at 26, while "$100" has four and drops to 22.
  it.each<[string, number, string, number]>([
    ['percentage', 10, '10%', 26],
    ['percentage', 12.5, '12.5%', 22],
    ['fixed', 5, '$5', 26],
    ['fixed', 100, '$100', 22],
  ])('%s %s shows %s at size %s', (discountType, discountValue, text, size) => {
    const value = new Coupon({ discountType, discountValue }).displayValue;
    expect(value).toBe(text);
    expect(couponValueFontSize(value)).toBe(size);
  });
});

describe('MvCouponDialog', () => {
  it('copies one ticket and confirms, leaving the others showing Copy', () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Defined as a property because navigator.clipboard cannot simply be assigned; configurable
    // lets the next test define it again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // Remembers how many snacks are already pending, so that the slice below holds just what this
    // test adds.
    const before = pendingSnacks().length;
    render(
      <MvCouponDialog
        coupons={[new Coupon({ code: 'EID10', discountValue: 10 }), new Coupon({ code: 'SAVE5', discountType: 'fixed', discountValue: 5 })]}
      />,
    );
    expect(screen.getByText('Coupons for you')).toBeTruthy();
    expect(screen.getByText("Grab them before they're gone")).toBeTruthy();
    const [first, second] = screen.getAllByTestId('coupon-ticket');
    fireEvent.click(within(first).getByRole('button', { name: /Copy/ }));
    expect(writeText).toHaveBeenCalledWith('EID10');
    // Needs no waiting: the ticket switches to "Copied" in the click itself, before the clipboard
    // promise settles. Each ticket keeps that state for itself, so the second one is unaffected.
    expect(within(first).getByText('Copied')).toBeTruthy();
    expect(within(second).getByText('Copy')).toBeTruthy();
    const snacks = pendingSnacks().slice(before);
    expect(snacks.map((s) => s.message)).toEqual(['Copied "EID10" — apply it at checkout']);
  });

  it('confirms even when the clipboard refuses', () => {
    // The rejection arrives after the confirmation is shown. The ticket has to catch it, or it
    // would surface as an unhandled rejection.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
    render(<MvCouponDialog coupons={[new Coupon({ code: 'X1' })]} />);
    fireEvent.click(screen.getByRole('button', { name: /Copy/ }));
    expect(screen.getByText('Copied')).toBeTruthy();
  });
});

describe('MvCouponDialog.maybeShowDaily', () => {
  const couponsReply = { success: true, data: [{ code: 'EID10', discount_type: 'percentage', discount_value: 10 }] };
  // Assigned in beforeEach, after the table of failing replies below has been built. Its rows
  // therefore wrap their use of get in functions that run inside the test.
  let get: ReturnType<typeof vi.spyOn>;
  let show: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Fakes the date alone; real timers keep running, so awaited work is not held up by a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    get = vi.spyOn(ApiService, 'get').mockResolvedValue(couponsReply);
    // The daily check calls show as a property of MvCouponDialog, which is what lets this spy
    // catch it. The real one would stay pending until someone closed the dialog.
    show = vi.spyOn(MvCouponDialog, 'show').mockResolvedValue(undefined);
  });

  it('shows once per local day and asks again after local midnight', async () => {
    vi.setSystemTime(new Date(2025, 0, 31, 8, 0));
    await MvCouponDialog.maybeShowDaily();
    expect(show).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/\/coupons\/index\.php\?limit=6$/), { withAuth: false });
    expect(localStorage.getItem(COUPON_POPUP_PREF)).toBe(JSON.stringify('2025-01-31'));

    // Still the same local day, so the check returns on the stored mark before making a request.
    vi.setSystemTime(new Date(2025, 0, 31, 23, 59, 59));
    await MvCouponDialog.maybeShowDaily();
    expect(get).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);

    // Two seconds later the local date is 2025-02-01, which no longer equals the mark.
    vi.setSystemTime(new Date(2025, 1, 1, 0, 0, 1));
    await MvCouponDialog.maybeShowDaily();
    expect(get).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenCalledTimes(2);
    expect(show.mock.calls[1][0]).toEqual([expect.objectContaining({ code: 'EID10' })]);
  });

  it('two checks close together (a tab shown again, then reloaded) ask and show once', async () => {
    vi.setSystemTime(new Date(2025, 2, 3, 9, 0));
    // Both calls start before the first reply arrives, so the day is still unmarked. The second
    // one gets the promise of the check already running.
    await Promise.all([MvCouponDialog.maybeShowDaily(), MvCouponDialog.maybeShowDaily()]);
    expect(get).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['an empty list', () => get.mockResolvedValue({ success: true, data: [] })],
    ['a reply without data', () => get.mockResolvedValue({ success: true })],
    ['data that is not a list', () => get.mockResolvedValue({ success: true, data: { code: 'X' } })],
    ['a list holding something else than objects', () => get.mockResolvedValue({ success: true, data: ['EID10'] })],
    ['a server failure', () => get.mockRejectedValue(new ApiException(500, 'Server error'))],
    ['a network failure', () => get.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('%s shows nothing and leaves the day unmarked', async (_name, arrange) => {
    vi.setSystemTime(new Date(2025, 0, 31, 8, 0));
    arrange();
    // Failures are swallowed inside the check, so the promise resolves even when the request
    // rejects.
    await expect(MvCouponDialog.maybeShowDaily()).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(localStorage.getItem(COUPON_POPUP_PREF)).toBeNull();

    // Same day, now with a good reply: because the failed attempt left no mark, the pop-up gets
    // another chance.
    get.mockResolvedValue(couponsReply);
    await MvCouponDialog.maybeShowDaily();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('marks the day but opens nothing when the home page has closed meanwhile', async () => {
    vi.setSystemTime(new Date(2025, 0, 31, 8, 0));
    // The day is marked before isShown is asked, so a page that closed during the request uses up
    // that day's pop-up.
    await MvCouponDialog.maybeShowDaily(() => false);
    expect(show).not.toHaveBeenCalled();
    expect(localStorage.getItem(COUPON_POPUP_PREF)).toBe(JSON.stringify('2025-01-31'));
  });

  it('gives up silently when the preferences store fails', async () => {
    vi.setSystemTime(new Date(2025, 0, 31, 8, 0));
    // Reading the mark is the first step of the check, so a throw here ends it before any request.
    vi.spyOn(Prefs, 'getString').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    await expect(MvCouponDialog.maybeShowDaily()).resolves.toBeUndefined();
    expect(get).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('MvCouponDialog.show', () => {
  it('opens the pop-up and resolves once it is closed', async () => {
    const { ModalHost } = await import('./dialogs');
    // show only hands the dialog over; the mounted ModalHost is what renders it.
    render(<ModalHost />);
    let closed = false;
    act(() => {
      // Not awaited, because the promise stays pending until the dialog has closed; the flag
      // records when that happens.
      void MvCouponDialog.show([new Coupon({ code: 'EID10', discountValue: 10 })]).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Coupons' });
    expect(within(dialog).getByText('EID10')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The click only starts the closing transition of 320 ms, and the promise resolves once that
    // has finished, hence the wait.
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
