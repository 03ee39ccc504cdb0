/*
 * Plays a guest's way through the hotel screens in a real browser: browsing, booking, sending a
 * payment proof, and coping with failed or unanswered requests. The tests sign in or browse, act
 * on the page on top of the stack, and then hold the screen against what the server recorded, read
 * through `demoLog`, the bookings endpoint or the staff queues. Expected dates come from `dayIn`
 * in Mogadishu time, while the browser's time zone is changed from group to group. Exact request
 * counts are asserted, so a test needs a log without entries left by another. Several tests run
 * with either touch or mouse and pick their gestures from the project's `hasTouch`.
 */
import type { Page } from '@playwright/test';
import { dayIn, mogadishuTime, pickDay } from './calendar_days';
import { cutTexts } from './cut_texts';
import { adminAct, adminQueues, demoLog, expect, inject, setLanguage, signInAs, skipCouponPopup, test, DEMO_PASSWORD } from './fixtures';
import type { Locator } from '@playwright/test';
import { loseAnswer } from './lost_answers';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

/** Two taps in quick succession at the middle of an element, as an impatient user gives them. */
async function doubleTap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // A trial click scrolls it into view and waits until it stands still.
  await target.click({ trial: true });
  // A box is null for an element that isn't visible; the trial click above has already waited for
  // it to be visible, which is what the `!` rests on.
  const box = (await target.boundingBox())!;
  // The raw mouse clicks a point and checks nothing in between. The second click therefore lands
  // at once, even if the first has disabled the button or begun to change the page.
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
}

/** A tap on a touch screen, a click with the mouse. */
async function press(target: Locator): Promise<void> {
  // `tap()` throws in a browser context without touch, so the project's setting decides.
  // `test.info()` works only while a test is running, so this helper can't be called from outside
  // one.
  if (test.info().project.use.hasTouch) await target.tap();
  else await target.click();
}

test.describe('a phone in Los Angeles just after midnight in Mogadishu', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  // Mogadishu is at UTC+3, so 00:05 there is 21:05 UTC and 13:05 or 14:05 of the day before in Los
  // Angeles. A form that used the phone's own date would offer a night that is already over at the
  // hotel.
  test("the picker starts at Mogadishu's today, not the phone's, and that night books", async ({ page, request }) => {
    // The server's day in Mogadishu, five minutes in: in Los Angeles it is still the afternoon before.
    const today = dayIn('Africa/Mogadishu', 0);
    const yesterday = dayIn('Africa/Mogadishu', -1);
    const tomorrow = dayIn('Africa/Mogadishu', 1);
    // The clock has to be set before the app loads, so that the first date the app reads is
    // already the moved one. Time runs on from there.
    await page.clock.install({ time: mogadishuTime(today, '00:05') });
    const token = await signInAs(page, 'amina@example.so', { path: '/book-room/2/4' });
    // Proves the set-up before anything is tested: the browser must really stand on the day
    // before. If the clock or the time zone had not taken effect, the checks below could pass
    // without showing anything.
    expect(await page.evaluate(() => new Date().getDate())).toBe(yesterday.day);

    // A locator is looked up anew at each use, so `form` means whichever page is on top at that
    // moment, not the element found here. After a navigation the same variable points into the
    // next page.
    const form = top(page);
    await expect(form.getByTestId('check-in')).toHaveText(tomorrow.long);
    await expect(form.getByTestId('unavailable')).toHaveCount(0);
    await page.waitForTimeout(400);
    await press(form.getByTestId('check-in'));
    const picker = page.getByRole('dialog');
    await expect(picker).toBeVisible();
    // The picker opens on the check-in's month; Mogadishu's today may lie in the month before.
    if (tomorrow.month !== today.month) await picker.getByRole('button', { name: /previous month/i }).click();
    // Days that can't be booked are disabled, so the first enabled cell is the earliest night on
    // offer, and it has to be Mogadishu's today.
    const first = picker.locator('button[role="gridcell"]:not([disabled])').first();
    await expect(first).toHaveText(String(today.day));
    await expect(first).toHaveAttribute('aria-current', 'date');
    // On the first of a month yesterday belongs to another month's sheet, so it is checked only
    // when both days share one. `exact` matters for short numbers: without it, "1" would also
    // match 10, 21 or 31.
    if (yesterday.month === today.month) await expect(picker.getByRole('gridcell', { name: String(yesterday.day), exact: true })).toBeDisabled();
    await page.waitForTimeout(300);
    await press(first);
    await expect(picker).toBeHidden();
    await expect(form.getByTestId('check-in')).toHaveText(today.long);
    // The request follows the pick with some delay, hence the poll. The last entry counts because
    // the form had already asked about its opening date. With an empty log the expression gives
    // undefined and the poll goes on.
    await expect.poll(async () => (await demoLog(request, '/hotels/availability.php')).at(-1)?.query.check_in).toBe(today.ymd);
    await expect(form.getByTestId('unavailable')).toHaveCount(0);

    await press(form.getByRole('button', { name: 'Confirm Booking' }));
    await expect(page).toHaveURL(/\/booking\/\d+$/);
    await expect(top(page).getByTestId('invoice-check-in')).toHaveText(today.long);
    const booked = await demoLog(request, '/hotels/book.php');
    // Comparing the whole list of statuses checks two things at once: a single request was sent,
    // and it succeeded.
    expect(booked.map((e) => e.status)).toEqual([200]);
    // The server holds a booking for tonight.
    const mine = (await (await request.get('/v1/hotels/my_bookings.php', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: Array<{ room_name: string; check_in_date: string }> };
    expect(mine.data.filter((b) => b.room_name === 'Garden Room' && b.check_in_date === today.ymd)).toHaveLength(1);
  });
});

test.describe('booking in Mogadishu time', () => {
  test.use({ timezoneId: 'Africa/Mogadishu' });

  test('a signed-out guest finds a hotel, signs in, books free nights once, pays with a proof and sees it in My Bookings', async ({ page, request }) => {
    await skipCouponPopup(page);
    await page.goto('/hotels');
    const cards = top(page).getByTestId('hotel-card');
    await expect(cards.first()).toBeVisible();
    // `count()` reads once and doesn't wait, so the first card's visibility is awaited before it.
    // The limit is a minimum, which leaves room for more hotels in the demo data.
    expect(await cards.count()).toBeGreaterThanOrEqual(8);

    // Filter by a destination card, then back to all cities with the chip.
    await top(page).getByTestId('destination-card').filter({ hasText: 'Hargeisa' }).click();
    // Unlike `count()`, this assertion retries, so it also waits for the filter to take effect.
    await expect(cards).toHaveCount(2);
    await top(page).getByRole('button', { name: 'All Cities' }).click();
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeGreaterThanOrEqual(8);

    const jazeera = cards.filter({ hasText: 'Jazeera Palace Hotel' });
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    await jazeera.click();
    await expect(page).toHaveURL(/\/hotel\/1$/);
    await expect(top(page).getByRole('heading', { name: 'Jazeera Palace Hotel' })).toBeVisible();
    await expect(top(page).getByTestId('review-card')).toHaveCount(5);
    const standard = top(page).getByTestId('room-card').filter({ hasText: 'Standard Double' });
    await standard.scrollIntoViewIfNeeded();
    const bookNow = standard.getByRole('button', { name: 'Book Now' });
    if (test.info().project.use.hasTouch) await bookNow.tap();
    else await bookNow.click();

    // Sign-in first, then straight back to the form.
    await expect(page).toHaveURL(/\/login\?redirect=%2Fbook-room%2F1%2F1$/);
    await top(page).getByLabel('Email address').fill('amina@example.so');
    await top(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await top(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/book-room\/1\/1$/);

    const form = top(page);
    await expect(form.getByPlaceholder('Guest name')).toHaveValue('Amina Warsame');
    await expect(form.getByTestId('check-in')).toHaveText(dayIn('Africa/Mogadishu', 1).long);
    // The form opens with one night at $45.00, the price the later total is built on.
    await expect(form.getByTestId('total')).toHaveText('$45.00');

    // A second night runs into the night the hotel has blocked.
    await form.getByTestId('nights-plus').click();
    await expect(form.getByTestId('unavailable')).toContainText('Unavailable');
    // Check-in is day 1 and the stay is now two nights, so check-out is day 1 + 2 = 3. The dates
    // follow the chosen nights even while the stay can't be booked.
    await expect(form.getByTestId('check-out')).toContainText(dayIn('Africa/Mogadishu', 3).long);

    // Another check-in from the picker: two free nights.
    const target = dayIn('Africa/Mogadishu', 5);
    await form.getByTestId('check-in').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await pickDay(dialog, dayIn('Africa/Mogadishu', 1), target);
    await expect(dialog).toBeHidden();
    await expect(form.getByTestId('check-in')).toHaveText(target.long);
    await expect(form.getByTestId('unavailable')).toHaveCount(0);
    // Picking another date keeps the two nights chosen before: 2 × $45.00 = $90.00. The invoice
    // below agrees, with check-in on day 5 and check-out on day 5 + 2 = 7.
    await expect(form.getByTestId('total')).toHaveText('$90.00');

    await page.waitForTimeout(300);
    await doubleTap(page, form.getByRole('button', { name: 'Confirm Booking' }));
    await expect(page).toHaveURL(/\/booking\/\d+$/);
    // Both taps have been given and the invoice is open by now, so one entry means that the second
    // tap sent no second booking.
    expect(await demoLog(request, '/hotels/book.php')).toHaveLength(1);
    const booked = (await demoLog(request, '/hotels/book.php'))[0]!;
    expect(booked.status).toBe(200);

    const invoice = top(page);
    await expect(invoice.getByTestId('invoice-check-in')).toHaveText(target.long);
    await expect(invoice.getByTestId('invoice-check-out')).toHaveText(dayIn('Africa/Mogadishu', 7).long);
    await expect(invoice.getByTestId('invoice-total')).toHaveText('$90.00');
    // The code ends in the invoice total, $90.00 written as a plain 90, and the number before it
    // is the one the SMS below names as receiver.
    await expect(invoice.getByTestId('ussd-code')).toHaveText('*712*615554010*90#');
    await expect(invoice.getByRole('button', { name: 'Dial' })).toBeVisible();

    await invoice.getByPlaceholder('Paste SMS Proof').fill('Waxaad $90 u dirtay 615554010. Tix: 4471920');
    // The proof gets the same impatient double tap as the booking did, and the log must again hold
    // a single request.
    await doubleTap(page, invoice.getByRole('button', { name: 'Submit' }));
    await expect(page.getByText('Payment proof submitted')).toBeVisible();
    await expect(invoice.getByTestId('proof-card')).toHaveCount(0);
    await expect(invoice.getByTestId('payment-status')).toHaveText('proof submitted');
    expect(await demoLog(request, '/hotels/confirm_payment.php')).toHaveLength(1);

    // Signing in came back over the hotel page, and the invoice took the form's place: Back leads to the hotel.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/hotel\/1$/);
    await page.goto('/hotels');
    await top(page).getByRole('button', { name: 'My Bookings' }).click();
    await expect(page).toHaveURL(/\/my-bookings$/);
    // The guest also has older bookings, so this check needs the list to put the new one first.
    const first = top(page).getByTestId('booking-row').first();
    await expect(first).toContainText('Jazeera Palace Hotel');
    await expect(first).toContainText('Standard Double');
    await expect(first).toContainText('2 night(s)');
    // Sending a proof moves the payment status alone; the booking itself stays pending.
    await expect(first.getByTestId('booking-status')).toHaveText('pending');
  });
});

/** A finger put down at (x, y), moved by (dx, dy) over about 200 ms, and lifted. */
async function fingerSwipe(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  // The swipe goes through the Chrome DevTools Protocol so that the browser handles it as real
  // touch input and does the scrolling itself. Such a session can be opened only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  // Twelve moves 16 ms apart take about 192 ms. Each point is worked out from the start, not from
  // the move before, so the last one (i = 12) lands exactly on (x + dx, y + dy) with no rounding
  // carried along.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 12, y: y + (dy * i) / 12, id: 1 }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list here: the finger that has been lifted is no longer among the
  // touch points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the hotel page: the gallery turns by arrow, dot, drag or swipe, and its header scrolls away under a solid bar', async ({ page }, info) => {
  const touch = !!info.project.use.hasTouch;
  await skipCouponPopup(page);
  await page.goto('/hotels');
  const card = () => top(page).getByTestId('hotel-card').filter({ hasText: 'Jazeera Palace Hotel' });
  await press(card());
  await expect(page).toHaveURL(/\/hotel\/1$/);
  const p = top(page);
  const g = p.getByTestId('gallery');
  const strip = g.getByTestId('gallery-strip');
  // The index of the picture in view is the scroll offset divided by the width of one picture. A
  // strip 400 px wide scrolled to 800 gives 2. Rounding forgives fractions of a pixel, and the
  // callers poll because the strip may still be moving.
  const shown = () => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  await expect(p.getByTestId('gallery-item')).toHaveCount(3);
  await page.waitForTimeout(300);
  // Both branches start at picture 0 and end at picture 2, the last of three. Touch goes 0, 1, 2;
  // the mouse goes 0, 1, 2, 1, 2, so that the arrow back is tried as well.
  if (touch) {
    const box = (await strip.boundingBox())!;
    // The finger goes from 80% of the width to 20%, so it stays within the strip all the way.
    await fingerSwipe(page, box.x + box.width * 0.8, box.y + box.height * 0.6, -box.width * 0.6, 0);
    await expect.poll(shown).toBe(1);
    await expect(g.getByRole('button', { name: 'Photo 2', exact: true })).toHaveAttribute('aria-current', 'true');
    await g.getByRole('button', { name: 'Photo 3', exact: true }).tap();
    await expect.poll(shown).toBe(2);
  } else {
    await g.hover();
    await g.getByRole('button', { name: 'Next photo' }).click();
    await expect.poll(shown).toBe(1);
    await g.getByRole('button', { name: 'Photo 3', exact: true }).click();
    await expect.poll(shown).toBe(2);
    await g.getByRole('button', { name: 'Previous photo' }).click();
    await expect.poll(shown).toBe(1);
    // A drag to the left turns to the next picture.
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Ten steps of 6% take the pointer from 80% to 20% of the width, as far as the finger swipe
    // goes. The small steps give the page a run of move events to follow, as a real drag does.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.06), y);
    await page.mouse.up();
    await expect.poll(shown).toBe(2);
  }

  // Down the page: the header goes up under the bar, which turns solid and covers what passes beneath.
  const bar = p.getByTestId('hotel-bar');
  // Checked before scrolling, so that the collapsed state found later is known to come from the
  // scroll.
  await expect(bar).toHaveAttribute('data-collapsed', 'false');
  const body = p.getByRole('heading', { name: 'Jazeera Palace Hotel' });
  // The finger travels up from y = 700 to y = 250, which scrolls the page down.
  if (touch) await fingerSwipe(page, 195, 700, 0, -450);
  else {
    // Wheel events go to whatever lies under the pointer, so it is first moved onto the page's
    // heading and away from the gallery.
    await body.hover();
    await page.mouse.wheel(0, 500);
  }
  await expect(bar).toHaveAttribute('data-collapsed', 'true');
  await page.waitForTimeout(400);
  const b = (await bar.boundingBox())!;
  expect(Math.round(b.y)).toBe(0);
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  // Asks the browser which element is topmost at the middle of the bar. Colour and position alone
  // wouldn't show it if scrolled content were painted over the bar.
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="hotel-bar"]') !== null, [b.x + b.width / 2, b.y + b.height / 2]);
  expect(onTop).toBe(true);
  await page.screenshot({ path: info.outputPath('hotel-collapsed.png') });

  // Back at the top the pictures show through a clear bar again.
  await p.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(bar).toHaveAttribute('data-collapsed', 'false');
  await page.screenshot({ path: info.outputPath('hotel-expanded.png') });

  // The app's Back, then the browser's.
  await press(p.getByRole('button', { name: 'Back' }));
  await expect(page).toHaveURL(/\/hotels$/);
  await press(card());
  await expect(page).toHaveURL(/\/hotel\/1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/hotels$/);
  await expect(card()).toBeVisible();
});

test('a proof marked failed in the back office can be sent again, in Somali', async ({ page, request }) => {
  // Amina's first booking waits for its payment.
  await signInAs(page, 'amina@example.so', { path: '/booking/1' });
  await setLanguage(page, 'so');
  const invoice = top(page);
  await expect(invoice.getByText('Dir Caddaynta Lacag Bixinta')).toBeVisible();
  await invoice.getByPlaceholder('Dhaji Caddaynta SMS').fill('Waxaad $253.50 u dirtay 615554010. Tix: 1200931');
  await invoice.getByRole('button', { name: 'Dir', exact: true }).click();
  // The card goes away once the proof is accepted. Waiting for that keeps the staff queue below
  // from being read too early.
  await expect(invoice.getByTestId('proof-card')).toHaveCount(0);

  const queue = (await adminQueues(request)).find((q) => q.id === 'hotel_payments');
  expect(queue?.title).toBe('Hotel payment proofs');
  // The queue's key is the booking's id, the same 1 as in `/booking/1`.
  expect(queue?.items.map((i) => i.key)).toContain(1);
  await adminAct(request, { queue: 'hotel_payments', action: 'fail', key: 1 });

  // Staff acted through a request outside this page, so the page is loaded again to read the new
  // status. The Somali placeholder used next also shows that the language outlasts a reload.
  await page.reload();
  await expect(top(page).getByTestId('payment-status')).toHaveText('failed');
  await top(page).getByPlaceholder('Dhaji Caddaynta SMS').fill('Waxaad $253.50 u dirtay 615554010. Tix: 1200977');
  await top(page).getByRole('button', { name: 'Dir', exact: true }).click();
  await expect(top(page).getByTestId('payment-status')).toHaveText('proof submitted');
  // One request for the proof that was failed and one for its successor: a failed proof doesn't
  // block the next.
  expect(await demoLog(request, '/hotels/confirm_payment.php')).toHaveLength(2);
});

test.describe('west of UTC', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  // The real clock is used here. What can go wrong is a plain date read as midnight UTC:
  // 2030-01-15 would then show in Los Angeles as the 14th, at 16:00. Form, request and invoice are
  // therefore each compared with the same `dayIn` value.
  test('the form, the request and the invoice agree on the calendar dates, and Back from the invoice is the hotel page', async ({ page, request }) => {
    await signInAs(page, 'amina@example.so', { path: '/hotels' });
    await top(page).getByTestId('hotel-card').filter({ hasText: 'Lido Beach Resort' }).click();
    await expect(page).toHaveURL(/\/hotel\/2$/);
    // Scroll the gallery to its second picture.
    const strip = top(page).getByTestId('gallery-strip');
    await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    // The dot of the picture in view is the wide one. The strip was scrolled directly, without
    // touching a dot, so this shows that the dots follow the scroll position.
    await expect(top(page).getByTestId('gallery-dot').nth(1)).toHaveCSS('width', '20px');
    await top(page).getByTestId('room-card').filter({ hasText: 'Garden Room' }).getByRole('button', { name: 'Book Now' }).click();
    await expect(page).toHaveURL(/\/book-room\/2\/4$/);

    const form = top(page);
    // The stay starts on the hotel's tomorrow, Mogadishu's, wherever the phone is.
    const tomorrow = dayIn('Africa/Mogadishu', 1);
    await expect(form.getByTestId('check-in')).toHaveText(tomorrow.long);
    // Waits for a real total first, since the log is then read just once, without polling.
    await expect(form.getByTestId('total')).not.toHaveText('$0.00');
    const quotes = await demoLog(request, '/hotels/availability.php');
    // Query values are text, so the night count is compared as '1'. `toMatchObject` lets the
    // request carry further fields.
    expect(quotes.at(-1)?.query).toMatchObject({ action: 'check', check_in: tomorrow.ymd, nights: '1' });

    await form.getByRole('button', { name: 'Confirm Booking' }).click();
    await expect(page).toHaveURL(/\/booking\/\d+$/);
    await expect(top(page).getByTestId('invoice-check-in')).toHaveText(tomorrow.long);
    await expect(top(page).getByTestId('invoice-check-out')).toHaveText(dayIn('Africa/Mogadishu', 2).long);

    await page.goBack();
    await expect(page).toHaveURL(/\/hotel\/2$/);
    await expect(top(page).getByRole('heading', { name: 'Lido Beach Resort' })).toBeVisible();
  });
});

test.describe('in Somali on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('failed loads and empty views of the guest screens show every label whole, and Retry brings the page', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'phone', 'phone widths');
    // The loop loads five screens at each of two widths, and each one fails, pauses, is
    // photographed and loads again, so the test gets a minute.
    test.setTimeout(60_000);
    await signInAs(page, 'amina@example.so', { path: '/hotels' });
    await setLanguage(page, 'so');
    const retry = () => top(page).getByRole('button', { name: 'Isku Day Mar Kale' });
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 780 });
      // Each entry holds a name for messages and screenshots, the path to open, the endpoint that
      // has to fail, and a check that the page has arrived. The checks are functions because an
      // `expect` written here directly would start waiting at once, before its page is opened.
      const screens: Array<[string, string, string, () => Promise<void>]> = [
        ['hotels', '/hotels', '/hotels/index.php', () => expect(top(page).getByTestId('hotel-card').first()).toBeVisible()],
        ['hotel', '/hotel/1', '/hotels/show.php', () => expect(top(page).getByTestId('room-card').first()).toBeVisible()],
        ['booking-form', '/book-room/1/1', '/hotels/show.php', () => expect(top(page).getByTestId('total')).toBeVisible()],
        ['invoice', '/booking/1', '/hotels/booking_detail.php', () => expect(top(page).getByTestId('invoice-total')).toBeVisible()],
        ['my-bookings', '/my-bookings', '/hotels/my_bookings.php', () => expect(top(page).getByTestId('booking-row').first()).toBeVisible()],
      ];
      for (const [name, path, endpoint, ready] of screens) {
        // Set before the page is opened, so that its first read fails. With `times: 1` the failure
        // is used up by that read, and Retry reaches a working server.
        await inject(request, { path: endpoint, method: 'GET', status: 500, message: 'Server-ku waa mashquul', times: 1 });
        await page.goto(path);
        await expect(retry()).toBeVisible();
        await expect(top(page).getByText('Khalad ayaa dhacay')).toBeVisible();
        await page.waitForTimeout(300);
        // An empty list means that no text is cut. Comparing with `[]` makes a failure print the
        // cut texts, and the message tells which screen and width they belong to.
        expect(await cutTexts(page), `${name} failed at ${width} px`).toEqual([]);
        await page.screenshot({ path: info.outputPath(`${name}-failed-${width}.png`) });
        await retry().tap();
        await ready();
      }
      // A search that finds nothing: the empty view with its way back.
      await page.goto('/hotels');
      await top(page).getByPlaceholder('Raadi huteelada...').fill('zzzz');
      await top(page).getByRole('button', { name: 'Raadi', exact: true }).tap();
      await expect(top(page).getByText('Weli lama helin huteel')).toBeVisible();
      await top(page).getByRole('button', { name: 'Isku day raadin kale' }).scrollIntoViewIfNeeded();
      expect(await cutTexts(page), `hotels empty at ${width} px`).toEqual([]);
      await page.screenshot({ path: info.outputPath(`hotels-empty-${width}.png`) });
    }
    // A guest without bookings.
    await signInAs(page, 'hotel.pending@example.so', { path: '/my-bookings' });
    await expect(top(page).getByText('Weli dalbasho ma jirto')).toBeVisible();
    expect(await cutTexts(page), 'my-bookings empty').toEqual([]);
  });

  test('no label of the guest screens is cut at 360 and 390 px', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'phone widths');
    await signInAs(page, 'amina@example.so', { path: '/hotels' });
    await setLanguage(page, 'so');
    // The guest's list cuts long hotel names with an ellipsis, as it is meant to.
    const hotelNames = ['Jazeera Palace Hotel', 'Kismayo Beach Hotel', 'Lido Beach Resort', 'Ambassador Hotel Hargeisa'];
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 780 });
      const screens: Array<[string, string, () => Promise<void>]> = [
        ['hotels', '/hotels', () => expect(top(page).getByTestId('hotel-card').first()).toBeVisible()],
        ['hotel', '/hotel/1', () => expect(top(page).getByTestId('room-card').first()).toBeVisible()],
        ['booking-form', '/book-room/1/1', () => expect(top(page).getByTestId('total')).toBeVisible()],
        ['invoice', '/booking/1', () => expect(top(page).getByTestId('invoice-total')).toBeVisible()],
        ['my-bookings', '/my-bookings', () => expect(top(page).getByTestId('booking-row').first()).toBeVisible()],
      ];
      for (const [name, path, ready] of screens) {
        await page.goto(path);
        await ready();
        await page.waitForTimeout(300);
        // The hotel names are handed over as the texts that may be cut; the checks of the picker
        // and of the failed screens pass no such list.
        expect(await cutTexts(page, hotelNames), `${name} at ${width} px`).toEqual([]);
        await page.screenshot({ path: info.outputPath(`${name}-${width}.png`) });
      }
      // The check-in picker over the form.
      await page.goto('/book-room/1/1');
      await top(page).getByTestId('check-in').tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await cutTexts(page), `picker at ${width} px`).toEqual([]);
      await page.keyboard.press('Escape');
    }
  });
});

test.describe('writes whose answer is lost', () => {
  test.use({ timezoneId: 'Africa/Mogadishu' });
  // Single waits in this group may last 30 or 40 seconds, because the app has to give up on a
  // request before it says anything. The limit for a whole test must lie well above them.
  test.describe.configure({ timeout: 75_000 });

  test('a booking that got no answer is found among the guest\'s bookings: a second tap books nothing more', async ({ page, request }) => {
    const token = await signInAs(page, 'amina@example.so', { path: '/book-room/2/4' });
    const form = top(page);
    const tomorrow = dayIn('Africa/Mogadishu', 1);
    await expect(form.getByTestId('check-in')).toHaveText(tomorrow.long);
    await expect(form.getByTestId('unavailable')).toHaveCount(0);
    // The form has read the guest's bookings as they stand before it sends anything.
    await expect.poll(async () => (await demoLog(request, '/hotels/my_bookings.php')).length).toBe(1);
    const lost = await loseAnswer(page, '**/v1/hotels/book.php', 'POST');
    // The first look at the bookings after the time-out fails too.
    await inject(request, { path: '/hotels/my_bookings.php', method: 'GET', status: 500, message: 'Server busy', times: 1 });

    await page.waitForTimeout(400);
    await press(form.getByRole('button', { name: 'Confirm Booking' }));
    await expect(form.getByRole('button', { name: '...' })).toBeVisible();
    // The message comes only after the app has stopped waiting for the booking and its look at the
    // bookings has failed, hence a longer wait than usual.
    await expect(page.getByText(/Your booking may have been made/)).toBeVisible({ timeout: 30_000 });
    await lost.carriedOut;
    // The app has stopped waiting: the answer it never got is dropped now, before the next tap.
    await lost.release();
    await expect(page).toHaveURL(/\/book-room\/2\/4$/);
    // The guest waits a moment and taps again: the bookings are read first, and the one made is opened.
    await page.waitForTimeout(1_000);
    await press(form.getByRole('button', { name: 'Confirm Booking' }));
    await expect(page).toHaveURL(/\/booking\/\d+$/);
    await expect(page.getByText('Booking created!')).toBeVisible();
    await expect(top(page).getByTestId('invoice-check-in')).toHaveText(tomorrow.long);

    const sent = await demoLog(request, '/hotels/book.php');
    // Two taps, one request: the second tap found the earlier booking and sent nothing.
    expect(sent.map((e) => e.status)).toEqual([200]);
    const mine = (await (await request.get('/v1/hotels/my_bookings.php', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: Array<{ id: number; room_id: number; check_in_date: string }> };
    // Room 4 is the last part of `/book-room/2/4`, the form opened at the start.
    const made = mine.data.filter((b) => b.room_id === 4 && b.check_in_date === tomorrow.ymd);
    expect(made).toHaveLength(1);
    // Ties the opened invoice to the server's own record: the id in the address must be that of
    // the booking just made, not of an older one.
    await expect(page).toHaveURL(new RegExp(`/booking/${made[0]!.id}$`));
  });

  test('a proof that landed only after the app had looked: the retry answered "already waiting" counts as sent', async ({ page, request }) => {
    const token = await signInAs(page, 'amina@example.so', { path: '/booking/1' });
    const invoice = top(page);
    await expect(invoice.getByTestId('payment-status')).toHaveText('pending');
    // The proof gets no answer, and reaches the server only after the app has read the booking back.
    await page.route(
      '**/v1/hotels/confirm_payment.php',
      async (route) => {
        const sent = route.request();
        // The booking was already on screen before the tap, so the response awaited here is the
        // app's later look at it.
        await page.waitForResponse((r) => r.url().includes('/v1/hotels/booking_detail.php'), { timeout: 40_000 });
        // Sent by the test's own client, which doesn't share the page's sign-in, so the guest's
        // token is added by hand.
        await request.post(sent.url(), { data: sent.postDataJSON(), headers: { Authorization: `Bearer ${token}` } });
        // The app may have cancelled its request by now, and aborting it then rejects; that
        // outcome is as good as an abort, so it is ignored.
        await route.abort().catch(() => undefined);
      },
      { times: 1 },
    );
    const sms = 'Waxaad $253.50 u dirtay 615554010. Tix: 1200931';
    await invoice.getByPlaceholder('Paste SMS Proof').fill(sms);
    await press(invoice.getByRole('button', { name: 'Submit' }));
    const slow = page.getByText('The connection is slow. Please try again.');
    await expect(slow).toBeVisible({ timeout: 30_000 });
    // The text must stay in the field after the failure, or the guest would have to paste the SMS
    // again before retrying.
    await expect(invoice.getByPlaceholder('Paste SMS Proof')).toHaveValue(sms);
    // The message sits above the button the guest needs next, not over it.
    const submit = (await invoice.getByRole('button', { name: 'Submit' }).boundingBox())!;
    const message = (await slow.boundingBox())!;
    // Y grows downwards, so the message's lower edge may at most touch the button's upper edge. A
    // message at y = 500 that is 40 high needs the button at 540 or below.
    expect(message.y + message.height).toBeLessThanOrEqual(submit.y);
    await page.screenshot({ path: test.info().outputPath('proof-slow.png') });
    // The handler may still be delivering the proof when the message appears. The second tap has
    // to wait for that 200, or it could arrive first and be accepted as an ordinary proof instead
    // of being answered 409.
    await expect.poll(async () => (await demoLog(request, '/hotels/confirm_payment.php')).map((e) => e.status)).toEqual([200]);

    await page.waitForTimeout(800);
    await press(invoice.getByRole('button', { name: 'Submit' }));
    await expect(page.getByText('Payment proof submitted')).toBeVisible();
    // The server's refusal must not reach the guest: for them the proof has simply been sent.
    await expect(page.getByText('A payment proof is already waiting for review')).toHaveCount(0);
    await expect(invoice.getByTestId('proof-card')).toHaveCount(0);
    await expect(invoice.getByTestId('payment-status')).toHaveText('proof submitted');
    // The 200 is the late delivery made by the handler, and the 409 is the guest's retry, refused
    // because a proof is already waiting.
    expect((await demoLog(request, '/hotels/confirm_payment.php')).map((e) => e.status)).toEqual([200, 409]);
    // Staff see one proof for the booking.
    const queue = (await adminQueues(request)).find((q) => q.id === 'hotel_payments')!;
    expect(queue.items.filter((i) => i.key === 1)).toHaveLength(1);
  });
});
