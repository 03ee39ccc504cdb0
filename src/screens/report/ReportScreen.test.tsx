/*
 * Checks what a report is about and how the report form behaves, from reading the ids to the
 * request that goes out. The first group turns an address and an extra payload into a product and
 * store id, then checks that the page copies those ids into its own address. The second group
 * renders the form with prepared server replies, fills it in by events and compares the request
 * bodies and the snack messages. Navigation is stubbed where a test would otherwise leave the
 * page. The snack queue outlives a render, so it is emptied after each test.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { reportTargetFrom } from '../../models/report_target';
import { ok, refused, renderScreen, timeOut, userJson } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { ReportScreen } from './ReportScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The queue is not part of the rendered tree, so unmounting leaves it filled; a message left
  // over could satisfy the next test's `toContain`.
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * `getByRole` throws on more than one match, so this relies on the description being the form's
 * single text box; the reasons are radios.
 */
const describeField = () => screen.getByRole('textbox');
/**
 * Read from the queue and not from the screen, so a message still waiting behind another one
 * counts as well.
 */
const snacks = () => pendingSnacks().map((s) => s.message);

describe('what a report is about', () => {
  const props = (location: string, extra?: unknown) => reportTargetFrom(extra, new URLSearchParams(location.split('?')[1] ?? ''));

  // An id from the query counts only as a whole positive number: `4x`, `1.5` and `-4` are dropped
  // entirely, not cut down to 4 or 1. A dropped store id becomes 0, a dropped product id null.
  it.each([
    ['/report', { merchant_id: 3 }, { productId: null, merchantId: 3 }],
    ['/report', { product_id: 15, merchant_id: 4 }, { productId: 15, merchantId: 4 }],
    ['/report', undefined, { productId: null, merchantId: 0 }],
    // After a reload the extra payload is gone: the page's own query holds the ids.
    ['/report?merchant_id=4&product_id=15', undefined, { productId: 15, merchantId: 4 }],
    ['/report?merchant_id=4', undefined, { productId: null, merchantId: 4 }],
    ['/report?merchant_id=4x&product_id=1.5', undefined, { productId: null, merchantId: 0 }],
    ['/report?merchant_id=-4', undefined, { productId: null, merchantId: 0 }],
  ])('%s with %j reports %j', (location, extra, expected) => {
    const p = props(location, extra);
    expect({ productId: p.productId, merchantId: p.merchantId }).toEqual(expected);
  });

  it('puts the ids of an in-app push into the address, so that a reload keeps them', async () => {
    const replace = vi.spyOn(rootNav, 'replace').mockImplementation(() => undefined);
    await renderScreen(<ReportScreen productId={15} merchantId={4} />, { user: userJson(), location: '/report', extra: { product_id: 15, merchant_id: 4 } });
    // The address is compared as text, so the order of the parameters matters: the store comes
    // before the product.
    expect(replace).toHaveBeenCalledWith('/report?merchant_id=4&product_id=15', { extra: { merchant_id: 4, product_id: 15 } });
    // Clears the recorded calls but keeps the stub, so the last expectation sees the second render
    // alone.
    replace.mockClear();
    // The address is written in an effect that runs once per mount, so the second case needs a
    // fresh page.
    cleanup();
    await renderScreen(<ReportScreen productId={15} merchantId={4} />, { user: userJson(), location: '/report?merchant_id=4&product_id=15' });
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('ReportScreen', () => {
  // No reason is picked here, so `fake_product` is the form's starting choice.
  it.each([
    ['a store', { productId: null, merchantId: 3 }, 'Report', { reported_merchant_id: 3, reason_category: 'fake_product', reason_text: 'Sells copies' }],
    ['a product', { productId: 15, merchantId: 4 }, 'Report Product', { reported_merchant_id: 4, reported_product_id: 15, reason_category: 'fake_product', reason_text: 'Sells copies' }],
  ])('reports %s with the trimmed description and closes', async (_n, p, title, body) => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
    const { server } = await renderScreen(<ReportScreen {...p} />, { user: userJson(), replies: { 'POST /reports/create.php': ok({ id: 1 }) } });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    fireEvent.change(describeField(), { target: { value: '  Sells copies  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Report' }));
    await waitFor(() => expect(snacks()).toContain('Report submitted. Thank you!'));
    // Comparing the whole list also proves that a single request was sent.
    expect(server.calls('POST /reports/create.php').map((c) => c.body)).toEqual([body]);
    expect(go).toHaveBeenCalledWith('/home'); // the only page: Back leads home
  });

  it('sends the chosen reason', async () => {
    const { server } = await renderScreen(<ReportScreen productId={null} merchantId={3} />, { user: userJson(), replies: { 'POST /reports/create.php': ok(null) } });
    fireEvent.click(screen.getByLabelText('Harassment'));
    fireEvent.change(describeField(), { target: { value: 'Rude replies' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Report' }));
    await waitFor(() => expect(server.calls('POST /reports/create.php')).toHaveLength(1));
    expect((server.calls('POST /reports/create.php')[0].body as Record<string, unknown>).reason_category).toBe('harassment');
  });

  it.each([
    ['a blank description', { productId: null, merchantId: 3 }, '   ', 'Please fill all required fields'],
    ['no store to report', { productId: null, merchantId: 0 }, 'Bad store', 'This report does not name a store. Please open it from the store page.'],
  ])('refuses %s without a request', async (_n, p, text, shown) => {
    const { server } = await renderScreen(<ReportScreen {...p} />, { user: userJson() });
    fireEvent.change(describeField(), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Report' }));
    // No waiting is needed: both refusals show their message within the click itself, before the
    // submit action is started.
    expect(snacks()).toContain(shown);
    expect(server.seen).toHaveLength(0);
  });

  it('keeps the form after a refusal, and stops at 500 characters', async () => {
    await renderScreen(<ReportScreen productId={null} merchantId={3} />, { user: userJson(), replies: { 'POST /reports/create.php': refused('You have already reported this store') } });
    // The event sets the value directly, past the field's `maxLength`, so it is the change handler
    // that cuts 600 characters to 500.
    fireEvent.change(describeField(), { target: { value: 'x'.repeat(600) } });
    expect(describeField()).toHaveProperty('value', 'x'.repeat(500));
    expect(screen.getByTestId('report-counter').textContent).toBe('500/500');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Report' }));
    await waitFor(() => expect(snacks()).toContain('You have already reported this store'));
    expect(describeField()).toHaveProperty('value', 'x'.repeat(500));
  });

  it.each([
    ['the report arrived: it counts as sent and is not sent again', true, 1, 'Report submitted. Thank you!'],
    ['it did not arrive: the failure shows and the retry sends it', false, 2, 'Report submitted. Thank you!'],
  ])('a report whose answer was lost: %s', async (_n, arrives, posts, last) => {
    vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
    // Stands for the user's reports on the server, newest first, which the form reads back when an
    // answer is lost.
    const mine: unknown[] = [];
    const { server } = await renderScreen(<ReportScreen productId={null} merchantId={3} />, {
      user: userJson(),
      replies: {
        'POST /reports/create.php': (req) => {
          // The handler runs even for a request whose answer is lost, and that request is already
          // counted. When `arrives` is false, the first post sees a count of 1 and stores nothing;
          // the retry sees 2 and is stored.
          if (arrives || server.calls('POST /reports/create.php').length > 1) mine.unshift(req.body);
          return ok({ id: 1 });
        },
        'GET /reports/index.php': () => ok(mine),
      },
    });
    timeOut('POST /reports/create.php');
    fireEvent.change(describeField(), { target: { value: 'Alaabtii ma iman.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Report' }));
    // Reading back finds an empty list, so the failure is shown; the form still holds its text,
    // and a second click is enough to retry.
    if (!arrives) {
      await waitFor(() => expect(snacks()).toContain('The connection is slow. Please try again.'));
      fireEvent.click(screen.getByRole('button', { name: 'Submit Report' }));
    }
    await waitFor(() => expect(snacks()).toContain(last));
    expect(server.calls('POST /reports/create.php')).toHaveLength(posts);
    // One post or two, the server ends up with exactly one report.
    expect(mine).toHaveLength(1);
  });
});
