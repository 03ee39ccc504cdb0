// Becoming a seller: the application wizard, its fee and submission, and the
// back office's approval that opens the merchant tools.
import type { Page } from '@playwright/test';
import { cutTexts } from './cut_texts';
import { adminAct, adminQueues, demoLog, demoSettings, expect, inject, lastCode, setLanguage, signInAs, test } from './fixtures';
import { storedCopies } from './kyc_store';

// A 2 × 2 PNG, enough for the picker, the scaling and the upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8Dwn4GBgYGJgYGBAQAb8gH/6VnU5QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `hint` is the list's accessible name in the language of the page. The option is matched exactly,
 * so a longer name that contains it is not taken by mistake.
 */
async function choose(page: Page, hint: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: hint }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Puts the same small picture into the named box, whichever source is chosen; `name` is just the
 * file name it is given. It returns once the box shows an image, so the caller can move to the
 * next step without leaving an unfinished pick behind.
 */
async function pickPicture(page: Page, box: string, source: string, name: string): Promise<void> {
  await page.getByRole('button', { name: box, exact: true }).click();
  // The wait starts before the click that opens the chooser, because the event could otherwise
  // pass unseen. It is not awaited here: that would block before the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('button', { name: box, exact: true }).locator('img')).toBeVisible();
}

/**
 * Fills the wizard's first step. The hints come from the caller so that the same values can be
 * entered in English and in Somali; later checks look for the store name typed here.
 */
async function fillBasic(page: Page, t: { full: string; store: string; phone: string; city: string; activity: string }): Promise<void> {
  await page.getByPlaceholder(t.full).fill('Sahra Yusuf');
  await page.getByPlaceholder(t.store).fill('Sahra Spices');
  await page.getByPlaceholder(t.phone).fill('0615550999');
  await choose(page, t.city, 'Hargeisa');
  await choose(page, t.activity, 'Food & Groceries');
}

/**
 * The first three hints are placeholders of text fields, the last two the names of lists, which
 * fillBasic opens through `choose`.
 */
const EN = { full: 'Full name', store: 'Store name', phone: 'Business phone number', city: 'Select city', activity: 'Select activity type' };

/** Fills a company's application up to its review page (English). */
async function companyToReview(page: Page): Promise<void> {
  // The wizard must be open at its first step. A company gives a licence picture here and passes
  // no identity or face step. The fee message is left empty, so each caller decides whether to pay
  // before sending.
  await fillBasic(page, EN);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('radio', { name: 'Company / Business' }).click();
  await pickPicture(page, 'Store Logo', 'Choose from Gallery', 'sahra-logo.png');
  await pickPicture(page, 'Business License', 'Take Photo', 'licence.png');
  await page.getByPlaceholder('Instagram, Facebook, TikTok links').fill('instagram.com/sahraspices');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Tap any section to edit before submitting.')).toBeVisible();
}

test('a company applies with the fee SMS, the back office approves, and the merchant tools open', async ({ page, request, context }) => {
  // The test reads the clipboard back after the copy button, and the browser may refuse that
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAs(page, 'amina@example.so', { path: '/merchant-application' });
  await expect(page.getByRole('heading', { name: 'Sell on Mervato' })).toBeVisible();
  await companyToReview(page);
  // A company's indicator has three steps, all inside the screen, above the bar with Back and Submit side by side.
  const steps = page.getByRole('list', { name: 'Steps' }).getByRole('listitem');
  await expect(steps).toHaveCount(3);
  const width = page.viewportSize()!.width;
  // The right edge of a step is its left edge plus its width: a box at 250 that is 100 wide ends
  // at 350 and fits a screen of 390. A step that is not drawn has no box, and the check fails on
  // it.
  for (const box of await Promise.all([0, 1, 2].map((i) => steps.nth(i).boundingBox()))) expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  // The arrow at the top is also called Back, so the last match is taken to get the button in the
  // bottom bar.
  const back = (await page.getByRole('button', { name: 'Back', exact: true }).last().boundingBox())!;
  const submit = (await page.getByRole('button', { name: 'Submit Application' }).boundingBox())!;
  // Less than 2 px of difference counts as the same row, which leaves room for rounding.
  expect(Math.abs(back.y - submit.y)).toBeLessThan(2);
  expect(back.x + back.width).toBeLessThan(submit.x);

  await expect(page.getByText('Pay $2.40 to activate your store')).toBeVisible();
  await expect(page.getByTestId('fee-ussd-code')).toHaveText('*789*615550900*2.40#');
  await page.getByRole('button', { name: 'Copy USSD code' }).click();
  await expect(page.getByText('USSD code copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('*789*615550900*2.40#');

  // Sent without the payment message, the application must stay here with a reminder. The single
  // upload found in the log later shows that this tap did not reach the server.
  await page.getByRole('button', { name: 'Submit Application' }).click();
  await expect(page.getByText('Please pay the $2.40 registration fee and paste the payment SMS')).toBeVisible();
  // The message sits over the bottom bar at desktop width until it goes (a pointer over it holds it).
  await page.mouse.move(10, 10);
  await expect(page.getByText('Please pay the $2.40 registration fee and paste the payment SMS')).toBeHidden();
  await page.getByPlaceholder(/e\.g\. You paid \$2\.40/).fill('  [EVCPlus] Waxaad $2.40 u dirtay 615550900. Tix: 55120981  ');
  // Two quick taps must still make one application, which the length of the log confirms below.
  await page.getByRole('button', { name: 'Submit Application' }).dblclick();
  await page.waitForURL(/\/application-pending$/);
  await expect(page.getByText('Application submitted successfully')).toBeVisible();

  const uploads = await demoLog(request, '/merchant/apply.php');
  expect(uploads).toHaveLength(1);
  expect(uploads[0].status).toBe(201);
  // Lists the field names that hold anything but small letters and underscores, such as a name
  // with brackets or a digit. The list has to be empty.
  expect(uploads[0].bodyKeys.filter((k) => !/^[a-z_]+$/.test(k))).toEqual([]);
  // Picks out the picture and identity fields. A company sends its logo and licence, and no face
  // or identity document field may come along.
  expect(uploads[0].bodyKeys.filter((k) => /^(store_logo|business_license|face_|id_document)/.test(k))).toEqual(['store_logo', 'business_license']);

  // Back does not lead into the finished application.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sell on Mervato' })).toHaveCount(0);

  // The back office is driven through its queues: the queue is found by its id, the application by
  // the store name typed in the wizard, and the approval needs the key of that entry.
  const queue = (await adminQueues(request)).find((q) => q.id === 'seller-applications')!;
  const item = queue.items.find((i) => i.label === 'Sahra Spices')!;
  expect(item.detail).toContain('company');
  await adminAct(request, { queue: 'seller-applications', action: 'approve', key: item.key });

  await page.goto('/profile');
  await expect(page.getByText('Merchant Dashboard')).toBeVisible();
  await page.goto('/merchant-dashboard');
  await expect(page).toHaveURL(/\/merchant-dashboard$/);
});

test('a refusal with success false keeps the whole application; the Somali texts show', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/merchant-application', lang: 'so' });
  await expect(page.getByRole('heading', { name: 'Ku Iibi Mervato' })).toBeVisible();
  // The same values as in English, found through the Somali hints, so the checks further down can
  // look for the same store name.
  await fillBasic(page, { full: 'Magaca oo buuxa', store: 'Magaca dukaanka', phone: 'Lambarka taleefanka ganacsiga', city: 'Dooro magaalada', activity: 'Dooro nooca shaqada' });
  await page.getByRole('button', { name: 'Xiga' }).click();
  await page.getByRole('radio', { name: 'Shirkad / Ganacsi' }).click();
  await pickPicture(page, 'Astaanta Dukaanka', 'Ka Dooro Gallery-ga', 'logo.png');
  await pickPicture(page, 'Rukhsadda Ganacsiga', 'Ka Dooro Gallery-ga', 'licence.png');
  await page.getByRole('button', { name: 'Xiga' }).click();
  await expect(page.getByText('Taabo qayb ka mid ah si aad u beddesho ka hor inta aad dirto.')).toBeVisible();
  await page.getByPlaceholder(/e\.g\. You paid/).fill('Waxaad $2.40 u dirtay 615550900');

  // The refusal comes as a 200 reply whose body says that it failed, so the status alone cannot
  // tell the wizard. The fault is used once and the second try reaches the real handler.
  await inject(request, { path: '/merchant/apply.php', method: 'POST', successFalse: true, message: 'Lambarkan horay ayaa loo isticmaalay', times: 1 });
  await page.getByRole('button', { name: 'Dir Codsiga' }).click();
  await expect(page.getByText('Lambarkan horay ayaa loo isticmaalay')).toBeVisible();
  // The pasted message must survive the refusal, because the second try sends it without typing it
  // again.
  await expect(page.getByPlaceholder(/e\.g\. You paid/)).toHaveValue('Waxaad $2.40 u dirtay 615550900');
  // The review's first row jumps back with everything still there.
  await page.getByRole('button', { name: /Macluumaad Aasaasi/ }).click();
  await expect(page.getByPlaceholder('Magaca dukaanka')).toHaveValue('Sahra Spices');
  await page.getByRole('button', { name: 'Xiga' }).click();
  // The wizard has gone back to its first step and forward again. The image in the box shows that
  // the chosen file was kept and not just the texts.
  await expect(page.getByRole('button', { name: 'Rukhsadda Ganacsiga', exact: true }).locator('img')).toBeVisible();
  await page.getByRole('button', { name: 'Xiga' }).click();
  await page.getByRole('button', { name: 'Dir Codsiga' }).click();
  await page.waitForURL(/\/application-pending$/);
  // First the refusal, which carries status 200, then the accepted application with 201.
  expect((await demoLog(request, '/merchant/apply.php')).map((e) => e.status)).toEqual([200, 201]);
});

test("the browser's Back inside the wizard asks before dropping the application", async ({ page }) => {
  // The profile is opened first so that the browser has a page behind the wizard for Back to lead
  // to.
  await signInAs(page, 'amina@example.so', { path: '/profile' });
  await page.goto('/merchant-application');
  await page.getByPlaceholder('Store name').fill('Sahra Spices');
  // Just the store name is filled, so Next stops at the missing name and the wizard stays on its
  // first step with something to lose.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Name is required')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Leave the application?')).toBeVisible();
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(page.getByPlaceholder('Store name')).toHaveValue('Sahra Spices');

  // Asked again on the next Back; the in-app arrow asks too.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Stay' }).click();
  await page.goBack();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByRole('heading', { name: 'Sell on Mervato' })).toHaveCount(0);
  await expect(page).not.toHaveURL(/merchant-application/);
});

/** Face frames the scripted detector analyses next (one list of faces each). */
async function faceFrames(page: Page, faces: Array<{ yaw?: number; leftEyeOpen?: number; rightEyeOpen?: number }>, times: number): Promise<void> {
  // The function runs inside the page, where variables of the test do not exist, so both values
  // are handed over as its argument.
  await page.evaluate(
    ({ faces, times }) => {
      // The queue of frames lives on the page's window and must already be there, or the push
      // throws. This is why the individual's tests enter the wizard through the demo page.
      const frames = (window as unknown as { __mvFaceFrames: unknown[][] }).__mvFaceFrames;
      // One entry is one frame with its list of faces. An empty list is therefore a frame with
      // nobody in it, and 3 repeats queue three such frames.
      for (let i = 0; i < times; i++) frames.push(faces);
    },
    { faces, times },
  );
}

/**
 * Goes with STEP_TITLES by position: entry 1, a yaw of -30, answers "Turn right", entry 2, a yaw
 * of 30, "Turn left", and entry 3, both eyes at 0.1, the blink. A change of order in one list must
 * be made in the other.
 */
const POSES = [[{ yaw: 0 }], [{ yaw: -30 }], [{ yaw: 30 }], [{ leftEyeOpen: 0.1, rightEyeOpen: 0.1 }]];
const STEP_TITLES = ['Look straight ahead', 'Turn right', 'Turn left', 'Blink slowly'];

/**
 * An individual's application up to the face step, with the identity document
 * chosen as a photo. The test-mode harness lends the wizard a drawn front camera
 * and a face detector that analyses the frames the test hands it.
 */
async function individualToFaceStep(page: Page, email: string): Promise<void> {
  // The address leads through the demo page, which sets up the camera and the detector, and `then`
  // names the wizard as the page to go on to. Opening the wizard directly would leave faceFrames
  // without its queue.
  await signInAs(page, email, { path: '/demo-kyc?detector=script&camera=front&then=/merchant-application' });
  await fillBasic(page, EN);
  await page.getByRole('button', { name: 'Next' }).click();
  await pickPicture(page, 'Store Logo', 'Take Photo', 'logo.png');
  await page.getByRole('button', { name: 'Next' }).click();
  // An individual has five steps where a company has three.
  await expect(page.getByRole('list', { name: 'Steps' }).getByRole('listitem')).toHaveCount(5);

  // The identity document: no rear camera, so a photo of it is chosen.
  await page.getByRole('button', { name: 'Capture ID Document' }).click();
  await page.getByRole('radio', { name: /Passport/ }).click();
  await page.getByRole('button', { name: 'Tap to capture document' }).click();
  // As in pickPicture, the wait is set up before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles({ name: 'passport.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('PASSPORT', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
}

test('an individual applies with the face check and an identity document photo, with the fee switched off', async ({ page, request }) => {
  // The fee is switched off before the wizard opens, so that its review page is built without the
  // fee box.
  await adminAct(request, { queue: 'seller-fee', action: 'off', key: 'fee' });
  await individualToFaceStep(page, 'yusuf@example.so');

  // The face check takes its four photos, one pose after another.
  await page.getByRole('button', { name: 'Start Verification' }).click();
  const face = page.getByTestId('face-verification');
  await expect(face.getByLabel('Camera view')).toBeVisible();
  for (const [i, pose] of POSES.entries()) {
    // The title is awaited before the frames are queued, so that a pose is not analysed while the
    // step before it is still on the screen.
    await expect(face.getByTestId('face-step-title')).toHaveText(STEP_TITLES[i]);
    // Eight frames of the same pose are enough for the check to accept the step and move to the
    // next title.
    await faceFrames(page, pose, 8);
  }
  await expect(page.getByText('Identity verified')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Next' }).click();

  // The fee is off: the notice shows the amount, there is no fee box.
  await expect(page.getByText('A one-time fee of $2.40 is required to activate your seller account.')).toBeVisible();
  // The notice checked just before shows that the review page is drawn, so the missing fee box is
  // a real absence and not a page still loading.
  await expect(page.getByText('Pay $2.40 to activate your store')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /ID Document.*Uploaded/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Face Verification.*Verified/ })).toBeVisible();
  await page.getByRole('button', { name: 'Submit Application' }).click();
  await page.waitForURL(/\/application-pending$/);
  const [upload] = await demoLog(request, '/merchant/apply.php');
  // toEqual compares the order as well: the document type comes first, then the logo, the four
  // face photos as they were taken, and the document photo. No licence field may appear for an
  // individual.
  expect(upload.bodyKeys.filter((k) => /^(store_logo|business_license|face_|id_document)/.test(k))).toEqual([
    'id_document_type', 'store_logo', 'face_front', 'face_right', 'face_left', 'face_blink', 'id_document_photo',
  ]);
  // The field is sent even with the fee off. The log gives names of fields, so this says nothing
  // about its content.
  expect(upload.bodyKeys).toContain('payment_proof');
});

test('with no face in view, Close and Back leave the face check at every step, and the application holds no face result', async ({ page }) => {
  await individualToFaceStep(page, 'yusuf@example.so');
  // Four rounds, with the index as the step at which the check is left: Close at steps 0 and 2,
  // the browser's Back at 1 and 3. Both ways out are thus tried early and late in the check.
  for (const [step, leave] of (['close', 'back', 'close', 'back'] as const).entries()) {
    await page.getByRole('button', { name: 'Start Verification' }).click();
    const face = page.getByTestId('face-verification');
    await expect(face.getByLabel('Camera view')).toBeVisible();
    // Passes the steps before the one under test. In round 2 the frames for looking ahead and for
    // turning right are queued, and the title must then ask for the left turn. Round 0 queues
    // nothing.
    for (let i = 0; i < step; i++) await faceFrames(page, POSES[i], 8);
    await expect(face.getByTestId('face-step-title')).toHaveText(STEP_TITLES[step]);
    // Nobody in front of the camera: the check waits and says what it needs.
    await faceFrames(page, [], 3);
    await expect(face.getByTestId('face-guidance')).toHaveText('Center your face in the circle');
    await page.waitForTimeout(400);
    if (leave === 'close') await face.getByRole('button', { name: 'Close' }).click();
    else await page.goBack();
    // The check has to be gone after either way out, and the next round starts it again from its
    // first pose.
    await expect(face).toHaveCount(0);
    // Back in the wizard at its face step, as cancelled: nothing verified.
    await expect(page.getByRole('button', { name: 'Start Verification' })).toBeVisible();
    await expect(page.getByText('Identity verified')).toHaveCount(0);
  }
  // The photos of the steps taken before leaving went with the check.
  const copies = await storedCopies(page);
  // The last round had passed three poses before it was left, so a face photo that outlived its
  // check would show up in this list.
  expect(copies.filter((k) => k.includes('face_'))).toEqual([]);
});

test('the optional phone check confirms the WhatsApp number and comes back to the wizard as it was', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/merchant-application' });
  await page.getByPlaceholder('Store name').fill('Sahra Spices');
  await page.getByPlaceholder('WhatsApp number').fill('615550999');
  await page.getByRole('button', { name: 'Verify Now' }).click();
  // The address carries the purpose and the number as typed, so the code page knows what it
  // confirms.
  await expect(page).toHaveURL(/\/phone-otp-verify\?purpose=merchant_phone&phone=615550999$/);
  // The code may not exist yet when the page opens, so it is polled for. Its kind is checked so
  // that a code made for another purpose is not typed in.
  await expect.poll(async () => (await lastCode(request))?.kind).toBe('phone:merchant_phone');
  // Takes the last active page, in case the wizard is still in the document beneath the phone
  // page.
  const top = page.locator('.mv-page-active').last();
  await top.getByLabel('Verification code 1').click();
  // The whole code is typed after a click on the first box, so the boxes must pass the focus on by
  // themselves. No button is pressed: the last digit is enough to confirm.
  await page.keyboard.type((await lastCode(request))!.code);
  await expect(page.getByText('Phone verified')).toBeVisible();
  await expect(page.getByPlaceholder('Store name')).toHaveValue('Sahra Spices');
  // A changed WhatsApp number needs the check again.
  await page.getByPlaceholder('WhatsApp number').fill('615550998');
  await expect(page.getByRole('button', { name: 'Verify Now' })).toBeVisible();
  // Back from the phone page did not count as leaving the wizard; this Back does.
  await page.goBack();
  await expect(page.getByText('Leave the application?')).toBeVisible();
});

test('two field errors of the server show on two lines, and the applicant sends again', async ({ page, request }, info) => {
  await signInAs(page, 'amina@example.so', { path: '/merchant-application' });
  await companyToReview(page);
  await page.getByPlaceholder(/e\.g\. You paid \$2\.40/).fill('[EVCPlus] Waxaad $2.40 u dirtay 615550900. Tix: 55120981');
  // A 422 reply with two errors under their field names, used once, so the second try is handled
  // normally.
  await inject(request, {
    path: '/merchant/apply.php', method: 'POST', status: 422, times: 1,
    errors: { store_name: 'This store name is already taken', phone_number: 'This phone number already has a store' },
  });
  await page.getByRole('button', { name: 'Submit Application' }).click();

  const snack = page.getByRole('status').filter({ hasText: 'This store name is already taken' });
  await expect(snack).toBeVisible();
  const message = snack.locator('.MuiSnackbarContent-message');
  // innerText follows what is drawn: a line break that the styles fold into a space would be read
  // as a space, and the comparison would fail.
  expect(await message.evaluate((el) => (el as HTMLElement).innerText)).toBe('This store name is already taken\nThis phone number already has a store');
  // Two lines high, each error on a line of its own.
  const lineHeight = await message.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  // With a line height of 20 px the message must be at least 39 px high; the 1 px allows for
  // rounding. A single line would fail.
  expect((await message.boundingBox())!.height).toBeGreaterThanOrEqual(lineHeight * 2 - 1);
  await page.screenshot({ path: info.outputPath('two-errors.png') });
  await expect(page.getByText('Tap any section to edit before submitting.')).toBeVisible();

  await submitPast(page, info.project.name);
  await page.waitForURL(/\/application-pending$/);
  // The old errors must not stay on the screen once the application has been accepted.
  await expect(snack).toHaveCount(0);
  expect((await demoLog(request, '/merchant/apply.php')).map((e) => e.status)).toEqual([422, 201]);
});

/**
 * Taps Submit while a message may still be showing: on a phone the bar floats above the bottom bar;
 * at desktop width it lies over the button, so the applicant sends from the keyboard instead.
 */
async function submitPast(page: Page, project: string): Promise<void> {
  const submit = page.getByRole('button', { name: 'Submit Application' });
  if (project === 'phone') {
    await submit.click();
    return;
  }
  // A click needs the button uncovered at the point it hits, so it would wait for the message to
  // go. Focus and Enter reach the button while the message still lies over it.
  await submit.focus();
  await page.keyboard.press('Enter');
}

test('the fee reminder does not follow the applicant to the page that confirms the application', async ({ page, request }, info) => {
  await signInAs(page, 'amina@example.so', { path: '/merchant-application' });
  await companyToReview(page);
  await page.getByRole('button', { name: 'Submit Application' }).click();
  const reminder = page.getByText('Please pay the $2.40 registration fee and paste the payment SMS');
  // The reminder must have been on the screen first, or its absence on the next page would prove
  // nothing.
  await expect(reminder).toBeVisible();
  // The applicant pastes the SMS at once and sends, well within the reminder's 4 s.
  await page.getByPlaceholder(/e\.g\. You paid \$2\.40/).fill('[EVCPlus] Waxaad $2.40 u dirtay 615550900. Tix: 55120981');
  await submitPast(page, info.project.name);
  await page.waitForURL(/\/application-pending$/);
  await expect(reminder).toHaveCount(0);
  // A second look after half a second catches a reminder that comes back once the new page has
  // settled.
  await page.waitForTimeout(500);
  await expect(reminder).toHaveCount(0);
  // One entry: the first tap, made without the message, sent nothing to the server.
  expect((await demoLog(request, '/merchant/apply.php')).map((e) => e.status)).toEqual([201]);
});

test('at 360 and 390 px in Somali the step labels, hints and choosers of the wizard show whole', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'phone widths');
  await signInAs(page, 'amina@example.so', { path: '/merchant-application' });
  await setLanguage(page, 'so');
  const main = page.locator('.mv-page-active').last();
  // A Somali hint on the screen shows that the language has changed before anything is measured.
  await expect(main.getByPlaceholder('Lambarka taleefanka ganacsiga')).toBeVisible();
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 760 });
    await page.waitForTimeout(300);
    // An empty list means that cutTexts found no text cut off at this width.
    expect(await cutTexts(main)).toEqual([]);
    // The longest step label keeps its letters: "Dukumentiga" over "Aqoonsiga".
    const label = main.getByRole('list', { name: 'Steps' }).getByText('Dukumentiga Aqoonsiga');
    // Content wider than its box gives a scrollWidth above the clientWidth, which is how a clipped
    // label is found.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.screenshot({ path: info.outputPath(`wizard-so-${width}.png`) });
    // Down to the choosers with a finger's swipe, as a phone user scrolls.
    await main.getByRole('combobox', { name: 'Dooro nooca shaqada' }).scrollIntoViewIfNeeded();
    expect(await cutTexts(main)).toEqual([]);
    // Back to the top, so the next width is measured from the same place as the first.
    await page.mouse.wheel(0, -2000);
  }
});

test('at 360 and 390 px in Somali the seller-type and review steps of a company show every text whole', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'phone', 'phone widths');
  // The fee on, so that the review holds its fee box too.
  await demoSettings(request, { seller_reg_fee_enabled: true });
  await signInAs(page, 'amina@example.so', { path: '/merchant-application' });
  await setLanguage(page, 'so');
  const main = page.locator('.mv-page-active').last();
  await fillBasic(page, { full: 'Magaca oo buuxa', store: 'Magaca dukaanka', phone: 'Lambarka taleefanka ganacsiga', city: 'Dooro magaalada', activity: 'Dooro nooca shaqada' });
  await page.getByRole('button', { name: 'Xiga' }).click();
  await page.getByRole('radio', { name: 'Shirkad / Ganacsi' }).click();
  await pickPicture(page, 'Astaanta Dukaanka', 'Ka Dooro Gallery-ga', 'logo.png');
  await pickPicture(page, 'Rukhsadda Ganacsiga', 'Qaad Sawir', 'licence.png');
  // Measures whichever step is open, at both widths, first as it stands and then scrolled down.
  // `step` just names the screenshots, so the caller must have opened that step before calling.
  const look = async (step: string) => {
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 760 });
      await page.waitForTimeout(300);
      expect(await cutTexts(main)).toEqual([]);
      await page.screenshot({ path: info.outputPath(`wizard-${step}-so-${width}.png`), fullPage: true });
      // Down to the foot of the step with the wheel, and back up.
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 1500);
      expect(await cutTexts(main)).toEqual([]);
      // More than the way down, so that the next width starts from the top of the step.
      await page.mouse.wheel(0, -3000);
    }
  };
  await look('seller-type');
  await page.getByRole('button', { name: 'Xiga' }).click();
  await expect(page.getByText('Taabo qayb ka mid ah si aad u beddesho ka hor inta aad dirto.')).toBeVisible();
  // Waits for the fee box, so that its texts are on the page when the review is measured.
  await expect(page.getByTestId('fee-ussd-code')).toBeVisible();
  await look('review');
});
