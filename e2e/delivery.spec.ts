import type { APIRequestContext, Page } from '@playwright/test';
import { adminAct, apiLogin, demoLog, expect, setLanguage, signInAs, test } from './fixtures';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();
const main = (page: Page) => top(page).getByRole('main');

// A 1 × 1 PNG, as a phone's gallery would hand over a picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

async function fillApplication(page: Page, opts: { photo: boolean }): Promise<void> {
  const m = main(page);
  await m.getByLabel('Full name').fill('Amina Warsame');
  await expect(m.getByLabel('Phone number')).toHaveValue('+252615550101');
  await m.getByLabel('City').fill('Mogadishu');
  await m.getByLabel('District').fill('Hodan');
  await m.getByRole('button', { name: 'Next' }).click();
  await m.getByRole('radio', { name: 'PASSPORT' }).click();
  await m.getByLabel('Motorcycle Plate Number').fill('BN 4471');
  if (opts.photo) {
    await m.getByRole('button', { name: 'Driving License Photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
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
  const inbox = await page.context().newPage();
  await inbox.goto('/__demo/inbox');
  const row = inbox.locator('tr', { hasText: `${kind} code for order` }).first();
  const code = (await row.locator('td.code').textContent())?.trim() ?? '';
  await inbox.close();
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** A second rider: amina applies through the API, the back office approves her and she goes online. */
async function secondRider(request: APIRequestContext): Promise<string> {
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
  test.setTimeout(90_000);
  await signInAs(page, 'amina@example.so', { path: '/delivery-dashboard' });
  await expect(main(page).getByRole('heading', { name: 'Become a Delivery Driver' })).toBeVisible();
  await main(page).getByRole('button', { name: 'Register Now' }).click();
  await fillApplication(page, { photo: true });
  await main(page).getByRole('button', { name: 'Submit Application' }).click();
  await expect(page.getByText('Application submitted successfully')).toBeVisible();
  await expect(main(page).getByRole('heading', { name: 'Application Under Review' })).toBeVisible();
  const sent = (await demoLog(page.request, '/delivery/register.php'))[0];
  expect(sent.bodyKeys).toContain('driving_license_photo');

  await adminAct(page.request, { queue: 'rider_applications', action: 'reject', key: 1, notes: 'The plate number does not match the photo.' });
  await top(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(main(page).getByRole('heading', { name: 'Application Rejected' })).toBeVisible();
  await expect(main(page).getByText('The plate number does not match the photo.')).toBeVisible();
  await main(page).getByRole('button', { name: 'Re-apply' }).click();
  await fillApplication(page, { photo: false });
  await main(page).getByRole('button', { name: 'Submit Application' }).click();
  await expect(main(page).getByRole('heading', { name: 'Application Under Review' })).toBeVisible();

  await adminAct(page.request, { queue: 'rider_applications', action: 'approve', key: 1 });
  await top(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(main(page).getByTestId('offline-hint')).toBeVisible();
  await expect(main(page).getByTestId('today-figures')).toContainText('$0.00');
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
  const orderNumber = ((await first.locator('text=/^#MV-/').textContent()) ?? '').slice(1);
  await first.getByRole('button', { name: 'Accept Delivery' }).click();
  await expect(page.getByText('Delivery accepted! Head to the store for pickup.')).toBeVisible();
  await expect(main(page).getByTestId('delivery-order')).toContainText(orderNumber);
  await expect(main(page).getByText('ACCEPTED')).toBeVisible();

  await main(page).getByRole('button', { name: 'Send Code' }).click();
  const code = main(page).getByLabel('Code');
  await expect(code).toBeVisible();
  // Letters are refused; a pasted SMS keeps its digits.
  await code.fill(`Code: ${await codeFromInbox(page, 'pickup')}`);
  await main(page).getByRole('button', { name: 'Confirm Pickup' }).click();
  await expect(page.getByText('Pickup confirmed! Order is on its way.')).toBeVisible();
  await expect(main(page).getByText('PICKED UP')).toBeVisible();
  await expect(main(page).getByRole('button', { name: 'Send Code' })).toHaveCount(0);

  await code.fill(await codeFromInbox(page, 'drop-off'));
  await main(page).getByRole('button', { name: 'Confirm Dropoff' }).click();
  await expect(main(page).getByTestId('delivery-completed')).toContainText('Delivery completed!');
  for (const e of await demoLog(page.request)) expect(JSON.stringify(e.query)).not.toMatch(/\d{6}/);

  await main(page).getByRole('button', { name: 'Back to Dashboard' }).click();
  await expect(page).toHaveURL(/\/delivery-dashboard$/);
  const figures = main(page).getByTestId('today-figures');
  await expect(figures).not.toContainText('$0.00');
  await expect(figures.getByText('1', { exact: true }).first()).toBeVisible();
  await expect(main(page).getByTestId('recent-delivery').first()).toContainText(orderNumber);
});

test('a rider who loses the race for a job sees why, in Somali, and the job leaves the list', async ({ page }, info) => {
  const other = await secondRider(page.request);
  await signInAs(page, 'rider@example.so', { path: '/delivery-dashboard' });
  await setLanguage(page, 'so');
  await expect(main(page).getByText('Waad khadka ka maqan tahay. Khadka soo gal si aad u bilowdo helidda shaqooyinka gaarsiinta.')).toBeVisible();
  await main(page).getByRole('button', { name: 'Khadka ka maqan' }).click();
  await expect(main(page).getByRole('button', { name: 'Khadka ku jira' })).toBeVisible();
  await main(page).getByRole('button', { name: 'Gaarsiinta Diyaarka ah' }).click();
  const jobs = main(page).getByTestId('open-job');
  await expect(jobs.first()).toBeVisible();
  const offered = await jobs.count();

  // Amina takes the first job while this rider still looks at it.
  const listed = (await page.request.get('/v1/delivery/available.php', { headers: { Authorization: `Bearer ${other}` } }).then((r) => r.json())) as { data: Array<{ delivery_id: number }> };
  const taken = await page.request.post('/v1/delivery/accept.php', { headers: { Authorization: `Bearer ${other}` }, data: { delivery_id: listed.data[0].delivery_id } });
  expect(taken.status()).toBe(200);
  await page.waitForTimeout(400); // the rider makes up their mind
  const accept = jobs.first().getByRole('button', { name: 'Aqbal Gaarsiinta' });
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
  await main(page).getByRole('button', { name: 'Resend' }).click();
  await main(page).getByLabel('Code').fill('12345');
  await main(page).getByRole('button', { name: 'Confirm Dropoff' }).click();
  await expect(main(page).getByText('Please enter the full 6-character code')).toBeVisible();
  await main(page).getByLabel('Code').fill(await codeFromInbox(page, 'drop-off'));
  await main(page).getByRole('button', { name: 'Confirm Dropoff' }).click();
  await expect(main(page).getByTestId('delivery-completed')).toBeVisible();
  await page.goBack();
  await expect(main(page).getByTestId('my-delivery').first()).toBeVisible();
});
