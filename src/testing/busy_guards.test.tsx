// Forms that submit on Enter: Enter pressed while the first request is still
// on its way (the button already shows its spinner, so only the synchronous
// guard can stop it) sends nothing more. The coupon's Apply and the chat
// composer are held by their own screens' tests. And the account forms that
// do not submit on Enter: two taps before the page redraws send once.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { PhoneOtpVerifyScreen } from '../screens/auth/PhoneOtpVerifyScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { VerifyEmailScreen } from '../screens/auth/VerifyEmailScreen';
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

interface TapForm {
  name: string;
  endpoint: string;
  open: () => Promise<RenderedScreen>;
  button: string;
  /** Requests of the endpoint that `open` made on its way. */
  before?: number;
}

/** A refusal first, then a request that hangs. */
function refusedThenHang(message: string) {
  let n = 0;
  return () => (n++ === 0 ? { status: 400, json: { success: false, message } } : hang());
}

/**
 * A code page ready for the taps: a code typed and refused (each change of a box
 * would check it by itself, and a change of a controlled box redraws the page at
 * once), then typed over in one box, which after a refusal waits for the button.
 */
async function codeTypedOver(code: string, other: string) {
  const boxes = () => screen.getAllByRole('textbox') as HTMLInputElement[];
  for (let i = 0; i < 6; i++) fireEvent.input(boxes()[i], { target: { value: code[i] } });
  await screen.findByRole('alert');
  fireEvent.input(boxes()[0], { target: { value: other } });
}

const TAP_FORMS: TapForm[] = [
  {
    name: 'Create Account',
    endpoint: 'POST /auth/register.php',
    open: async () => {
      const r = await renderScreen(<RegisterScreen />, { location: '/register', replies: { 'POST /auth/register.php': hang } });
      type(field(r, 'name'), 'Sahra Yusuf');
      type(field(r, 'email'), 'sahra@example.so');
      type(field(r, 'new-password'), 'sahra-pass-1');
      type(field(r, 'confirm-password'), 'sahra-pass-1');
      fireEvent.click(screen.getByRole('checkbox'));
      return r;
    },
    button: 'Create Account',
  },
  {
    name: 'Send Reset Code',
    endpoint: 'POST /auth/forgot_password.php',
    open: async () => {
      const r = await renderScreen(<ForgotPasswordScreen />, { location: '/forgot-password', replies: { 'POST /auth/forgot_password.php': hang } });
      type(screen.getByPlaceholderText('Email address'), 'amina@example.so');
      return r;
    },
    button: 'Send Reset Code',
  },
  {
    name: 'Reset Password',
    endpoint: 'POST /auth/reset_password.php',
    open: async () => {
      const r = await renderScreen(<ForgotPasswordScreen />, {
        location: '/forgot-password',
        replies: { 'POST /auth/forgot_password.php': ok(null), 'POST /auth/reset_password.php': hang },
      });
      type(screen.getByPlaceholderText('Email address'), 'amina@example.so');
      fireEvent.click(screen.getByRole('button', { name: 'Send Reset Code' }));
      type(await screen.findByPlaceholderText('Reset code'), '123456');
      type(screen.getByPlaceholderText('New password'), 'new-pass-99');
      return r;
    },
    button: 'Reset Password',
  },
  {
    name: 'Send Code',
    endpoint: 'POST /otp/send.php',
    open: async () => {
      const r = await renderScreen(<PhoneOtpVerifyScreen purpose="register" phone={null} openedInApp />, { replies: { 'POST /otp/send.php': hang } });
      type(field(r, 'phone'), '615550505');
      return r;
    },
    button: 'Send Code',
  },
  {
    name: 'Verify Phone Number',
    endpoint: 'POST /otp/verify.php',
    open: async () => {
      const r = await renderScreen(<PhoneOtpVerifyScreen purpose="register" phone="615550505" openedInApp />, {
        replies: { 'POST /otp/send.php': ok(null), 'POST /otp/verify.php': refusedThenHang('Invalid verification code') },
      });
      await screen.findByText('Resend in 60s');
      await codeTypedOver('246810', '3');
      return r;
    },
    button: 'Verify Phone Number',
    before: 1,
  },
  {
    name: 'Verify Email',
    endpoint: 'POST /auth/verify_email.php',
    open: async () => {
      const r = await renderScreen(<VerifyEmailScreen email="yusuf@example.so" />, {
        user: userJson({ email_verified: false }),
        replies: { 'POST /auth/verify_email.php': refusedThenHang('Invalid verification code') },
      });
      await codeTypedOver('AB12CD', 'X');
      return r;
    },
    button: 'Verify Email',
    before: 1,
  },
];

describe('two taps before the page redraws send once', () => {
  it.each(TAP_FORMS.map((f) => [f.name, f] as const))('%s', async (_n, form) => {
    const r = await form.open();
    const sent = (form.before ?? 0) + 1;
    const button = screen.getByRole('button', { name: form.button });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(r.server.calls(form.endpoint)).toHaveLength(sent));
    await act(async () => {
      await new Promise((res) => setTimeout(res, 50));
    });
    expect(r.server.calls(form.endpoint)).toHaveLength(sent);
  });
});
