/*
 * Drives the available-jobs screen and the rider's own delivery list against scripted server
 * replies, and checks what is drawn, which requests go out and where navigation leads. Each test
 * hands `renderScreen` a map from method and path to a reply, or to a function that builds one per
 * request, then taps and reads three records: the server's calls, the spy on `rootNav.push` and
 * the snack queue. Replies held back as open promises let a test look at the screen while a
 * request is still running. The spy and the queue are shared by the tests, so the hooks below set
 * the one and empty the other.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, refused, renderScreen, timeOut, type Reply } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { AvailableDeliveriesScreen } from './AvailableDeliveriesScreen';
import { MyDeliveriesScreen } from './MyDeliveriesScreen';

beforeEach(() => {
  vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  // The queue belongs to the snack module, not to the rendered tree, so a message left here would
  // count in the next test's exact checks. The loop relies on each hide shortening the queue.
  while (pendingSnacks().length) hideCurrentSnack();
});

const user = { id: 301, name: 'Abdullahi', email: 'rider@example.so' };
/**
 * The fees come once as text and twice as numbers. The third id is no whole number and would
 * change the path if it were put into `/delivery/${id}`.
 */
const jobs = ok([
  { delivery_id: 11, order_number: 'MV-24010', delivery_fee: '3', store_name: 'Hodan Electronics', shipping_address: 'KM4' },
  { delivery_id: 12, order_number: 'MV-24011', delivery_fee: 2.5, store_name: 'Bakaara Mobile', shipping_address: 'Hodan' },
  { delivery_id: '12/../7', order_number: 'MV-24099', delivery_fee: 1, store_name: 'Odd', shipping_address: '?' },
]);
const cards = () => screen.getAllByTestId('open-job');
/**
 * `getByRole` throws when the card has no button, so this suits only jobs that can be accepted;
 * the card without one is checked with `queryByRole`.
 */
const acceptIn = (i: number) => within(cards()[i]).getByRole('button');

describe('AvailableDeliveriesScreen', () => {
  // Of the two failures, only the 403 shows the server's own words; the 500 gets the general text.
  // A reply without data counts as an empty list, not as an error.
  it.each<[string, Reply, string]>([
    ['403 with its reason', { status: 403, json: { success: false, message: "You're offline. Go online to see jobs." } }, "You're offline. Go online to see jobs."],
    ['500', { status: 500, json: { success: false, message: 'Server problem' } }, 'An error occurred'],
    ['an empty list', ok([]), 'No deliveries available right now'],
    ['no data', { json: { success: true } }, 'No deliveries available right now'],
  ])('%s shows %s', async (_n, reply, text) => {
    await renderScreen(<AvailableDeliveriesScreen />, { user, replies: { 'GET /delivery/available.php': reply } });
    await screen.findByText(text);
    // Retry belongs to the error rows alone, so the expected value follows from the text: true for
    // the 403 and the 500, false for both empty rows.
    expect(!!screen.queryByRole('button', { name: 'Retry' })).toBe(text !== 'No deliveries available right now');
  });

  it('a job whose id is not a whole number has no Accept; fees in text read as money', async () => {
    await renderScreen(<AvailableDeliveriesScreen />, { user, replies: { 'GET /delivery/available.php': jobs } });
    await screen.findByText('#MV-24099');
    expect(within(cards()[0]).getByText('$3.00')).toBeTruthy();
    expect(within(cards()[2]).queryByRole('button')).toBeNull();
  });

  it('each job is guarded on its own; a success opens the detail and reloads the list', async () => {
    // Holds one resolver per accept request, in the order they arrive, so the test decides which
    // job is answered and when.
    const releases: Array<() => void> = [];
    const { server } = await renderScreen(<AvailableDeliveriesScreen />, {
      user,
      replies: {
        'GET /delivery/available.php': jobs,
        'POST /delivery/accept.php': () => new Promise<Reply>((res) => releases.push(() => res(ok(null)))),
      },
    });
    await screen.findByText('#MV-24010');
    fireEvent.click(acceptIn(0));
    fireEvent.click(acceptIn(0));
    fireEvent.click(acceptIn(1));
    // Three taps give two requests: the second tap on job 11 is dropped, while job 12 goes through
    // although 11 is still unanswered.
    await waitFor(() => expect(server.calls('POST /delivery/accept.php').map((c) => c.body)).toEqual([{ delivery_id: 11 }, { delivery_id: 12 }]));
    // Only job 11 is answered. Job 12 stays open, so the push, the message and the reload that
    // follow must come from the first success alone.
    await act(async () => releases[0]());
    await waitFor(() => expect(rootNav.push).toHaveBeenCalledWith('/delivery/11', undefined));
    expect(pendingSnacks().map((s) => s.message)).toContain('Delivery accepted! Head to the store for pickup.');
    // Two loads are the first one and the reload after the success.
    await waitFor(() => expect(server.calls('GET /delivery/available.php')).toHaveLength(2));
  });

  it('two taps on one Accept before the list redraws send one accept', async () => {
    let release!: () => void;
    const { server } = await renderScreen(<AvailableDeliveriesScreen />, {
      user,
      replies: { 'GET /delivery/available.php': jobs, 'POST /delivery/accept.php': () => new Promise<Reply>((res) => (release = () => res(ok(null)))) },
    });
    await screen.findByText('#MV-24010');
    const button = acceptIn(0);
    // Inside one `act` React does not redraw between the clicks, so the second tap meets a button
    // still drawn as idle. The busy look cannot stop it; the guard has to work before a redraw.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(server.calls('POST /delivery/accept.php')).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(rootNav.push).toHaveBeenCalledTimes(1));
    // Counted again after the answer, because a second tap that was merely queued would be sent
    // only once the first had finished.
    expect(server.calls('POST /delivery/accept.php')).toHaveLength(1);
  });

  // A refusal can come as an error status or inside a 2xx reply. Both must take the same path:
  // reason shown, no navigation, and a second load because the offered list may be out of date.
  it.each<[string, Reply, string, number]>([
    ['taken by another rider (409)', { status: 409, json: { success: false, message: 'Sorry, another driver has already accepted this delivery.' } }, 'Sorry, another driver has already accepted this delivery.', 2],
    ['a 2xx refusal', refused('Job withdrawn'), 'Job withdrawn', 2],
  ])('%s shows the reason, opens nothing and reloads', async (_n, reply, message, loads) => {
    const { server } = await renderScreen(<AvailableDeliveriesScreen />, { user, replies: { 'GET /delivery/available.php': jobs, 'POST /delivery/accept.php': reply } });
    await screen.findByText('#MV-24010');
    fireEvent.click(acceptIn(0));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain(message));
    expect(rootNav.push).not.toHaveBeenCalled();
    await waitFor(() => expect(server.calls('GET /delivery/available.php')).toHaveLength(loads));
  });
});

describe('AvailableDeliveriesScreen after a lost answer or a failed reload', () => {
  it.each([
    ['reached the server', true, '/delivery/11'],
    ['got nowhere', false, null],
  ])('an accept whose answer was lost (it %s) is read back from the delivery itself', async (_n, reached, opened) => {
    // Plays the server's memory: it turns true only if the accept handler runs, and the detail
    // reply below depends on it.
    let mine = false;
    const { server } = await renderScreen(<AvailableDeliveriesScreen />, {
      user,
      replies: {
        'GET /delivery/available.php': jobs,
        'POST /delivery/accept.php': () => {
          mine = true;
          return ok(null);
        },
        // Another rider's delivery, or an open one, is not found for this rider.
        'GET /delivery/show.php': () => (mine ? ok({ order_number: 'MV-24010', status: 'accepted' }) : { status: 404, json: { success: false, message: 'Delivery not found' } }),
      },
    });
    await screen.findByText('#MV-24010');
    // Set after the list has loaded and before the tap, so that the accept is the request that
    // loses its answer.
    timeOut('POST /delivery/accept.php', { reached });
    fireEvent.click(acceptIn(0));
    await waitFor(() => expect(server.calls('GET /delivery/show.php')).toHaveLength(1));
    // The read-back must ask for the tapped job, and the id travels in the query string as text.
    expect(server.calls('GET /delivery/show.php')[0].query.get('id')).toBe('11');
    await waitFor(() => expect(pendingSnacks()).toHaveLength(1));
    if (opened) {
      await waitFor(() => expect(rootNav.push).toHaveBeenCalledWith(opened, undefined));
      expect(pendingSnacks()[0].message).toBe('Delivery accepted! Head to the store for pickup.');
    } else {
      expect(rootNav.push).not.toHaveBeenCalled();
      expect(pendingSnacks()[0].message).toBe('The connection is slow. Please try again.');
    }
    // One call when the request arrived shows that the accept is not sent again after the lost
    // answer; zero shows that the handler never ran.
    expect(server.calls('POST /delivery/accept.php')).toHaveLength(reached ? 1 : 0);
  });

  it('a failed reload keeps the jobs and says so; a 403 then puts its reason in their place', async () => {
    let release!: () => void;
    const replies: Array<() => Reply | Promise<Reply>> = [
      () => jobs,
      () => ({ status: 500, json: { success: false, message: 'Server problem' } }),
      () => ({ status: 403, json: { success: false, message: "You're offline. Go online to see jobs." } }),
      () => new Promise<Reply>((res) => (release = () => res(jobs))),
    ];
    let loads = 0;
    // Each load takes the next reply, so the four entries must match the first load, two refreshes
    // and the Retry. An extra request would shift all later steps.
    await renderScreen(<AvailableDeliveriesScreen />, { user, replies: { 'GET /delivery/available.php': () => replies[loads++]() } });
    await screen.findByText('#MV-24010');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toEqual(['Could not refresh: Server problem']));
    expect(cards()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText("You're offline. Go online to see jobs.");
    expect(screen.queryByText('#MV-24010')).toBeNull();
    // Retry starts afresh: the jobs refused a moment ago do not show again while it runs.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // `release` is assigned only when the fourth handler runs, so this wait must come before it is
    // called.
    await waitFor(() => expect(loads).toBe(4));
    await screen.findByTestId('delivery-loading');
    expect(screen.queryByText('#MV-24010')).toBeNull();
    await act(async () => release());
    await screen.findByText('#MV-24010');
  });
});

describe('MyDeliveriesScreen', () => {
  // The amounts cover two cases: earnings of 2.70 win over the fee of 3.00, and earnings of 0 give
  // way to the fee of 2, shown as $2.00.
  const mine = ok([
    { id: 4, order_number: 'MV-24001', shipping_address: 'Hodan', status: 'picked_up', driver_earnings: '2.70', delivery_fee: '3.00' },
    { id: 5, order_number: 'MV-24002', shipping_address: 'KM4', status: 'delivered', driver_earnings: 0, delivery_fee: 2 },
    { id: 6, order_number: 'MV-24003', shipping_address: 'Wadajir', status: 'on_hold' },
  ]);

  it('a failed first load shows the error with Retry, never "No deliveries yet"', async () => {
    let loads = 0;
    await renderScreen(<MyDeliveriesScreen />, {
      user,
      replies: { 'GET /delivery/my_deliveries.php': () => (++loads === 1 ? { status: 500, json: { success: false, message: 'Server problem' } } : ok([])) },
    });
    await screen.findByText('An error occurred');
    expect(screen.queryByText('No deliveries yet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('No deliveries yet');
  });

  it('a failed reload keeps the list of the last good load', async () => {
    let loads = 0;
    const { queryClient } = await renderScreen(<MyDeliveriesScreen />, {
      user,
      replies: { 'GET /delivery/my_deliveries.php': () => (++loads === 1 ? mine : { networkError: true }) },
    });
    await screen.findByText('#MV-24001');
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: ['delivery', 'mine'] });
    });
    // Proves that the failing reload really ran; without it the two checks below would pass on the
    // first load alone.
    expect(loads).toBe(2);
    expect(screen.getByText('#MV-24001')).toBeTruthy();
    expect(screen.queryByText('An error occurred')).toBeNull();
  });

  it('chips and amounts; only deliveries in progress open', async () => {
    await renderScreen(<MyDeliveriesScreen />, { user, replies: { 'GET /delivery/my_deliveries.php': mine } });
    await screen.findByText('PICKED UP');
    expect(screen.getByText('ON HOLD')).toBeTruthy();
    expect(screen.getByText('$2.70')).toBeTruthy();
    expect(screen.getByText('$2.00')).toBeTruthy();
    fireEvent.click(screen.getByText('#MV-24002'));
    fireEvent.click(screen.getByText('#MV-24003'));
    // Checked before the tap on the picked-up delivery, since the spy keeps its calls and that tap
    // does push.
    expect(rootNav.push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('#MV-24001'));
    expect(rootNav.push).toHaveBeenCalledWith('/delivery/4', undefined);
  });
});
