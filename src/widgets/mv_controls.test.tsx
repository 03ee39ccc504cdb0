/*
 * Renders the small shared widgets into a test DOM and checks them as a user meets them, through
 * roles, accessible names and text. The star and countdown arithmetic and the upper-case formatter
 * are called directly, since they need no DOM. Table rows put the values on either side of a
 * threshold next to each other. The countdown tests replace the clock with a fake one, and a
 * shared teardown unmounts the widgets and brings real time back, so no test inherits another's
 * DOM or clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { MvColors } from '../config/theme';
import { L10nScope } from '../l10n/context';
import { MvButton } from './mv_button';
import { countdownParts, MvCountdown } from './mv_countdown';
import { MvEmptyState } from './mv_empty_state';
import { UpperCaseTextFormatter } from './mv_input';
import { MvPrice } from './mv_price';
import { starKinds, MvRatingStars } from './mv_rating_stars';
import { MvSectionHeader } from './mv_section_header';

afterEach(() => {
  // Unmounting comes first: the countdown then clears its interval on the same fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

describe('MvButton', () => {
  it('calls its action on a tap', () => {
    const onPressed = vi.fn();
    render(<MvButton label="Place Order" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Place Order' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner instead of the caption and ignores taps while busy', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<MvButton label="Place Order" onPressed={onPressed} isLoading />);
    // Looked up without a name, because the caption text is gone at this point. The spinner
    // carries the label only as its aria-label, which queryByText does not match.
    const button = screen.getByRole('button');
    expect(screen.queryByText('Place Order')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // The same mounted button gets new props. Leaving out isLoading brings back its default of
    // false, so of three clicks in total just this last one counts.
    rerender(<MvButton label="Place Order" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Place Order' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is untappable without an action', () => {
    render(<MvButton label="Next" onPressed={null} />);
    const button = screen.getByRole('button', { name: 'Next' });
    // The button is marked with aria-disabled, not the native disabled attribute, so the click
    // below still reaches the handler, which has to cope with a null action.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
  });
});

describe('MvPrice', () => {
  // Columns: case name, price, old price, discount percentage, expected output. A deal needs an
  // old price strictly above the price: 12.5 against 12.5 shows neither old price nor badge,
  // although 15 percent is passed. The badge also needs a percentage above 0.
  it.each<[string, number, number | null, number, { price: string; old: string | null; badge: string | null; deal: boolean }]>([
    ['no old price', 5, null, 0, { price: '$5.00', old: null, badge: null, deal: false }],
    ['old price equal', 12.5, 12.5, 15, { price: '$12.50', old: null, badge: null, deal: false }],
    ['old price below', 12.5, 10, 15, { price: '$12.50', old: null, badge: null, deal: false }],
    ['deal without percentage', 8, 10, 0, { price: '$8.00', old: '$10.00', badge: null, deal: true }],
    ['deal with percentage', 8.5, 10, 15, { price: '$8.50', old: '$10.00', badge: '-15%', deal: true }],
  ])('%s', (_name, price, oldPrice, discountPercent, want) => {
    const { container } = render(<MvPrice price={price} oldPrice={oldPrice} discountPercent={discountPercent} fontSize={15} />);
    const spans = [...container.querySelectorAll('span')].map((s) => s.textContent);
    // Compares the whole list of spans in order, so a stray or empty span fails the case as well
    // as a missing one.
    expect(spans).toEqual([want.price, ...(want.old ? [want.old] : []), ...(want.badge ? [want.badge] : [])]);
    expect(container.querySelector('[data-deal]') !== null).toBe(want.deal);
  });
});

describe('MvRatingStars', () => {
  const F = 'full', H = 'half', E = 'empty';
  // The fraction decides the star after the whole ones: below .25 it stays empty, from .25 it is
  // half, from .75 it is full. So 3.74 ends in a half star and 3.75 in a fourth full one, while
  // 4.9 fills all five.
  it.each<[number, string[]]>([
    [0, [E, E, E, E, E]],
    [5, [F, F, F, F, F]],
    [3.74, [F, F, F, H, E]],
    [3.75, [F, F, F, F, E]],
    [2.24, [F, F, E, E, E]],
    [2.25, [F, F, H, E, E]],
    [0.2, [E, E, E, E, E]],
    [4.9, [F, F, F, F, F]],
  ])('rating %s', (rating, want) => {
    expect(starKinds(rating)).toEqual(want);
  });

  it('follows the stars with the value and a count above 0', () => {
    const { container, rerender } = render(<MvRatingStars rating={4} count={12} size={15} showValue />);
    // textContent joins value and count without the visual gap. The stars add no text of their
    // own, which is why the second render yields an empty string.
    expect(container.textContent).toBe('4.0(12)');
    rerender(<MvRatingStars rating={4} count={0} size={15} showValue={false} />);
    expect(container.textContent).toBe('');
    expect(container.querySelectorAll('[data-star="full"]').length).toBe(4);
  });
});

describe('MvCountdown', () => {
  const S = 1000, M = 60 * S, H = 60 * M;
  // Hours are not folded into days and may grow past two digits: 2 days and 3 hours give 51.
  // Negative time is held at zero, and part seconds are dropped, so 59 min 59.5 s shows 00:59:59.
  it.each<[number, string]>([
    [0, '00:00:00'],
    [-5 * S, '00:00:00'],
    [30 * H + 5 * M + 9 * S, '30:05:09'],
    [(2 * 24 + 3) * H, '51:00:00'],
    [100 * H + 59 * S + 999, '100:00:59'],
    [59 * M + 59 * S + 500, '00:59:59'],
  ])('%s ms left shows %s', (ms, want) => {
    expect(countdownParts(ms).join(':')).toBe(want);
  });

  it('recomputes from the clock each second and stays at zero after the end', () => {
    vi.useFakeTimers();
    const start = new Date(2025, 0, 1, 12, 0, 0);
    // The clock must be set before rendering, because the first render already reads it. 2500 ms
    // left shows as 2 whole seconds.
    vi.setSystemTime(start);
    render(<MvCountdown endsAt={new Date(start.getTime() + 2500)} fontSize={12} />);
    const timer = () => screen.getByRole('timer').getAttribute('aria-label');
    expect(timer()).toBe('00:00:02');
    // The clock jumps (the phone slept): the display follows the clock, not the number of ticks.
    act(() => {
      // Moves the clock without running the interval; the advance then fires one tick at 3000 ms,
      // 500 ms past the end. A display that merely counted ticks would show 00:00:01 here.
      vi.setSystemTime(start.getTime() + 2000);
      vi.advanceTimersByTime(1000);
    });
    expect(timer()).toBe('00:00:00');
    act(() => vi.advanceTimersByTime(5000));
    expect(timer()).toBe('00:00:00');
  });

  it('counts to a new end when the owner changes it', () => {
    vi.useFakeTimers();
    const start = new Date(2025, 0, 1, 12, 0, 0);
    vi.setSystemTime(start);
    const { rerender } = render(<MvCountdown endsAt={new Date(start.getTime() + 10_000)} fontSize={12} />);
    // The new end is an hour after the start, so one second later 3,599,000 ms remain, shown as
    // 00:59:59. Still counting to the old end would give 00:00:09.
    rerender(<MvCountdown endsAt={new Date(start.getTime() + 3_600_000)} fontSize={12} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('00:59:59');
  });
});

describe('MvEmptyState', () => {
  // The button needs both a label and an action; either one alone leaves it out.
  it.each<[string | null, boolean, boolean]>([
    ['Browse', true, true],
    ['Browse', false, false],
    [null, true, false],
  ])('label %j with action %s shows a button: %s', (actionLabel, withAction, shown) => {
    render(
      <MvEmptyState
        icon={InboxRounded}
        title="Your cart is empty"
        subtitle="Add something"
        actionLabel={actionLabel}
        onAction={withAction ? () => {} : null}
      />,
    );
    expect(screen.queryAllByRole('button').length).toBe(shown ? 1 : 0);
  });
});

describe('MvSectionHeader', () => {
  it.each<[string, string]>([
    ['en', 'See All'],
    ['so', 'Arag Dhammaan'],
  ])('links "See All" in %s', (locale, text) => {
    const onSeeAll = vi.fn();
    render(
      <L10nScope locale={locale}>
        <MvSectionHeader title="Flash Deals" icon={InboxRounded} color={MvColors.red} onSeeAll={onSeeAll} />
      </L10nScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onSeeAll).toHaveBeenCalled();
  });

  it('hides the link without an action', () => {
    // Passes the icon as an element, where the test above passes the component, so both forms are
    // rendered.
    render(<MvSectionHeader title="Top Picks" icon={<InboxRounded />} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

it('UpperCaseTextFormatter keeps the cursor where the user left it', () => {
  const f = new UpperCaseTextFormatter();
  const out = f.formatEditUpdate({ text: 'AB', selection: { start: 2, end: 2 } }, { text: 'ABa', selection: { start: 3, end: 3 } });
  expect(out).toEqual({ text: 'ABA', selection: { start: 3, end: 3 } });
  // An "x" typed in front of "AB" must leave the cursor at 1. A formatter that put it at the end
  // of the text would pass the first check and fail this one.
  expect(f.formatEditUpdate(out, { text: 'xAB', selection: { start: 1, end: 1 } }).selection).toEqual({ start: 1, end: 1 });
});

describe('MvInput', () => {
  it('shows the validator error once the field was left, and counts characters up to the limit', async () => {
    const { MvInput, useTextController } = await import('./mv_input');
    // useTextController is a hook, so it needs a component around it to run in.
    function Form() {
      const c = useTextController('');
      return (
        <MvInput
          controller={c}
          hint="Store description"
          label="Description"
          maxLength={5}
          validator={(t) => (t.trim() === '' ? 'Required' : null)}
        />
      );
    }
    render(<Form />);
    const field = screen.getByLabelText('Description') as HTMLInputElement;
    expect(screen.getByText('0/5')).toBeTruthy();
    fireEvent.blur(field);
    expect(screen.getByText('Required')).toBeTruthy();
    // fireEvent.change assigns the value directly, past any limit the browser puts on typing, so
    // the widget itself has to cut these 17 characters to 5. The text is no longer blank, so the
    // error goes without a second blur.
    fireEvent.change(field, { target: { value: 'Hodan Electronics' } });
    expect(field.value).toBe('Hodan');
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.getByText('5/5')).toBeTruthy();
  });
});
