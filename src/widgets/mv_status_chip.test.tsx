/*
 * Covers order statuses at three levels: the label, icon and colour lookups, the chip built from
 * them, and the timeline both as data and as rendered rows. The timeline test reduces each step to
 * ring, on or off, and expects the same list from the step function and from the DOM. Colours are
 * written as literal hex values, so a change to the theme palette shows up here.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { MvOrderStatus, MvOrderTimeline, MvStatusChip, timelineSteps } from './mv_status_chip';

afterEach(cleanup);

describe('MvOrderStatus', () => {
  // The lookup is case-sensitive: "Delivered" gets the right label but the fallback icon and grey.
  // "toString" is a name that plain objects inherit, so it proves that only the table's own keys
  // count.
  it.each([
    ['awaiting_payment', 'Awaiting Payment', ScheduleRounded, '#FFD60A'],
    ['paid', 'Paid', PaymentsRounded, '#FF8C00'],
    ['processing', 'Processing', InventoryRounded, '#FF8C00'],
    ['shipped', 'Shipped', LocalShippingRounded, '#0A84FF'],
    ['delivered', 'Delivered', CheckCircleRounded, '#30D158'],
    ['cancelled', 'Cancelled', CancelRounded, '#FF453A'],
    ['Delivered', 'Delivered', RadioButtonUncheckedRounded, '#6E6E73'],
    ['confirmed', 'Confirmed', RadioButtonUncheckedRounded, '#6E6E73'],
    ['toString', 'ToString', RadioButtonUncheckedRounded, '#6E6E73'],
    ['', '', RadioButtonUncheckedRounded, '#6E6E73'],
  ])('%j → %j', (status, label, icon, color) => {
    expect(MvOrderStatus.label(status)).toBe(label);
    expect(MvOrderStatus.icon(status)).toBe(icon);
    expect(MvOrderStatus.color(status)).toBe(color);
  });

  // Runs of separators and separators at the ends leave no extra spaces. Only the first letter is
  // changed, so "NO_SHOW" stays in capitals and "eDahab" becomes "EDahab".
  it.each<[string, string]>([
    ['awaiting__payment', 'Awaiting Payment'],
    ['_checked_in_', 'Checked In'],
    ['NO_SHOW', 'NO SHOW'],
    ['partially refunded', 'Partially Refunded'],
    ['pending  review', 'Pending Review'],
    ['eDahab_paid', 'EDahab Paid'],
  ])('labels any code word: %j → %j', (status, label) => {
    expect(MvOrderStatus.label(status)).toBe(label);
  });
});

describe('MvStatusChip', () => {
  it.each<[string, string, string]>([
    ['shipped', 'Shipped', '#0A84FF'],
    ['confirmed', 'Confirmed', '#6E6E73'],
    ['checked_out', 'Checked Out', '#6E6E73'],
  ])('%j reads %j in %s', (status, label, color) => {
    const { container } = render(<MvStatusChip status={status} />);
    // Comparing the whole textContent also shows that the icon adds no text of its own.
    expect(container.textContent).toBe(label);
    expect(container.firstElementChild?.getAttribute('data-status-color')).toBe(color);
  });
});

describe('MvOrderTimeline', () => {
  // The current step is also a reached one, so current has to be tested first or no ring would
  // ever be reported.
  const shape = (status: string) =>
    timelineSteps(status).map((s) => (s.current ? 'ring' : s.reached ? 'on' : 'off'));

  // "processing" is at index 2, which gives two steps on, a ring and two off. A status outside the
  // steps, or one in different case, leaves all five off.
  it.each<[string, string[]]>([
    ['awaiting_payment', ['ring', 'off', 'off', 'off', 'off']],
    ['processing', ['on', 'on', 'ring', 'off', 'off']],
    ['delivered', ['on', 'on', 'on', 'on', 'ring']],
    ['refunded', ['off', 'off', 'off', 'off', 'off']],
    ['Delivered', ['off', 'off', 'off', 'off', 'off']],
  ])('%j', (status, want) => {
    expect(shape(status)).toEqual(want);
    render(<MvOrderTimeline orderStatus={status} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Awaiting Payment', 'Paid', 'Processing', 'Shipped', 'Delivered']);
    // Rebuilds the same words from the attributes; data-reached is compared as the string "true"
    // because dataset values are text.
    expect(rows.map((r) => (r.getAttribute('aria-current') ? 'ring' : r.dataset.reached === 'true' ? 'on' : 'off'))).toEqual(want);
  });

  it('shows a single red row for a cancelled order', () => {
    const { container } = render(<MvOrderTimeline orderStatus="cancelled" />);
    // The query variant returns an empty array when nothing matches, where getAllByRole would
    // throw.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(container.textContent).toBe('Cancelled');
  });
});
