// Forms that submit on Enter: Enter pressed while the first request is still
// on its way (the button already shows its spinner, so only the synchronous
// guard can stop it) sends nothing more. The coupon's Apply and the chat
// composer are held by their own screens' tests.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { HelpScreen } from '../screens/account/HelpScreen';
import { DeliveryDetailScreen } from '../screens/delivery/DeliveryDetailScreen';
import { hideCurrentSnack, pendingSnacks } from '../widgets/snack';
import { ok, renderScreen, userJson, type RenderedScreen } from './render_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (pendingSnacks().length) hideCurrentSnack();
});

/** A request that never gets its answer while the test looks. */
const hang = () => new Promise<never>(() => undefined);

const field = (r: RenderedScreen, name: string) => r.container.querySelector(`[name="${name}"]`) as HTMLInputElement;
const type = (el: Element, value: string) => fireEvent.change(el, { target: { value } });

interface EnterForm {
  name: string;
  endpoint: string;
  /** Renders the form and fills it in; resolves once the form is ready to send. */
  open: () => Promise<RenderedScreen>;
  send: string;
  /** Enter in the form's text field, as the browser delivers it. */
  enter: (r: RenderedScreen) => void;
}

const FORMS: EnterForm[] = [
  {
    name: 'Sign In',
    endpoint: 'POST /auth/login.php',
    open: async () => {
      const r = await renderScreen(<LoginScreen />, { location: '/login', replies: { 'POST /auth/login.php': hang } });
      type(field(r, 'email'), 'amina@example.so');
      type(field(r, 'password'), 'demo1234');
      return r;
    },
    send: 'Sign In',
    // Enter in the password field submits the form (through its hidden submit button).
    enter: (r) => fireEvent.submit(field(r, 'password').closest('form')!),
  },
  {
    name: 'the help ticket',
    endpoint: 'POST /help/ticket.php',
    open: async () => {
      const r = await renderScreen(<HelpScreen />, { user: userJson(), replies: { 'GET /help/faq.php': ok([]), 'POST /help/ticket.php': hang } });
      await screen.findByText('Contact Support');
      type(field(r, 'subject'), 'Order 12');
      type(field(r, 'message'), 'It has not arrived.');
      return r;
    },
    send: 'Send',
    enter: (r) => fireEvent.submit(field(r, 'subject').closest('form')!),
  },
  {
    name: "the rider's drop-off code",
    endpoint: 'POST /delivery/complete.php',
    open: async () => {
      const r = await renderScreen(<DeliveryDetailScreen deliveryId={9} />, {
        user: { id: 301, name: 'Abdullahi', email: 'rider@example.so' },
        replies: {
          'GET /delivery/show.php': ok({ order_number: 'MV-24010', status: 'picked_up', store_name: 'Hodan Electronics', delivery_fee: '3.00' }),
          'POST /delivery/complete.php': hang,
        },
      });
      type(await screen.findByTestId('delivery-code'), '246810');
      return r;
    },
    send: 'Confirm Dropoff',
    enter: () => fireEvent.keyDown(screen.getByTestId('delivery-code'), { key: 'Enter' }),
  },
];

describe('Enter while a form is being sent sends nothing more', () => {
  it.each(FORMS.map((f) => [f.name, f] as const))('%s', async (_n, form) => {
    const r = await form.open();
    const { endpoint } = form;
    const button = screen.getByRole('button', { name: form.send });
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(r.server.calls(endpoint)).toHaveLength(1));
    // The button shows its spinner now; Enter reaches the form all the same.
    expect(button.getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      form.enter(r);
      form.enter(r);
    });
    await act(async () => {
      await new Promise((res) => setTimeout(res, 50));
    });
    expect(r.server.calls(endpoint)).toHaveLength(1);
  });
});
