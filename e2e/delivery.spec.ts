/*
 * These browser tests drive a delivery rider's pages end to end: applying, going online, taking a
 * job, then handing it over with a pickup and a drop-off code. Page objects are narrowed to the
 * top page of the stack, while the back office, a rival rider and the server's own records are
 * reached through requests beside the browser. Codes are read from the demo inbox once the app has
 * asked for them. Later tests hold back the answer to a write to see how the app recovers, and the
 * last group checks at 360 px that labels are neither cut nor broken inside a word.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { cutTexts } from './cut_texts';
import { adminAct, apiLogin, demoLog, expect, setLanguage, signInAs, test } from './fixtures';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();
/**
 * Going through the top page matters because pages below it stay in the document, and a bare
 * search for the main region could match theirs as well.
 */
const main = (page: Page) => top(page).getByRole('main');

// A 1 × 1 PNG, as a phone's gallery would hand over a picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Walks the form from its first step to the review and stops there, so the caller still has to
 * press Submit Application. It needs the form already open on step one.
 */
async function fillApplication(page: Page, opts: { photo: boolean }): Promise<void> {
  const m = main(page);
  await m.getByLabel('Full name').fill('Amina Warsame');
  // The number is not typed: the form must have filled it in by itself, in international form.
  // This ties the helper to the account whose number that is.
  await expect(m.getByLabel('Phone number')).toHaveValue('+252615550101');
  await m.getByLabel('City').fill('Mogadishu');
  await m.getByLabel('District').fill('Hodan');
  await m.getByRole('button', { name: 'Next' }).click();
  await m.getByRole('radio', { name: 'PASSPORT' }).click();
  await m.getByLabel('Motorcycle Plate Number').fill('BN 4471');
  if (opts.photo) {
    await m.getByRole('button', { name: 'Driving License Photo' }).click();
    // The wait starts before the click that opens the chooser. Started afterwards, it could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
    // Holds the walk until the form shows the picture as taken, so Next is not pressed while the
    // file is still being read.
    await expect(m.getByRole('button', { name: 'Driving License Photo' })).toHaveAttribute('data-filled', 'true');
  }
  await m.getByRole('button', { name: 'Next' }).click();
  await m.getByRole('radio', { name: 'Zaad' }).click();
  await m.getByLabel('Payment number').fill('615550101');
  await m.getByRole('button', { name: 'Next' }).click();
  await expect(m.getByRole('heading', { name: 'Review Your Application' })).toBeVisible();
  await expect(m.getByTestId('review-rows')).toContainText('Zaad');
}

/** The newest code of that kind in the demo inbox, read as a person running the demo would. */
async function codeFromInbox(page: Page, kind: 'pickup' | 'drop-off'): Promise<string> {
  // A second tab in the same browser context keeps the page under test where it is, with its
  // half-filled form intact.
  const inbox = await page.context().newPage();
  await inbox.goto('/__demo/inbox');
  // Taking the first match gives the newest code only because the inbox lists the latest message
  // on top. The app must have asked for a code of this kind beforehand.
  const row = inbox.locator('tr', { hasText: `${kind} code for order` }).first();
  const code = (await row.locator('td.code').textContent())?.trim() ?? '';
  await inbox.close();
  // An empty or malformed cell fails here, at its source, instead of surfacing later as a refused
  // code in the form.
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** A second rider: amina applies through the API, the back office approves her and she goes online. */
async function secondRider(request: APIRequestContext): Promise<string> {
  // The order is fixed: the application must exist before it can be approved, and the rider goes
  // online only after approval. The returned token lets a test act as this rider without a second
  // browser. The approval uses key 1, so it counts on this application carrying that key.
  const token = await apiLogin(request, 'amina@example.so');
  const headers = { Authorization: `Bearer ${token}` };
  const reg = await request.post('/v1/delivery/register.php', {
    headers,
    multipart: { full_name: 'Amina Warsame', phone: '615550101', whatsapp: '', city: 'Mogadishu', district: '', id_document_type: 'national_id', driving_license_number: '', motorcycle_plate: 'BN 2', payment_provider: 'EVC Plus', payment_number: '615550101', payment_account_name: '' },
  });
  expect(reg.status()).toBe(200);
  await adminAct(request, { queue: 'rider_applications', action: 'approve', key: 1 });
  expect((await request.post('/v1/delivery/toggle.php', { headers, data: { is_active: 1 } })).status()).toBe(200);
  return token;
}

test('a new rider applies, is turned down, re-applies, is approved and delivers an order', async ({ page }) => {
  // The flow crosses two applications, two back office decisions and a whole delivery, so it gets
  // 90 seconds of its own.
  test.setTimeout(90_000);
  await signInAs(page, 'amina@example.so', { path: '/delivery-dashboard' });
  await expect(main(page).getByRole('heading', { name: 'Become a Delivery Driver' })).toBeVisible();
  await main(page).getByRole('button', { name: 'Register Now' }).click();
  await fillApplication(page, { photo: true });
  await main(page).getByRole('button', { name: 'Submit Application' }).click();
  await expect(page.getByText('Application submitted successfully')).toBeVisible();
  await expect(main(page).getByRole('heading', { name: 'Application Under Review' })).toBeVisible();
  // Only one application has been sent at this point, so the first log entry is the one with the
  // photo. Checking its body keys proves that the picture left the browser, not just that the form
  // showed it.
  const sent = (await demoLog(page.request, '/delivery/register.php'))[0];
  expect(sent.bodyKeys).toContain('driving_license_photo');

  await adminAct(page.request, { queue: 'rider_applications', action: 'reject', key: 1, notes: 'The plate number does not match the photo.' });
  // The decision was made outside the app, so the page is asked to load the new status before the
  // result is checked.
  await top(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(main(page).getByRole('heading', { name: 'Application Rejected' })).toBeVisible();
  await expect(main(page).getByText('The plate number does not match the photo.')).toBeVisible();
  await main(page).getByRole('button', { name: 'Re-apply' }).click();
  // The second application goes in without choosing a picture again, which covers the path where
  // the photo button is left alone.
  await fillApplication(page, { photo: false });
  await main(page).getByRole('button', { name: 'Submit Application' }).click();
  await expect(main(page).getByRole('heading', { name: 'Application Under Review' })).toBeVisible();

  // The same key as in the rejection is used, so the re-application is expected under the key of
  // the first one.
  await adminAct(page.request, { queue: 'rider_applications', action: 'approve', key: 1 });
  await top(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(main(page).getByTestId('offline-hint')).toBeVisible();
  await expect(main(page).getByTestId('today-figures')).toContainText('$0.00');
  // The button is named after the present state, not the action: pressing "Offline" brings the
  // rider online, after which it reads "Online".
  await main(page).getByRole('button', { name: 'Offline' }).click();
  await expect(page.getByText('You are now online — available for jobs.')).toBeVisible();
  await expect(main(page).getByTestId('offline-hint')).toHaveCount(0);

  // Nothing taken yet; the browser's Back returns to the dashboard as it was.
  await main(page).getByRole('button', { name: 'My Deliveries' }).click();
  await expect(main(page).getByText('No deliveries yet')).toBeVisible();
  await page.goBack();
  await expect(main(page).getByRole('button', { name: 'Online' })).toBeVisible();

  await main(page).getByRole('button', { name: 'Available Deliveries' }).click();
  const jobs = main(page).getByTestId('open-job');
  await expect(jobs.first()).toBeVisible();
  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(300); // the rider reads the jobs
  const first = jobs.first();
  // The label starts with a hash sign, which slice(1) drops: "#MV-12" becomes "MV-12". The bare
  // number is what the later pages are searched for.
  const orderNumber = ((await first.locator('text=/^#MV-/').textContent()) ?? '').slice(1);
  await first.getByRole('button', { name: 'Accept Delivery' }).click();
  await expect(page.getByText('Delivery accepted! Head to the store for pickup.')).toBeVisible();
  await expect(main(page).getByTestId('delivery-order')).toContainText(orderNumber);
  await expect(main(page).getByText('ACCEPTED')).toBeVisible();

  await main(page).getByRole('button', { name: 'Send Code' }).click();
  // A locator is looked up afresh at each use, so this one serves the pickup field now and the
  // drop-off field after the status changes.
  const code = main(page).getByLabel('Code');
  await expect(code).toBeVisible();
  // Letters are refused; a pasted SMS keeps its digits.
  await code.fill(`Code: ${await codeFromInbox(page, 'pickup')}`);
  await main(page).getByRole('button', { name: 'Confirm Pickup' }).click();
  await expect(page.getByText('Pickup confirmed! Order is on its way.')).toBeVisible();
  await expect(main(page).getByText('PICKED UP')).toBeVisible();
  await expect(main(page).getByRole('button', { name: 'Send Code' })).toHaveCount(0);

  // The inbox now holds both kinds of code, so the kind passed here is what keeps the used pickup
  // code from being picked.
  await code.fill(await codeFromInbox(page, 'drop-off'));
  await main(page).getByRole('button', { name: 'Confirm Dropoff' }).click();
  await expect(main(page).getByTestId('delivery-completed')).toContainText('Delivery completed!');
  // Goes through the whole request log: six digits in a row in a query string would mean that a
  // code had travelled in an address rather than in a body.
  for (const e of await demoLog(page.request)) expect(JSON.stringify(e.query)).not.toMatch(/\d{6}/);

  await main(page).getByRole('button', { name: 'Back to Dashboard' }).click();
  await expect(page).toHaveURL(/\/delivery-dashboard$/);
  const figures = main(page).getByTestId('today-figures');
  await expect(figures).not.toContainText('$0.00');
  await expect(figures.getByText('1', { exact: true }).first()).toBeVisible();
  await expect(main(page).getByTestId('recent-delivery').first()).toContainText(orderNumber);
});

test('a rider who loses the race for a job sees why, in Somali, and the job leaves the list', async ({ page }, info) => {
  // The rival is made ready before this rider opens the list, so that the later accept is a single
  // quick request.
  const other = await secondRider(page.request);
  await signInAs(page, 'rider@example.so', { path: '/delivery-dashboard' });
  await setLanguage(page, 'so');
  await expect(main(page).getByText('Waad khadka ka maqan tahay. Khadka soo gal si aad u bilowdo helidda shaqooyinka gaarsiinta.')).toBeVisible();
  await main(page).getByRole('button', { name: 'Khadka ka maqan' }).click();
  await expect(main(page).getByRole('button', { name: 'Khadka ku jira' })).toBeVisible();
  await main(page).getByRole('button', { name: 'Gaarsiinta Diyaarka ah' }).click();
  const jobs = main(page).getByTestId('open-job');
  await expect(jobs.first()).toBeVisible();
  // Counted before the rival acts, as the final check compares against it: with 3 jobs offered, 2
  // must remain.
  const offered = await jobs.count();

  // Amina takes the first job while this rider still looks at it.
  const listed = (await page.request.get('/v1/delivery/available.php', { headers: { Authorization: `Bearer ${other}` } }).then((r) => r.json())) as { data: Array<{ delivery_id: number }> };
  // The rival takes the first job of the API's list while this rider presses the first on screen.
  // The race is real only while both lists have the same order.
  const taken = await page.request.post('/v1/delivery/accept.php', { headers: { Authorization: `Bearer ${other}` }, data: { delivery_id: listed.data[0].delivery_id } });
  expect(taken.status()).toBe(200);
  await page.waitForTimeout(400); // the rider makes up their mind
  const accept = jobs.first().getByRole('button', { name: 'Aqbal Gaarsiinta' });
  // The phone project uses a touch, so the button is tried with the kind of input its users have.
  if (info.project.name === 'phone') await accept.tap();
  else await accept.click();
  await expect(page.getByText('Sorry, another driver has already accepted this delivery.')).toBeVisible();
  await expect(jobs).toHaveCount(offered - 1);
  await expect(page).toHaveURL(/\/available-deliveries$/);

  await top(page).getByRole('button', { name: 'Dib u noqo' }).click();
  await expect(top(page).getByRole('heading', { name: 'Dashboard-ka Gaarsiinta' })).toBeVisible();
});

test('the seed rider has a delivery on its way: its drop-off code finishes it', async ({ page }) => {
  await signInAs(page, 'rider@example.so', { path: '/my-deliveries' });
  const row = main(page).getByTestId('my-delivery').filter({ hasText: 'PICKED UP' }).first();
  await expect(row).toBeVisible();
  await expect(main(page).getByTestId('my-delivery').filter({ hasText: 'DELIVERED' }).first()).toBeVisible();
  await row.click();
  await expect(main(page).getByRole('heading', { name: 'Confirm Dropoff' })).toBeVisible();
  // Asks for a fresh code, so that the inbox has a drop-off message to read further down.
  await main(page).getByRole('button', { name: 'Resend' }).click();
  // Five digits are one short of the six a code has. The form must answer with its own message and
  // stay usable, since the right code is typed into the same field next.
  await main(page).getByLabel('Code').fill('12345');
  await main(page).getByRole('button', { name: 'Confirm Dropoff' }).click();
  await expect(main(page).getByText('Please enter the full 6-character code')).toBeVisible();
  await main(page).getByLabel('Code').fill(await codeFromInbox(page, 'drop-off'));
  await main(page).getByRole('button', { name: 'Confirm Dropoff' }).click();
  await expect(main(page).getByTestId('delivery-completed')).toBeVisible();
  await page.goBack();
  await expect(main(page).getByTestId('my-delivery').first()).toBeVisible();
});

/** The rider's deliveries as the server holds them. */
async function deliveriesOf(request: APIRequestContext, token: string): Promise<Array<{ id: number; order_number: string; status: string }>> {
  // Asks the API directly, so a test can compare what the page claims with what was really stored.
  const res = await request.get('/v1/delivery/my_deliveries.php', { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Array<{ id: number; order_number: string; status: string }> }).data;
}

/**
 * The next request to `pattern` reaches the server (or, with `landsAfter`, reaches it only once
 * that has happened), and its answer never comes back: the app stops waiting after 15 s. The
 * request is left to the app's own abort, so that nothing is sent again on its behalf.
 */
async function loseAnswer(page: Page, request: APIRequestContext, pattern: string, landsAfter?: Promise<unknown>): Promise<void> {
  // Must be called before the click that sends the request, and after any earlier request to the
  // same address: the handler serves one request only, and later ones pass through untouched.
  await page.route(
    pattern,
    async (route) => {
      const sent = route.request();
      // Listening starts before anything is forwarded, because the app may give up while the
      // handler is still waiting below. The match is on this very request, and 40 s leaves ample
      // room beyond the app's own 15 s.
      const givenUp = page.waitForEvent('requestfailed', { predicate: (r) => r === sent, timeout: 40_000 });
      if (landsAfter) {
        await landsAfter;
        // By now the app may have aborted its request, so a copy is posted from outside the page
        // with the same address, body and authorization.
        await request.post(sent.url(), { data: sent.postDataJSON(), headers: { Authorization: sent.headers().authorization ?? '' } });
      } else {
        // Sends the request on and gets the server's answer, but never hands it to the page: the
        // write is made and the app learns nothing.
        await route.fetch();
      }
      // Keeps the handler open until the app's abort, so the request stays pending instead of
      // being answered or failed early. If the abort has already happened, this passes at once.
      await givenUp;
    },
    { times: 1 },
  );
}

test.describe('rider writes whose answer is lost', () => {
  // Each lost answer costs the app's full 15 s wait before it reacts, so these tests need more
  // than the usual time.
  test.describe.configure({ timeout: 90_000 });

  test('an accept and a pickup that the server made, but whose answers never came, are read back and count as done', async ({ page, request }, info) => {
    const token = await signInAs(page, 'rider@example.so', { path: '/available-deliveries' });
    // Goes online through the API, since this test starts on the jobs page and not on the
    // dashboard with its switch. The refresh that follows makes the page load the jobs.
    expect((await request.post('/v1/delivery/toggle.php', { headers: { Authorization: `Bearer ${token}` }, data: { is_active: 1 } })).status()).toBe(200);
    await top(page).getByRole('button', { name: 'Refresh' }).click();
    const job = main(page).getByTestId('open-job').first();
    await expect(job).toBeVisible();
    const orderNumber = ((await job.locator('text=/^#MV-/').textContent()) ?? '').slice(1);
    await loseAnswer(page, request, '**/v1/delivery/accept.php');
    const accept = job.getByRole('button', { name: 'Accept Delivery' });
    if (info.project.name === 'phone') await accept.tap();
    else await accept.click();
    // The app gives up after 15 s, finds the job is the rider's and opens it.
    await expect(page.getByText('Delivery accepted! Head to the store for pickup.')).toBeVisible({ timeout: 25_000 });
    await expect(main(page).getByTestId('delivery-order')).toContainText(orderNumber);
    await expect(main(page).getByText('ACCEPTED')).toBeVisible();
    // A single entry shows that the app found out by reading, not by sending the accept a second
    // time.
    expect(await demoLog(request, '/v1/delivery/accept.php')).toHaveLength(1);
    const taken = (await deliveriesOf(request, token)).find((d) => d.order_number === orderNumber)!;
    expect(taken.status).toBe('accepted');

    await main(page).getByRole('button', { name: 'Send Code' }).click();
    const code = main(page).getByLabel('Code');
    await code.fill(await codeFromInbox(page, 'pickup'));
    // Set up only after the code has arrived: Send Code posts to this same address and would
    // otherwise use up the one interception.
    await loseAnswer(page, request, '**/v1/delivery/pickup.php');
    await main(page).getByRole('button', { name: 'Confirm Pickup' }).click();
    await expect(page.getByText('Pickup confirmed! Order is on its way.')).toBeVisible({ timeout: 25_000 });
    await expect(main(page).getByText('PICKED UP')).toBeVisible();
    await expect(main(page).getByRole('button', { name: 'Confirm Dropoff' })).toBeVisible();
    // The same field now waits for the drop-off code, so the used pickup code must not be left in
    // it.
    await expect(code).toHaveValue('');
    await expect(page.getByText('The connection is slow. Please try again.')).toHaveCount(0);
    // One code request and one confirmation reached the server, and the delivery is on its way.
    expect((await demoLog(request, '/v1/delivery/pickup.php')).map((e) => e.status)).toEqual([200, 200]);
    expect((await deliveriesOf(request, token)).find((d) => d.id === taken.id)!.status).toBe('picked_up');

    // The browser's Back leads to the jobs, where the taken one is gone.
    await page.goBack();
    await expect(page).toHaveURL(/\/available-deliveries$/);
    await expect(main(page).getByTestId('open-job').filter({ hasText: orderNumber })).toHaveCount(0);
  });

  test('a drop-off code that landed only after the app looked: the retry answered "already completed" counts as done', async ({ page, request }) => {
    const token = await signInAs(page, 'rider@example.so', { path: '/my-deliveries' });
    const row = main(page).getByTestId('my-delivery').filter({ hasText: 'PICKED UP' }).first();
    await row.click();
    await expect(main(page).getByRole('heading', { name: 'Confirm Dropoff' })).toBeVisible();
    // The delivery's id is the last part of the page's path: a path ending in "/12" gives 12.
    const id = Number(new URL(page.url()).pathname.split('/').pop());
    await main(page).getByRole('button', { name: 'Resend' }).click();
    await main(page).getByLabel('Code').fill(await codeFromInbox(page, 'drop-off'));
    // The confirmation gets no answer; it reaches the server only once the app, having given up, has read the delivery.
    const lookedAtDelivery = page.waitForResponse((r) => r.url().includes('/v1/delivery/show.php'), { timeout: 40_000 });
    // Comes after Resend for the same reason as at pickup: the code request shares this address.
    // The confirmation is then held until the app has read a delivery that is still on its way.
    await loseAnswer(page, request, '**/v1/delivery/complete.php', lookedAtDelivery);
    await main(page).getByRole('button', { name: 'Confirm Dropoff' }).click();
    await expect(main(page).getByText('The connection is slow. Please try again.')).toBeVisible({ timeout: 25_000 });
    await expect(main(page).getByTestId('delivery-completed')).toHaveCount(0);
    // The late copy lands at its own pace, so the test polls until the server says delivered.
    // Retrying sooner could complete the delivery normally and miss the case under test.
    await expect.poll(async () => (await deliveriesOf(request, token)).find((d) => d.id === id)?.status).toBe('delivered');
    await page.waitForTimeout(600); // the rider reads the message, then tries once more
    await main(page).getByRole('button', { name: 'Confirm Dropoff' }).click();
    await expect(main(page).getByTestId('delivery-completed')).toContainText('Delivery completed!');
    await expect(page.getByText('This delivery has already been completed.')).toHaveCount(0);
    // The first 200 is the code request, the second the confirmation that landed late, and the 409
    // the retry. The app must show that 409 as success.
    expect((await demoLog(request, '/v1/delivery/complete.php')).map((e) => e.status)).toEqual([200, 200, 409]);
    // In-app Back: the list shows it delivered.
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(main(page).getByTestId('my-delivery').filter({ hasText: 'PICKED UP' })).toHaveCount(0);
  });
});

/** The texts cut on the page, less the addresses that the lists cut on purpose. */
async function cutLabels(root: Locator): Promise<string[]> {
  // Each finding reads "text (how)", so a deliberately shortened text is recognised by the start
  // of the finding. Blank texts are passed over below, because every string starts with an empty
  // one and all findings would vanish.
  const meant = (await root.locator('[data-mv-ellipsis]').allTextContents()).map((x) => x.trim());
  return (await cutTexts(root)).filter((c) => !meant.some((m) => m !== '' && c.startsWith(m)));
}

/** How many lines a label takes. */
const linesOf = (label: Locator) =>
  label.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // The range yields a rectangle for each piece of text on a line, and pieces on one line share
    // a top. Rounded tops of 100, 100 and 120 leave two different values, so two lines.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

/** Whether every word of a label fits its box, so that it wraps between words, never inside one. */
const wordsFit = (label: Locator) =>
  label.evaluate((el) => {
    const s = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    // Measures each word alone in the label's own font and keeps the widest. Words of 70, 60 and
    // 15 px fit a box of 80, though together they need more than one line. The label must be a
    // block, as an inline element has a clientWidth of 0.
    const widest = Math.max(...(el.textContent ?? '').split(/\s+/).map((w) => ctx.measureText(w).width));
    return widest <= el.clientWidth;
  });

for (const lang of ['so', 'en'] as const) {
  test(`on a 360 px phone every rider page shows its labels whole (${lang})`, async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'a phone width');
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 360, height: 760 });
    const so = lang === 'so';
    // Picks the wording for the language under test, so one body serves both runs.
    const tr = (en: string, som: string) => (so ? som : en);
    const token = await signInAs(page, 'rider@example.so', { path: '/delivery-dashboard' });
    await setLanguage(page, lang);
    const look = async (name: string) => {
      // The page's name goes in as the message, so a failure tells which page cut a text as well
      // as listing the texts.
      expect(await cutLabels(top(page)), name).toEqual([]);
      await page.screenshot({ path: info.outputPath(`${name}-${lang}-360.png`), fullPage: true });
    };

    await expect(main(page).getByTestId('today-figures')).toBeVisible();
    await look('dashboard');
    // The quick action takes two lines rather than "Gaarsiinta Diya…".
    const quick = main(page).getByRole('button', { name: tr('Available Deliveries', 'Gaarsiinta Diyaarka ah') });
    // Exactly two: one line would mean the label no longer wraps as intended, three that it grew
    // beyond its place.
    expect(await linesOf(quick.getByText(tr('Available Deliveries', 'Gaarsiinta Diyaarka ah'), { exact: true }))).toBe(2);
    expect(await wordsFit(main(page).getByTestId('rider-name'))).toBe(true);

    expect((await page.request.post('/v1/delivery/toggle.php', { headers: { Authorization: `Bearer ${token}` }, data: { is_active: 1 } })).status()).toBe(200);
    await quick.tap();
    await expect(main(page).getByTestId('open-job').first()).toBeVisible();
    await look('jobs');
    await page.goBack();

    await main(page).getByRole('button', { name: tr('My Deliveries', 'Gaarsiintayda') }).tap();
    // Taken without first(), so the tap also requires that exactly one delivery is on its way.
    await main(page).getByTestId('my-delivery').filter({ hasText: 'PICKED UP' }).tap();
    await expect(main(page).getByTestId('delivery-code')).toBeVisible();
    await look('detail');

    await page.goto('/delivery-registration');
    const labels = top(page).getByTestId('step-indicator');
    await expect(labels).toBeVisible();
    // The steps share the document and those not in use are inert, so this finds the Next button
    // of the current step whenever it is called.
    const next = () => main(page).locator('[data-step]:not([inert])').getByRole('button', { name: tr('Next', 'Xiga') });
    for (let step = 1; step <= 4; step++) {
      await page.waitForTimeout(350); // the step slides in
      if (step === 2) {
        // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
        // form, at half of the 360 px width.
        await page.mouse.move(180, 500);
        await page.mouse.wheel(0, 600); // down to the motorcycle photos
        await page.waitForTimeout(300);
      }
      await look(`registration-${step}`);
      if (step < 4) {
        // Scrolls far past the end to bring Next into view. Four steps are looked at but only
        // three taps are made, since the last step has nowhere further to go.
        await page.mouse.wheel(0, 2000);
        await next().tap();
      }
    }
    // Checks the step names after the walk, each on its own, with the label's text as the message
    // so that a failure names the word that is too wide.
    for (const label of await labels.getByText(/\S/).all()) expect(await wordsFit(label), (await label.textContent()) ?? '').toBe(true);
  });
}

