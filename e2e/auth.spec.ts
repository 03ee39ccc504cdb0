/*
 * Plays the account flows (sign-in, registration, password reset, phone codes, Google) as a user
 * taps through them, and judges each by the URL reached, the text on the active page and the
 * requests the demo server logged. The small helpers act on the top page and return without
 * checking the outcome, so each test asserts what follows. Two things live on the server side: the
 * request log, which the exact counts need to hold just this test's calls, and the last code sent,
 * which is worth reading only once the page shows that a code went out. A delay or failure has to
 * be injected before the tap that sends the request.
 */
import type { Page } from '@playwright/test';
import { apiLogin, demoLog, expect, inject, lastCode, setLanguage, skipCouponPopup, test, DEMO_PASSWORD } from './fixtures';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

/**
 * Returns as soon as the click is done, not when the server has answered, so the caller must wait
 * for a URL or a message. The password label is matched exactly because Playwright otherwise
 * accepts any label containing the word, such as "Confirm password". The address is filled as
 * given, spaces included.
 */
async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await top(page).getByLabel('Email address').fill(email);
  await top(page).getByLabel('Password', { exact: true }).fill(password);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Puts the focus in the first box and then types into whatever has it, so this works only while
 * the page moves the focus on after each character. No button is pressed afterwards: the tests
 * expect the page to act on the last character by itself.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await top(page).getByLabel('Verification code 1').click();
  await page.keyboard.type(code);
}

/**
 * Gives the latest code of whatever kind, e-mail or SMS, so a call made before the new code is out
 * would return an older one or throw. The throw makes a missing code fail here and not as a
 * puzzling error further on.
 */
async function currentCode(page: Page): Promise<string> {
  const c = await lastCode(page.request);
  if (!c) throw new Error('no code was sent');
  return c.code;
}

// Runs ahead of each test's first navigation, so the tests that end on home need no step of their
// own for the coupon popup.
test.beforeEach(async ({ page }) => {
  await skipCouponPopup(page);
});

test('a signed-out deep link to the cart comes back to the cart after sign-in', async ({ page }) => {
  await page.goto('/cart');
  await expect(page).toHaveURL(/\/login\?redirect=%2Fcart$/);
  // The spaces around the address are part of the test: the sign-in succeeds only if they are
  // dropped on the way to the account lookup.
  await signIn(page, '  amina@example.so ');
  await expect(page).toHaveURL(/\/cart$/);
});

test('an account with an unverified address goes through the e-mail code to home', async ({ page }) => {
  // A return location is given, yet this flow does not use it: the next URL carries just the
  // address, and the test ends on /home, not on /cart.
  await page.goto('/login?redirect=%2Fcart');
  await signIn(page, 'yusuf@example.so');
  await expect(page).toHaveURL(/\/verify-email\?email=yusuf%40example\.so$/);
  await expect(top(page).getByTestId('verify-email-address')).toHaveText('yusuf@example.so');
  // No code is sent when the page opens; ask for one.
  await top(page).getByRole('button', { name: 'Resend' }).click();
  // This message is the sign that the new code exists; reading the code before it shows could find
  // none.
  await expect(page.getByText('New code sent! Check your email.')).toBeVisible();
  // Picks a code that is sure to be wrong: normally 000000, but 111111 if the real code happens to
  // be 000000.
  await typeCode(page, '000000' === (await currentCode(page)) ? '111111' : '000000');
  await expect(page.getByRole('alert')).toHaveText('Invalid verification code');
  // Typed from the first box again, so a refused code must leave the boxes ready for a new entry
  // and the real code still valid.
  await typeCode(page, await currentCode(page));
  await expect(page.getByText('Email Verified!')).toBeVisible();
  // The success message is shown before the page moves on, hence the longer limit.
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
});

test('a suspended account sees why and until when, then browses', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'ilhan@example.so');
  const sheet = page.getByRole('dialog', { name: 'Account Suspended' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Repeated reports of items not delivered after payment.')).toBeVisible();
  // The date may differ from run to run, but the time must read exactly 21:00:00.000. The next
  // check makes sure that an end date and the "permanent" text do not appear together.
  await expect(sheet.getByText(/^Until: \d{4}-\d{2}-\d{2} 21:00:00\.000$/)).toBeVisible();
  await expect(sheet.getByText('This suspension is permanent.')).toHaveCount(0);
  // The sheet opens over the sign-in page; the move to home comes from the button, not from the
  // refusal.
  await expect(page).toHaveURL(/\/login$/);
  await sheet.getByRole('button', { name: 'Continue Browsing' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('"Forgot password?" tapped while a sign-in is running: the sign-in that ends afterwards changes nothing on screen', async ({ page, request }) => {
  // Holds the answer for 2.5 seconds, which leaves time to tap "Forgot password?" and reach the
  // other page while the sign-in is still pending.
  await inject(request, { path: '/auth/login.php', delayMs: 2500, times: 1 });
  await page.goto('/login');
  await top(page).getByLabel('Email address').fill('amina@example.so');
  await top(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await top(page).getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await top(page).getByPlaceholder('Email address').fill('amina@example.so');
  // The server answers the sign-in while the user is typing here.
  await expect.poll(async () => (await demoLog(request, '/v1/auth/login.php')).map((e) => e.status), { timeout: 6000 }).toEqual([200]);
  // The log shows that the server has answered, not that the app has handled the answer. The pause
  // gives a late redirect or a cleared field time to appear; without it the two checks below could
  // pass too early.
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(top(page).getByPlaceholder('Email address')).toHaveValue('amina@example.so');
});

test('Enter in the password field while Sign In is on its way signs in once', async ({ page, request }) => {
  await inject(request, { path: '/auth/login.php', delayMs: 2000, times: 1 });
  await page.goto('/login');
  await top(page).getByLabel('Email address').fill('amina@example.so');
  const password = top(page).getByLabel('Password', { exact: true });
  await password.fill(DEMO_PASSWORD);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  // The busy mark shows that the request is under way. Pressing Enter before it appears would test
  // two quick submits and not a second submit during the first.
  await expect(top(page).locator('[aria-busy="true"]')).toBeVisible();
  // The user, seeing nothing happen yet, presses Enter (twice) in the password field.
  await password.press('Enter');
  // Both presses fall well inside the 2 second delay, the second about 0.3 seconds after the
  // first, so neither comes after the answer.
  await page.waitForTimeout(300);
  await password.press('Enter');
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  // The URL alone would not reveal a double sign-in, as two successful requests also end on home.
  // The log must hold exactly one POST.
  expect((await demoLog(request, '/auth/login.php')).map((e) => e.method)).toEqual(['POST']);
});

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'amina@example.so', 'not-the-password');
  await expect(page.getByRole('status').filter({ hasText: 'Invalid email or password' })).toBeVisible();
  await expect(top(page).getByLabel('Email address')).toHaveValue('amina@example.so');
  await expect(page).toHaveURL(/\/login$/);
});

test('the sign-in form checks its fields before sending', async ({ page, request }) => {
  await page.goto('/login');
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Email is required')).toBeVisible();
  await expect(page.getByText('Password is required')).toBeVisible();
  // Filled in but without an @, so it passes the "required" check and must be stopped by the
  // format check.
  await top(page).getByLabel('Email address').fill('amina.example.so');
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  // Covers both taps above: neither the empty form nor the malformed address may reach the server.
  expect(await demoLog(request, '/auth/login.php')).toHaveLength(0);
});

// Three spellings of one idea. A browser reads //host as another site; %5C decodes to a backslash,
// which browsers treat as a slash in web addresses; %2F%2F decodes to //. A check that looks only
// for a leading slash would accept all three after decoding.
for (const evil of ['//evil.example', '/%5Cevil.example', '%2F%2Fevil.example']) {
  test(`a return location of ${evil} lands on home`, async ({ page }) => {
    await page.goto(`/login?redirect=${evil}`);
    await signIn(page, 'amina@example.so');
    // Anchored at the start, unlike most URL checks here, because the host matters: /home$ alone
    // would also match a /home page on another site.
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/home$/);
  });
}

test('registration confirms the phone by SMS, then the e-mail code', async ({ page, request }) => {
  await page.goto('/login');
  await top(page).getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await top(page).getByLabel('Full name').fill('Sahra Osman');
  await top(page).getByLabel('Email address').fill('sahra@example.so');
  // Typed without a country code. The code page shows the number as typed, while the SMS goes to
  // +252615551234.
  await top(page).getByLabel('Phone number').fill('615551234');
  await top(page).getByRole('button', { name: 'Verify Now' }).click();

  // Pushed by the page with a number: the code goes out at once.
  await expect(page).toHaveURL(/\/phone-otp-verify\?purpose=register&phone=615551234$/);
  await expect(top(page).getByTestId('otp-phone')).toHaveText('615551234');
  // The countdown shows that a code was sent, so the last code can be read now.
  await expect(page.getByText(/^Resend in \d+s$/)).toBeVisible();
  const sms = await lastCode(request);
  expect(sms).toMatchObject({ kind: 'phone:register', target: '+252615551234' });
  await typeCode(page, sms!.code);

  await expect(page).toHaveURL(/\/register$/);
  await expect(top(page).getByRole('img', { name: 'Verified' })).toBeVisible();
  // The form is as it was left.
  await expect(top(page).getByLabel('Full name')).toHaveValue('Sahra Osman');
  // The passwords are filled in after the return from the code page, so the check that the form
  // survived rests on the name typed before leaving.
  await top(page).getByLabel('Password', { exact: true }).fill('sahra-pass-1');
  await top(page).getByLabel('Confirm password').fill('sahra-pass-1');
  // First tried with the box unticked: everything else is filled in, so the missing consent is the
  // one thing left to complain about.
  await top(page).getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Please agree to the Terms and Privacy Policy')).toBeVisible();
  await page.getByRole('checkbox').check();
  await top(page).getByRole('button', { name: 'Create Account' }).click();

  await expect(page).toHaveURL(/\/verify-email\?email=sahra%40example\.so$/);
  const mail = await lastCode(request);
  expect(mail).toMatchObject({ kind: 'email_verify', target: 'sahra@example.so' });
  // Typed in lower case on purpose: a code with letters in it must be accepted in either case.
  await typeCode(page, mail!.code.toLowerCase());
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });

  // The account really exists, with its phone.
  const token = await apiLogin(request, 'sahra@example.so', 'sahra-pass-1');
  // Asks the server and not the screen, so it proves what was stored: the phone as typed, without
  // +252, and the address marked as verified by the code.
  const profile = await (await request.get('/v1/auth/profile.php', { headers: { Authorization: `Bearer ${token}` } })).json();
  expect(profile.data.user).toMatchObject({ name: 'Sahra Osman', phone: '615551234', email_verified: 1 });
});

test('a registration answered after the time-out: the page says so, and tapping again finds the account and leads to sign-in', async ({ page, request }) => {
  // The two long waits below may take 20 and 10 seconds, which leaves no room for the other steps
  // within Playwright's usual 30 seconds.
  test.setTimeout(60_000);
  await page.goto('/register');
  await top(page).getByLabel('Full name').fill('Nasra Ali');
  await top(page).getByLabel('Email address').fill('nasra@example.so');
  await top(page).getByLabel('Password', { exact: true }).fill('nasra-pass-1');
  await top(page).getByLabel('Confirm password').fill('nasra-pass-1');
  await page.getByRole('checkbox').check();
  // The server makes the account, but only after the app has stopped waiting.
  await inject(request, { path: '/auth/register.php', pastTimeout: true, times: 1 });
  await top(page).getByRole('button', { name: 'Create Account' }).click();
  await expect(top(page).getByTestId('outcome-note')).toContainText('Your account may have been created all the same', { timeout: 20_000 });
  // Waits until the account exists on the server. A second tap before that could race with the
  // first registration and would not reliably be refused.
  await expect.poll(async () => (await demoLog(request, '/auth/register.php')).map((e) => e.status), { timeout: 10_000 }).toEqual([201]);
  await page.waitForTimeout(600);
  // The form is sent again unchanged. The server refuses the address as already taken (422), and
  // the page turns that refusal into the news that the first attempt worked.
  await top(page).getByRole('button', { name: 'Create Account' }).click();
  await expect(top(page).getByTestId('outcome-note')).toContainText('Your account has been created');
  // One account: the second request was refused, not a second registration.
  expect((await demoLog(request, '/auth/register.php')).map((e) => e.status)).toEqual([201, 422]);
  await top(page).getByTestId('outcome-note').getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Signing in with the password of the first attempt shows that this request made the account.
  // Its address is still unconfirmed, so the next page is the e-mail code and not home.
  await signIn(page, 'nasra@example.so', 'nasra-pass-1');
  await expect(page).toHaveURL(/\/verify-email\?email=nasra%40example\.so$/);
});

test('changing a confirmed number asks for a new confirmation', async ({ page }) => {
  await page.goto('/register');
  await top(page).getByLabel('Phone number').fill('615551234');
  await top(page).getByRole('button', { name: 'Verify Now' }).click();
  await expect(top(page).getByTestId('otp-phone')).toHaveText('615551234');
  await typeCode(page, await currentCode(page));
  await expect(top(page).getByRole('img', { name: 'Verified' })).toBeVisible();
  // One digit is changed and then put back. The number ends up equal to the confirmed one, yet the
  // confirmation is gone: any edit drops it, and the page does not compare with the earlier
  // number.
  await top(page).getByLabel('Phone number').fill('615551235');
  await top(page).getByLabel('Phone number').fill('615551234');
  await expect(top(page).getByRole('button', { name: 'Verify Now' })).toBeVisible();
});

test('password reset by e-mail code', async ({ page, request }) => {
  await page.goto('/login');
  await top(page).getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // The spaces must be gone by the time the code is mailed, as the target below shows.
  await top(page).getByLabel('Email address').fill(' amina@example.so ');
  await top(page).getByRole('button', { name: 'Send Reset Code' }).click();
  await expect(page.getByText('Enter the 6-digit code sent to your email')).toBeVisible();
  const mail = await lastCode(request);
  expect(mail).toMatchObject({ kind: 'password_reset', target: 'amina@example.so' });

  await top(page).getByLabel('Reset code').fill(mail!.code);
  // Five characters, under the minimum of eight. The code is not typed again for the second try,
  // so a refused password must leave it in its field and still usable.
  await top(page).getByLabel('New password').fill('short');
  await top(page).getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
  await top(page).getByLabel('New password').fill('amina-new-pass');
  await top(page).getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, 'amina@example.so', 'amina-new-pass');
  await expect(page).toHaveURL(/\/home$/);
});

test('password reset by phone', async ({ page, request }) => {
  await page.goto('/forgot-password');
  await top(page).getByRole('button', { name: 'Recover via phone instead' }).click();
  // The leading 0 is kept on the page and in the URL, but the SMS target replaces it with the
  // country code: 0615550505 becomes +252615550505.
  await top(page).getByLabel('Phone number').fill('0615550505');
  await top(page).getByRole('button', { name: 'Send Code' }).click();
  await expect(page).toHaveURL(/\/phone-otp-verify\?purpose=password_reset&phone=0615550505$/);
  await expect(top(page).getByTestId('otp-phone')).toHaveText('0615550505');
  const sms = await lastCode(request);
  expect(sms).toMatchObject({ kind: 'phone:password_reset', target: '+252615550505' });
  await typeCode(page, sms!.code);

  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByText('Phone verified')).toBeVisible();
  // No reset code is typed here: the confirmed phone takes its place, and the new password is all
  // that the form still needs.
  await top(page).getByLabel('New password').fill('ilhan-new-pass');
  await top(page).getByRole('button', { name: 'Reset Password' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The new password is tried through the API. On the sign-in page this account meets the
  // suspension sheet and does not go straight to home.
  expect(await apiLogin(request, 'ilhan@example.so', 'ilhan-new-pass')).toBeTruthy();
});

test('the phone-code page opened from a link waits for "Send Code"; an unknown purpose is registration', async ({ page, request }) => {
  await page.goto('/phone-otp-verify?purpose=bogus&phone=615559876');
  await expect(top(page).getByLabel('Phone number')).toHaveValue('615559876');
  // Leaves time for an automatic send to show up in the log; an immediate count of zero would
  // prove little. Registration and phone recovery differ: there the code goes out as the page
  // opens.
  await page.waitForTimeout(500);
  expect(await demoLog(request, '/otp/send.php')).toHaveLength(0);
  await top(page).getByRole('button', { name: 'Send Code' }).click();
  await expect(top(page).getByTestId('otp-phone')).toHaveText('615559876');
  expect(await lastCode(request)).toMatchObject({ kind: 'phone:register' });
});

test('Google sign-in through the test page', async ({ page }) => {
  await page.goto('/login');
  // The wait for the popup starts before the click. Were the click awaited first, the popup could
  // open before anyone listens and the test would hang.
  const [popup] = await Promise.all([page.waitForEvent('popup'), top(page).getByRole('button', { name: 'Continue with Google' }).click()]);
  await expect(popup.getByText('Choose an account')).toBeVisible();
  await popup.locator('a[data-email="nimco.google@example.so"]').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a Google answer with a forged state is refused as cancelled', async ({ page, request }) => {
  await page.goto('/login');
  const [popup] = await Promise.all([page.waitForEvent('popup'), top(page).getByRole('button', { name: 'Continue with Google' }).click()]);
  // The link is read, not clicked: it holds a complete answer from the test page, so replacing the
  // state leaves everything else valid and the refusal can only come from the state.
  const href = await popup.locator('a[data-email="nimco.google@example.so"]').getAttribute('href');
  const forged = new URL(href!);
  forged.searchParams.set('state', 'forged-by-someone-else');
  // The callback page hands the answer over and closes itself (so the navigation is not awaited).
  const closed = popup.waitForEvent('close').catch(() => undefined);
  // The popup may close while the script is still running in it, which makes evaluate fail; that
  // failure is expected and swallowed. The close event is what the test waits for.
  await popup.evaluate((u) => void (location.href = u), forged.toString()).catch(() => undefined);
  await closed;
  // An enabled button shows that the attempt is over, so the checks after it do not run while an
  // answer is still being handled.
  await expect(top(page).getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  await expect(page.getByText('Sign in with Google')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // The mismatch is caught in the browser: the answer is not passed on to the server at all.
  expect(await demoLog(request, '/auth/google.php')).toHaveLength(0);
});

for (const how of ['closing the popup', 'cancelling on Google\'s page'] as const) {
  test(`${how} ends the Google attempt quietly`, async ({ page, request }) => {
    await page.goto('/login');
    const [popup] = await Promise.all([page.waitForEvent('popup'), top(page).getByRole('button', { name: 'Continue with Google' }).click()]);
    // Seen first, so that its absence later means the attempt ended and not that it had yet to
    // begin.
    await expect(page.getByText('Sign in with Google')).toBeVisible();
    if (how === 'closing the popup') await popup.close();
    else await popup.getByRole('link', { name: 'Cancel' }).click();
    await expect(page.getByText('Sign in with Google')).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    // The user ended the attempt, so no message of any kind is shown, not even a notice that it
    // was cancelled.
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(await demoLog(request, '/auth/google.php')).toHaveLength(0);
  });
}

test('with popups blocked, Google sign-in runs in the same tab and returns to the requested page', async ({ page }) => {
  // Init scripts run before the page's own scripts on each load, so this must come before goto.
  // Null is what window.open returns when a browser blocks the popup.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  // Starting from the cart gives the flow a return location, which has to survive leaving the app
  // for the Google page and loading it afresh.
  await page.goto('/cart');
  await expect(page).toHaveURL(/\/login\?redirect=%2Fcart$/);
  await top(page).getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/__demo\/google\/auth\?/);
  await page.locator('a[data-email="nimco.google@example.so"]').click();
  await expect(page).toHaveURL(/\/cart$/);
});

test('with popups blocked, a forged Google answer leaves the user signed out', async ({ page, request }) => {
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await page.goto('/login');
  await top(page).getByRole('button', { name: 'Continue with Google' }).click();
  const href = await page.locator('a[data-email="nimco.google@example.so"]').getAttribute('href');
  const forged = new URL(href!);
  forged.searchParams.set('state', 'forged-by-someone-else');
  // Without a popup the answer arrives as an ordinary page load in this tab, so the altered
  // address is opened directly.
  await page.goto(forged.toString());
  await expect(page).toHaveURL(/\/login$/);
  await expect(top(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
  expect(await demoLog(request, '/auth/google.php')).toHaveLength(0);
});

test('the sign-in page in Somali', async ({ page }) => {
  await page.goto('/login');
  await setLanguage(page, 'so');
  await expect(top(page).getByText('Ku soo dhawoow')).toBeVisible();
  // The empty form is sent because the field errors appear only after a failed check, and they
  // must be translated too.
  await top(page).getByRole('button', { name: 'Soo Gal' }).click();
  await expect(top(page).getByText('Iimaylka waa loo baahan yahay')).toBeVisible();
  await expect(top(page).getByText('Furaha sirta ah waa loo baahan yahay')).toBeVisible();
  await top(page).getByRole('button', { name: 'Ma illowday furaha sirta?' }).click();
  await expect(top(page).getByText('Beddel Furaha Sirta')).toBeVisible();
});
