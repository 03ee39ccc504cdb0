import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, refused, renderScreen, type Reply } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { AvailableDeliveriesScreen } from './AvailableDeliveriesScreen';
import { MyDeliveriesScreen } from './MyDeliveriesScreen';

beforeEach(() => {
  vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

const user = { id: 301, name: 'Abdullahi', email: 'rider@example.so' };
const jobs = ok([
  { delivery_id: 11, order_number: 'MV-24010', delivery_fee: '3', store_name: 'Hodan Electronics', shipping_address: 'KM4' },
  { delivery_id: 12, order_number: 'MV-24011', delivery_fee: 2.5, store_name: 'Bakaara Mobile', shipping_address: 'Hodan' },
  { delivery_id: '12/../7', order_number: 'MV-24099', delivery_fee: 1, store_name: 'Odd', shipping_address: '?' },
]);
const cards = () => screen.getAllByTestId('open-job');
const acceptIn = (i: number) => within(cards()[i]).getByRole('button');

describe('AvailableDeliveriesScreen', () => {
  it.each<[string, Reply, string]>([
    ['403 with its reason', { status: 403, json: { success: false, message: "You're offline. Go online to see jobs." } }, "You're offline. Go online to see jobs."],
    ['500', { status: 500, json: { success: false, message: 'Server problem' } }, 'An error occurred'],
    ['an empty list', ok([]), 'No deliveries available right now'],
    ['no data', { json: { success: true } }, 'No deliveries available right now'],
  ])('%s shows %s', async (_n, reply, text) => {
    await renderScreen(<AvailableDeliveriesScreen />, { user, replies: { 'GET /delivery/available.php': reply } });
    await screen.findByText(text);
    expect(!!screen.queryByRole('button', { name: 'Retry' })).toBe(text !== 'No deliveries available right now');
  });

  it('a job whose id is not a whole number has no Accept; fees in text read as money', async () => {
    await renderScreen(<AvailableDeliveriesScreen />, { user, replies: { 'GET /delivery/available.php': jobs } });
    await screen.findByText('#MV-24099');
    expect(within(cards()[0]).getByText('$3.00')).toBeTruthy();
    expect(within(cards()[2]).queryByRole('button')).toBeNull();
  });

  it('each job is guarded on its own; a success opens the detail and reloads the list', async () => {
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
    await waitFor(() => expect(server.calls('POST /delivery/accept.php').map((c) => c.body)).toEqual([{ delivery_id: 11 }, { delivery_id: 12 }]));
    await act(async () => releases[0]());
    await waitFor(() => expect(rootNav.push).toHaveBeenCalledWith('/delivery/11', undefined));
    expect(pendingSnacks().map((s) => s.message)).toContain('Delivery accepted! Head to the store for pickup.');
    await waitFor(() => expect(server.calls('GET /delivery/available.php')).toHaveLength(2));
  });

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

describe('MyDeliveriesScreen', () => {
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
    expect(rootNav.push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('#MV-24001'));
    expect(rootNav.push).toHaveBeenCalledWith('/delivery/4', undefined);
  });
});
