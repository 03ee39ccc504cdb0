/*
 * Plays a hotel owner's work from registration to check-out, with the demo back office approving
 * and a guest booking in between. One page serves the different users in turn: signInAs replaces
 * the stored token, while direct API calls carry a token of their own. The tests read the demo
 * server's request log to prove how often something was sent, which the screen alone cannot show.
 * Dates are counted by Mogadishu's calendar, and one group sets the browser to another zone to
 * tell the two apart. Further groups look for cut Somali labels and for writes whose answer never
 * arrives.
 */
import type { Locator, Page } from '@playwright/test';
import { dayIn, mogadishuTime, pickDay } from './calendar_days';
import { cutTexts } from './cut_texts';
import { adminAct, adminQueues, apiLogin, demoLog, expect, inject, setLanguage, signInAs, test } from './fixtures';
import { dropAnswerAfter } from './lost_answers';

/**
 * Locators are resolved at each use, so one made here follows the active page after a navigation.
 */
const top = (page: Page) => page.locator('.mv-page-active').last();

/**
 * Counts by Mogadishu's calendar whatever zone the test machine or the browser is in: 0 is today
 * there, -1 yesterday.
 */
const dayAhead = (days: number) => dayIn('Africa/Mogadishu', days);

/** A tap on a touch screen, a click with the mouse. */
async function press(target: Locator): Promise<void> {
  // Playwright's `tap` throws in a context without touch, so the project's setting decides.
  if (test.info().project.use.hasTouch) await target.tap();
  else await target.click();
}

// A 2 × 2 PNG for the logo.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEKGBmQAQMDAwBFwAT+1kDmAAAAAElFTkSuQmCC', 'base64');

test.describe('a hotel owner runs a hotel against guests', () => {
  // Puts the browser in the hotel's own zone, so its calendar and the hotel's agree here; the
  // Tokyo group covers the case where they differ.
  test.use({ timezoneId: 'Africa/Mogadishu' });

  // One long test on purpose: the demo data is reset before each test, and here every stage needs
  // what the one before it left behind (the application, the approved hotel, the room, the blocked
  // nights, the booking).
  test('register → approval → payout → room → blocked nights → a guest books other nights → confirm, check in, check out', async ({ page, request }) => {
    test.setTimeout(90_000);
    // Registration from the dashboard's invitation.
    await signInAs(page, 'amina@example.so', { path: '/hotel-dashboard' });
    await top(page).getByRole('button', { name: 'Register Now' }).click();
    await expect(page).toHaveURL(/\/register-hotel$/);
    let p = top(page);
    const step0 = p.getByTestId('step-0');
    await step0.getByPlaceholder('Hotel name').fill('Hotel Shamo');
    await step0.getByPlaceholder('City').fill('Mogadishu');
    await step0.getByPlaceholder('Phone').fill('+252615550101');
    await step0.getByRole('button', { name: '3 ★' }).click();
    await step0.getByRole('button', { name: 'Pool' }).click();
    await step0.getByRole('button', { name: 'WiFi' }).click();
    // Down to the end of the first step with the wheel, then on: the payment step opens at its top.
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(300);
    // Proves that the first step really was scrolled. Without this, the check for a scroll
    // position of 0 on the next step would pass even if nothing ever reset it.
    await expect.poll(() => p.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await step0.getByRole('button', { name: 'Next' }).click();
    const step1 = p.getByTestId('step-1');
    // A ratio of 1 asks for the whole heading to be in view, not just an edge of it.
    await expect(step1.getByRole('heading', { name: 'Payment Provider' })).toBeInViewport({ ratio: 1 });
    await expect(step1.getByRole('combobox', { name: 'Payment Provider' })).toBeInViewport({ ratio: 1 });
    expect(await p.evaluate((el) => el.scrollTop)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('payment-step.png') });
    await step1.getByPlaceholder('Payment number').fill('615550101');
    await step1.getByPlaceholder('USSD Code').fill('*712*615550101*{amount}#');
    await step1.getByRole('button', { name: 'Next' }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await p.getByTestId('step-2').getByRole('button', { name: 'Hotel Logo' }).click();
    // The file is handed over from memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    await p.getByTestId('step-2').getByRole('button', { name: 'Next' }).click();
    const review = p.getByTestId('step-3');
    await expect(review.getByTestId('review-Star Rating')).toHaveText('★★★');
    await expect(review.getByTestId('review-Amenities')).toHaveText('Pool, WiFi');
    await expect(review.getByTestId('review-Hotel Logo')).toHaveText('✓');
    // A double click stands for an impatient tap; the single entry in the log below shows that it
    // sent one application.
    await review.getByRole('button', { name: 'Submit Application' }).dblclick();
    await expect(page.getByText('Hotel registration submitted!')).toBeVisible();
    await expect(page).toHaveURL(/\/hotel-dashboard$/);
    await expect(top(page).getByText('Your hotel is under review')).toBeVisible();
    const sent = await demoLog(request, '/v1/hotels/register.php');
    expect(sent).toHaveLength(1);

    // The back office approves; the owner reloads and sets the payout account.
    const queue = (await adminQueues(request)).find((q) => q.id === 'hotel_applications')!;
    // Matched by its beginning, so the label may carry more text after the hotel's name.
    const item = queue.items.find((i) => i.label.startsWith('Hotel Shamo'))!;
    // Approval goes straight to the server, past the open page, which is why the dashboard has to
    // be refreshed before it shows the payout card.
    await adminAct(request, { queue: 'hotel_applications', action: 'approve', key: item.key });
    await top(page).getByRole('button', { name: 'Refresh' }).click();
    p = top(page);
    // The account comes from the payment step of the registration; nothing has been entered on the
    // dashboard yet.
    await expect(p.getByTestId('payout-card')).toContainText('EVC Plus — 615550101');
    await p.getByTestId('payout-card').getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Payment Method' });
    await sheet.getByPlaceholder('Account name').fill('Amina Warsame');
    // A sentence instead of a dial code: Save asks about it, and "Edit code" leads back to the
    // sheet. The empty log right after shows that nothing was sent meanwhile.
    await sheet.getByPlaceholder('USSD Code').fill('Send to 615550101');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Edit code' }).click();
    expect(await demoLog(request, '/v1/hotels/update_payment.php')).toHaveLength(0);
    await sheet.getByPlaceholder('USSD Code').fill('*712*615550101*{amount}#');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    expect(await demoLog(request, '/v1/hotels/update_payment.php')).toHaveLength(1);

    // A room type; a price with letters is refused before anything is sent.
    await p.getByRole('button', { name: 'Manage Rooms' }).click();
    await expect(page).toHaveURL(/\/hotel-rooms$/);
    await expect(top(page).getByText('No rooms yet')).toBeVisible();
    await top(page).getByRole('button', { name: 'Add Room' }).click();
    const roomSheet = page.getByRole('dialog', { name: 'Add Room' });
    await roomSheet.getByPlaceholder('Room name').fill('Deluxe Double');
    // A lenient parser such as `parseFloat` would read "45abc" as 45, so this input tells a strict
    // check from a lenient one.
    await roomSheet.getByPlaceholder('Price / night').fill('45abc');
    await roomSheet.getByPlaceholder('Total rooms').fill('2');
    await roomSheet.getByRole('button', { name: 'Save' }).click();
    await expect(roomSheet.getByRole('alert')).toHaveText('Enter the price per night as a number, such as 45 or 45.50');
    await roomSheet.getByPlaceholder('Price / night').fill('45');
    await roomSheet.getByRole('button', { name: 'Save' }).click();
    await expect(roomSheet).toBeHidden();
    const card = top(page).getByTestId('room-card').filter({ hasText: 'Deluxe Double' });
    await expect(card).toContainText('$45 / night');
    await expect(card).toContainText('2 rooms');
    // Reading the list and adding a room share this endpoint, hence the filter on POST. A single
    // entry shows that the refused price never reached the server.
    expect((await demoLog(request, '/v1/hotels/rooms.php')).filter((e) => e.method === 'POST')).toHaveLength(1);

    // Block tomorrow and the night after in the calendar.
    await card.getByRole('button', { name: 'Availability calendar' }).click();
    const cal = top(page);
    await expect(cal.getByRole('heading')).toContainText('Deluxe Double');
    // These two nights are used again further down, for the guest's quote and date picker.
    const n1 = dayAhead(1);
    const n2 = dayAhead(2);
    await cal.locator(`[data-date="${n1.ymd}"]`).click();
    await cal.locator(`[data-date="${n2.ymd}"]`).click();
    await expect(cal.getByTestId('selected-count')).toHaveText('2 selected');
    await page.screenshot({ path: test.info().outputPath('calendar.png') });
    await cal.getByRole('button', { name: 'Block', exact: true }).click();
    await expect(page.getByText('Availability updated')).toBeVisible();
    await expect(cal.locator(`[data-date="${n1.ymd}"]`)).toHaveAttribute('data-state', 'blocked');
    await expect(cal.locator(`[data-date="${n2.ymd}"]`)).toHaveAttribute('data-state', 'blocked');
    // A successful block also clears the selection, so a next action does not apply to the same
    // nights by accident.
    await expect(cal.getByTestId('selected-count')).toHaveCount(0);
    // The calendar reads its days from the same path, so the GET entries have to be passed over.
    const blockBody = (await demoLog(request, '/v1/hotels/availability.php')).find((e) => e.method === 'POST')!;
    // The log keeps the names of the body's fields, not their values. The exact list also shows
    // that blocking sends no price along.
    expect(blockBody.bodyKeys).toEqual(['room_id', 'dates', 'blocked']);
    await page.goBack();
    await expect(page).toHaveURL(/\/hotel-rooms$/);

    // A guest's quote for those nights says "Unavailable"; other nights can be booked and paid.
    const token = await apiLogin(request, 'amina@example.so');
    // The owner's list held no rooms before this test added one, so its first entry is the new
    // room; it supplies both ids for the guest's address.
    const rooms = (await (await request.get('/v1/hotels/rooms.php', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: Array<{ id: number; hotel_id: number }> };
    const { id: roomId, hotel_id: hotelId } = rooms.data[0]!;
    // The guest takes over the same page: the new token replaces the owner's in localStorage.
    await signInAs(page, 'ayaan@example.so', { path: `/book-room/${hotelId}/${roomId}` });
    const form = top(page);
    // No date has been chosen yet, so the dates the form opens with already meet the blocked
    // nights.
    await expect(form.getByTestId('unavailable')).toContainText('Unavailable');
    // Day 5 lies clear of the blocked days 1 and 2.
    const target = dayAhead(5);
    await form.getByTestId('check-in').click();
    const picker = page.getByRole('dialog');
    await pickDay(picker, n1, target);
    await expect(form.getByTestId('unavailable')).toHaveCount(0);
    await form.getByRole('button', { name: 'Confirm Booking' }).click();
    await expect(page).toHaveURL(/\/booking\/\d+$/);
    // The pasted text names the room's $45 and the payout number saved above.
    await top(page).getByPlaceholder('Paste SMS Proof').fill('Waxaad $45 u dirtay 615550101. Tix: 5512093');
    await top(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Payment proof submitted')).toBeVisible();

    // The owner confirms, checks in and checks out, each step waiting for its reply.
    await signInAs(page, 'amina@example.so', { path: '/hotel-bookings' });
    // Found by the guest's name and not by status, so the same locator keeps matching while the
    // status changes below.
    const booking = top(page).getByTestId('owner-booking').filter({ hasText: 'Ayaan Hirsi' });
    await expect(booking.getByTestId('proof-banner')).toBeVisible();
    await booking.getByRole('button', { name: 'Confirm' }).dblclick();
    // Waiting for the new status before the next click keeps the steps in order; the button that
    // follows belongs to that status.
    await expect(booking).toHaveAttribute('data-status', 'confirmed');
    await booking.getByRole('button', { name: 'Check In' }).click();
    await expect(booking).toHaveAttribute('data-status', 'checked_in');
    await booking.getByRole('button', { name: 'Check Out' }).click();
    await expect(booking).toHaveAttribute('data-status', 'checked_out');
    await expect(booking.getByRole('button', { name: 'View Details' })).toBeVisible();
    const actions = (await demoLog(request, '/v1/hotels/confirm_booking.php')).map((e) => e.status);
    // Three answers for three steps: the double click on Confirm added no fourth request, and none
    // was refused.
    expect(actions).toEqual([200, 200, 200]);
  });

  test('pending and rejected owners see their review; a failed first load offers Retry; Somali calendar', async ({ page, request }) => {
    await signInAs(page, 'hotel.rejected@example.so', { path: '/hotel-dashboard' });
    await expect(top(page).getByText('Hotel registration rejected')).toBeVisible();
    await expect(top(page).getByTestId('review-notes')).toContainText('business licence is missing');
    await expect(top(page).getByRole('button', { name: 'Re-apply' })).toBeVisible();

    await signInAs(page, 'hotel@example.so', { path: '/hotel-rooms' });
    // Reloads the page where it stands, so the rooms list opens again in Somali.
    await setLanguage(page, 'so');
    await expect(top(page).getByTestId('room-card').first()).toBeVisible();
    await top(page).getByTestId('room-card').first().getByRole('button', { name: 'Jadwalka helitaanka' }).click();
    const cal = top(page);
    await expect(cal.getByTestId('month').first()).toContainText('Ax');
    const months = await cal.getByTestId('month').count();
    // A window of 90 days touches three or four months. From 1 March it ends on 29 May, which
    // makes three; from 31 March it ends on 28 June, which makes four.
    expect(months === 3 || months === 4).toBe(true);
    const today = dayAhead(0);
    await expect(cal.locator(`[data-date="${today.ymd}"]`)).not.toHaveAttribute('data-state', 'none');
    // A day is about a finger tip on every screen, not a tall card on a wide one.
    const cell = (await cal.locator(`[data-date="${today.ymd}"]`).boundingBox())!;
    expect(cell.height).toBeGreaterThanOrEqual(44);
    expect(cell.height).toBeLessThanOrEqual(80);
    // One decimal of precision allows a difference below 0.05, so ratios between about 0.73 and
    // 0.83 pass; a cell of 39 × 50 px gives exactly 0.78.
    expect(cell.width / cell.height).toBeCloseTo(0.78, 1);
    await page.screenshot({ path: test.info().outputPath('calendar-so.png') });
    // The window ends today + 89 calendar days.
    await expect(cal.locator(`[data-date="${dayAhead(89).ymd}"]`)).not.toHaveAttribute('data-state', 'none');
    const after = cal.locator(`[data-date="${dayAhead(90).ymd}"]`);
    // Day 90 may be drawn as a day outside the window or not be drawn at all. Counted from 1
    // January of a common year, day 89 is 31 March and day 90 would open a new month.
    expect((await after.count()) === 0 || (await after.getAttribute('data-state')) === 'none').toBe(true);
    await page.goBack();

    // Limited to one GET: opening the page uses up the failure, and Retry then gets the real list.
    await request.post('/__demo/inject', { data: { path: '/hotels/rooms.php', method: 'GET', status: 500, message: 'Server busy', times: 1 } });
    await page.goto('/hotel-rooms');
    await expect(top(page).getByRole('button', { name: 'Isku Day Mar Kale' })).toBeVisible();
    // A failed load must not pass for a hotel without rooms, so neither the empty text nor the
    // button to add a room may show. Both are checked once Retry is visible, when the page has
    // settled on its error state.
    await expect(top(page).getByText('Weli qolal ma jiraan')).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: 'Ku Dar Qol' })).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Isku Day Mar Kale' }).click();
    await expect(top(page).getByTestId('room-card').first()).toBeVisible();
  });
});

test.describe('an owner in Tokyo late in the evening in Mogadishu', () => {
  // Tokyo is six hours ahead of Mogadishu, so 23:50 there is already 05:50 of the next day on this
  // browser.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test("blocks Mogadishu's tonight, which is yesterday on the phone's own calendar", async ({ page, request }) => {
    const tonight = dayAhead(0);
    // Installed before the first navigation, so the app's scripts start with this time. It changes
    // the browser's clock alone; the demo server keeps the real one, and the two agree on the date
    // because `tonight` is the real current day in Mogadishu.
    await page.clock.install({ time: mogadishuTime(tonight, '23:50') });
    const token = await signInAs(page, 'hotel@example.so', { path: '/hotel-rooms' });
    // Confirms the setup: the browser's own date is already tomorrow's. If it were not, the rest
    // would pass without testing the difference between the calendars.
    expect(await page.evaluate(() => new Date().getDate())).toBe(dayAhead(1).day);

    const card = top(page).getByTestId('room-card').filter({ hasText: 'Standard Double' });
    await press(card.getByRole('button', { name: 'Availability calendar' }));
    const cal = top(page);
    const cell = cal.locator(`[data-date="${tonight.ymd}"]`);
    await expect(cell).not.toHaveAttribute('data-state', 'none');
    const before = cal.locator(`[data-date="${dayAhead(-1).ymd}"]`);
    // The day before may not be drawn at all, and the attribute check would fail on a missing
    // cell, so it runs only when there is one.
    if ((await before.count()) > 0) await expect(before).toHaveAttribute('data-state', 'none');
    await page.waitForTimeout(300);
    await press(cell);
    await press(cal.getByRole('button', { name: 'Block', exact: true }));
    await expect(page.getByText('Availability updated')).toBeVisible();
    await expect(cell).toHaveAttribute('data-state', 'blocked');

    // The server holds the block for that date.
    const posts = (await demoLog(request, '/v1/hotels/availability.php')).filter((e) => e.method === 'POST');
    expect(posts.map((e) => e.status)).toEqual([200]);
    // Asks for a range of a single day, from tonight to tonight, so the answer should hold one
    // date.
    const day = (await (
      await request.get(`/v1/hotels/availability.php?room_id=1&from=${tonight.ymd}&to=${tonight.ymd}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { data: { dates: Array<{ date: string; blocked: boolean }> } };
    // `objectContaining` lets the entry carry further fields, but the array around it still
    // demands exactly one entry.
    expect(day.data.dates).toEqual([expect.objectContaining({ date: tonight.ymd, blocked: true })]);
  });
});

test.describe('in Somali on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('failed loads of the owner screens show every label whole, and Retry brings the page', async ({ page, request }, info) => {
    // The test calls `tap` directly instead of going through `press`, so it needs a project with
    // touch.
    test.skip(info.project.name !== 'phone', 'phone widths');
    test.setTimeout(60_000);
    await signInAs(page, 'hotel@example.so', { path: '/hotel-dashboard' });
    await setLanguage(page, 'so');
    const retry = () => top(page).getByRole('button', { name: 'Isku Day Mar Kale' });
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 780 });
      // Each row holds a name for messages and pictures, the address, the endpoint to fail, and
      // the check that the page has loaded. The checks are functions because they may start only
      // after Retry; a promise built here would begin waiting at once. Rooms has to stay last,
      // since the calendar below is opened from the screen the loop ends on.
      const screens: Array<[string, string, string, () => Promise<void>]> = [
        ['dashboard', '/hotel-dashboard', '/hotels/dashboard.php', () => expect(top(page).getByTestId('payout-card')).toBeVisible()],
        ['bookings', '/hotel-bookings', '/hotels/bookings.php', () => expect(top(page).getByTestId('owner-booking').first()).toBeVisible()],
        ['rooms', '/hotel-rooms', '/hotels/rooms.php', () => expect(top(page).getByTestId('room-card').first()).toBeVisible()],
      ];
      for (const [name, path, endpoint, ready] of screens) {
        // Set before the navigation so that the first load meets it; used up by then, it leaves
        // the request of Retry to succeed.
        await inject(request, { path: endpoint, method: 'GET', status: 500, message: 'Server-ku waa mashquul', times: 1 });
        await page.goto(path);
        await expect(retry()).toBeVisible();
        await page.waitForTimeout(300);
        // Measures the whole page and not one element. The second argument of `expect` names the
        // screen and width in the failure report.
        expect(await cutTexts(page), `${name} failed at ${width} px`).toEqual([]);
        await page.screenshot({ path: info.outputPath(`${name}-failed-${width}.png`) });
        await retry().tap();
        await ready();
      }
      // The calendar's failure says what went wrong, over the room's name.
      await inject(request, { path: '/hotels/availability.php', method: 'GET', status: 500, message: 'Jadwalka lama heli karo hadda', times: 1 });
      // Goes on from the rooms list that the last turn of the loop recovered.
      await top(page).getByTestId('room-card').first().getByRole('button', { name: 'Jadwalka helitaanka' }).tap();
      await expect(top(page).getByText('Jadwalka lama heli karo hadda')).toBeVisible();
      await page.waitForTimeout(300);
      expect(await cutTexts(page), `calendar failed at ${width} px`).toEqual([]);
      await page.screenshot({ path: info.outputPath(`calendar-failed-${width}.png`) });
      await retry().tap();
      await expect(top(page).getByTestId('month').first()).toBeVisible();
    }
  });

  test('no label of the owner screens, sheets and dialogs is cut at 360 and 390 px', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'phone widths');
    test.setTimeout(90_000);
    const p = () => top(page);
    // The pause lets sheets and dialogs finish moving before they are measured. `what` also
    // becomes part of the picture's file name, so it should hold no slashes.
    const noCut = async (what: string, width: number) => {
      await page.waitForTimeout(300);
      expect(await cutTexts(page), `${what} at ${width} px`).toEqual([]);
      await page.screenshot({ path: info.outputPath(`${what}-${width}.png`) });
    };
    const closeModal = async () => {
      // Escape closes without saving, so the demo data stays the same for the second width.
      // Waiting for both kinds of overlay to leave the DOM matters too: one still there would be
      // measured by the next check and could catch the next tap.
      await page.keyboard.press('Escape');
      await expect(page.locator('.MuiDialog-root, .MuiDrawer-root')).toHaveCount(0);
    };
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 780 });
      // Owners without a hotel, under review and refused.
      for (const [email, ready] of [
        ['amina@example.so', 'Hadda Is Diiwaangeli'],
        ['hotel.pending@example.so', 'Huteelkaaga waa la eegayaa'],
        ['hotel.rejected@example.so', 'Dib U Codso'],
      ] as const) {
        // Signing in again replaces the previous owner's token, so the three states of the
        // dashboard follow one another on one page.
        await signInAs(page, email, { path: '/hotel-dashboard' });
        await setLanguage(page, 'so');
        await expect(p().getByText(ready)).toBeVisible();
        // Uses the part before the "@", which gives names such as
        // "dashboard-hotel.pending-360.png".
        await noCut(`dashboard-${email.split('@')[0]}`, width);
      }

      await signInAs(page, 'hotel@example.so', { path: '/hotel-dashboard' });
      await setLanguage(page, 'so');
      await expect(p().getByTestId('payout-card')).toBeVisible();
      await noCut('dashboard', width);
      await p().getByTestId('payout-card').getByRole('button', { name: 'Beddel' }).tap();
      await expect(page.getByRole('dialog', { name: 'Habka Lacag Bixinta' })).toBeVisible();
      await noCut('payout-sheet', width);
      await closeModal();

      await page.goto('/hotel-bookings');
      await expect(p().getByTestId('owner-booking').first()).toBeVisible();
      await noCut('bookings', width);
      // Picks a booking that shows a payment proof, then the first match should several qualify.
      await p().getByTestId('owner-booking').filter({ has: page.getByTestId('proof-banner') }).getByRole('button', { name: 'Jooji' }).first().tap();
      await expect(page.getByRole('dialog')).toContainText('Jooji Dalbashada');
      await noCut('cancel-dialog', width);
      // Declining leaves the booking as it was, so the turn at 390 px finds it again.
      await page.getByRole('dialog').getByRole('button', { name: 'Maya' }).tap();

      await page.goto('/hotel-rooms');
      await expect(p().getByTestId('room-card').first()).toBeVisible();
      await noCut('rooms', width);
      await p().getByRole('button', { name: 'Ku Dar Qol' }).tap();
      await expect(page.getByRole('dialog', { name: 'Ku Dar Qol' })).toBeVisible();
      await noCut('room-sheet', width);
      await closeModal();
      await p().getByTestId('room-card').first().getByRole('button', { name: 'Tirtir' }).tap();
      await noCut('delete-dialog', width);
      // Closed without deleting: the same first room is opened in the calendar next.
      await closeModal();

      await p().getByTestId('room-card').first().getByRole('button', { name: 'Jadwalka helitaanka' }).tap();
      // Takes whichever day is free, so the test does not depend on particular dates of the seed.
      await p().locator('[data-state="free"]').first().tap();
      await expect(p().getByTestId('selected-count')).toBeVisible();
      await noCut('calendar', width);
      await p().getByRole('button', { name: 'Dhig qiimo' }).tap();
      await noCut('price-dialog', width);
      await closeModal();

      await page.goto('/register-hotel');
      for (let step = 0; step < 4; step++) {
        await expect(p().getByTestId('step-indicator')).toHaveAttribute('data-step', String(step));
        await noCut(`registration-${step}`, width);
        // Three taps lead through four steps, 0 to 3. Nothing is filled in on the way, and the
        // last step is measured without being submitted.
        if (step < 3) await p().getByTestId(`step-${step}`).getByRole('button', { name: 'Xiga' }).tap();
      }
    }
  });
});

test.describe('owner writes whose answer is lost', () => {
  test.use({ timezoneId: 'Africa/Mogadishu' });
  // The client waits 15 s before it gives up on a request, and the app's reading back comes after
  // that, so these tests need more time than usual.
  test.describe.configure({ timeout: 75_000 });

  test('a confirm carried out but not answered: the card shows the booking confirmed, and nothing is sent again', async ({ page, request }) => {
    const token = await signInAs(page, 'hotel@example.so', { path: '/hotel-bookings' });
    // Serves to find some pending booking. After the confirmation this locator would no longer
    // match the card, so the guest's name is read from it first and `booking` goes by that name.
    const card = top(page).locator('[data-testid="owner-booking"][data-status="pending"]').first();
    await expect(card).toBeVisible();
    // The first line of the card's first block is taken as the guest's name.
    const guest = (await card.locator('div').first().innerText()).split('\n')[0]!;
    const booking = top(page).getByTestId('owner-booking').filter({ hasText: guest });
    // The server confirms; its answer never reaches the phone.
    await dropAnswerAfter(page, '**/v1/hotels/confirm_booking.php', 16_500);
    await page.waitForTimeout(400);
    await press(booking.getByRole('button', { name: 'Confirm' }));
    // While the answer is outstanding the button stays disabled, so a second tap cannot send the
    // confirmation again.
    await expect(booking.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // The answer is held for 16.5 s, past the client's 15 s time-out, and the status can change
    // only once the app has learned the outcome another way. Hence the 30 s.
    await expect(booking).toHaveAttribute('data-status', 'confirmed', { timeout: 30_000 });
    await expect(booking.getByRole('button', { name: 'Check In' })).toBeEnabled();
    await expect(page.getByText('The connection is slow. Please try again.')).toHaveCount(0);
    const sent = await demoLog(request, '/v1/hotels/confirm_booking.php');
    // One entry, answered 200: the server did the work the first time and the app did not repeat
    // the request.
    expect(sent.map((e) => e.status)).toEqual([200]);
    const list = (await (await request.get('/v1/hotels/bookings.php?status=confirmed', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { items: Array<{ guest_user_name: string }> } };
    // The server's own list agrees with the card, so the status on screen is not just the app's
    // assumption.
    expect(list.data.items.filter((b) => b.guest_user_name === guest)).toHaveLength(1);
  });

  test('a room delete that landed only after the app had looked: the retry answered "Room not found" counts as deleted', async ({ page, request }) => {
    const token = await apiLogin(request, 'hotel@example.so');
    const auth = { Authorization: `Bearer ${token}` };
    // The test adds a room of its own through the API, so the rooms of the seed stay untouched.
    // This has to come before the sign-in below, whose first load then includes it.
    const added = await request.post('/v1/hotels/rooms.php', { headers: auth, multipart: { name: 'Garden Single', description: '', bed_type: 'Single bed', capacity: '1', price_per_night: '35', total_rooms: '1' } });
    expect(added.ok()).toBe(true);
    await signInAs(page, 'hotel@example.so', { path: '/hotel-rooms' });
    const card = top(page).getByTestId('room-card').filter({ hasText: 'Garden Single' });
    await expect(card).toBeVisible();
    // No answer comes, and the delete reaches the server only after the app has read the list
    // back and shown it again (two reads).
    let reads = 0;
    // Counts the list's answers as the page receives them. Calls made through `request` do not
    // pass through the page and are not counted.
    page.on('response', (r) => {
      if (r.url().includes('/v1/hotels/rooms.php') && r.request().method() === 'GET') reads += 1;
    });
    // Holds the app's DELETE until two later reads have arrived, then carries it out through
    // `request` and drops the app's own. The app has therefore looked twice and still seen the
    // room by the time the server deletes it.
    await page.route(
      '**/v1/hotels/rooms.php?*',
      async (route) => {
        // Other methods go on unchanged; held back as well, the reads this handler waits for would
        // never arrive.
        if (route.request().method() !== 'DELETE') return route.fallback();
        const sent = route.request();
        // Remembered when the DELETE arrives, so reads from opening the page do not count: with 1
        // before, the handler waits for 3.
        const before = reads;
        await expect.poll(() => reads - before, { timeout: 40_000 }).toBe(2);
        await request.delete(sent.url(), { headers: auth });
        // The page may have given up on the request long before, in which case aborting it can
        // fail; that outcome is ignored.
        await route.abort().catch(() => undefined);
      },
    );
    const remove = async () => {
      await press(card.getByRole('button', { name: 'Delete' }));
      await press(page.getByRole('dialog').getByRole('button', { name: 'Delete' }));
    };
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await remove();
    await expect(page.getByText('The connection is slow. Please try again.')).toBeVisible({ timeout: 30_000 });
    // Polled because the delayed delete lands independently of the message on screen, perhaps a
    // little later. Its 200 must be in the log before the second attempt, or that one would not
    // find the room gone.
    await expect.poll(async () => (await demoLog(request, '/v1/hotels/rooms.php')).filter((e) => e.method === 'DELETE').map((e) => e.status)).toEqual([200]);
    // The list still shows the room: the owner tries again.
    await expect(card).toBeVisible();
    // With the handler gone, the second DELETE travels to the server itself.
    await page.unroute('**/v1/hotels/rooms.php?*');
    await page.waitForTimeout(800);
    await remove();
    await expect(card).toHaveCount(0);
    // To the owner the room is gone either way, so the server's refusal must not show as an error.
    await expect(page.getByText('Room not found')).toHaveCount(0);
    // The order tells the story: 200 for the delayed delete, 404 for the owner's second try.
    expect((await demoLog(request, '/v1/hotels/rooms.php')).filter((e) => e.method === 'DELETE').map((e) => e.status)).toEqual([200, 404]);
    // Opened by its address, the list's Back leads home.
    await press(top(page).getByRole('button', { name: 'Back' }));
    await expect(page).toHaveURL(/\/home$/);
  });
});
