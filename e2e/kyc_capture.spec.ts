// The face check and the identity-document page, opened from the demo's
// test-mode harness, with Chromium's fake camera and a scripted face detector.
import type { Page } from '@playwright/test';
import { chromePath } from '../scripts/chrome_path';
import { expect, setLanguage, signInAs, test } from './fixtures';
import { storedCopies } from './kyc_store';

test.use({
  launchOptions: {
    executablePath: chromePath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  },
  permissions: ['camera'],
});

/**
 * The last match in document order is taken when more than one page is marked active. A locator is
 * resolved at each use, so calling this again after a navigation finds the page that is active
 * then.
 */
const top = (page: Page) => page.locator('.mv-page-active').last();

/**
 * One face in a scripted frame; a test sets just the fields its pose depends on. In the poses
 * below, a negative yaw passes the turn-right step and a positive one the turn-left step, and eye
 * values at or near 0 pass the blink step.
 */
interface Face {
  yaw?: number;
  roll?: number;
  leftEyeOpen?: number;
  rightEyeOpen?: number;
}

/**
 * The JSON the harness prints once a flow has ended. A flow left early gives a null result and an
 * empty files object; a finished one gives the stored paths, with the document type added for the
 * ID page.
 */
interface Shown {
  opened: string;
  result: Record<string, string> | null;
  files: Record<string, number | null>;
}

/**
 * Queues the same list of faces as several successive detector frames. It returns once they are
 * queued, not once the app has used them, so callers wait for a title or guidance text before
 * relying on the effect. The page must already have created the queue, or the push throws.
 */
async function feed(page: Page, faces: Face[], times: number): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so both values are
  // handed over as an argument.
  await page.evaluate(
    ({ faces, times }) => {
      const w = window as unknown as { __mvFaceFrames: Face[][] };
      for (let i = 0; i < times; i++) w.__mvFaceFrames.push(faces);
    },
    { faces, times },
  );
}

/**
 * Waits until the result box has left its initial text, then parses it. Once a result is there, a
 * later call returns straight away with whatever the box holds; it doesn't wait for a newer
 * result.
 */
async function shown(page: Page): Promise<Shown> {
  const box = page.getByTestId('kyc-result');
  await expect(box).not.toHaveText('nothing yet');
  return JSON.parse((await box.textContent()) ?? '{}') as Shown;
}

test('the face check takes four poses and returns four stored photos', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc?detector=script' });
  await top(page).getByRole('button', { name: 'Open face check' }).click();
  const face = page.getByTestId('face-verification');
  await expect(face.getByLabel('Camera view')).toBeVisible();
  await expect(face.getByTestId('face-step-title')).toHaveText('Look straight ahead');

  // Seven steady frames, then a tilt: the count starts again.
  await feed(page, [{ yaw: 2, roll: 3 }], 7);
  // A roll of 3 was accepted as straight, while 25 is not. This would have been the eighth frame
  // in a row, the one that completes a step.
  await feed(page, [{ yaw: 2, roll: 25 }], 1);
  await expect(face.getByTestId('face-guidance')).toHaveText('Keep your head straight (no tilt)');
  await expect(face.getByTestId('face-step-title')).toHaveText('Look straight ahead');

  // Seven again, one short of the eight a pose needs. Had the earlier seven survived the tilt, the
  // first of these would have made eight and the title would have moved on.
  await feed(page, [{ yaw: 1 }], 7);
  // The guidance still showed the tilt message, so this change proves that new frames have been
  // taken in before the title is checked.
  await expect(face.getByTestId('face-guidance')).toHaveText('Hold still…');
  await expect(face.getByTestId('face-step-title')).toHaveText('Look straight ahead');
  await feed(page, [{ yaw: 1 }], 1);
  await expect(face.getByTestId('face-step-title')).toHaveText('Turn right');
  await page.waitForTimeout(300); // the user reads the next instruction
  // Turning to the left does nothing at the turn-right step.
  await feed(page, [{ yaw: 30 }], 8);
  await expect(face.getByTestId('face-guidance')).toHaveText('Slowly turn your head to the right');
  await feed(page, [{ yaw: -30 }], 8);
  await expect(face.getByTestId('face-step-title')).toHaveText('Turn left');
  await feed(page, [{ yaw: 28 }], 8);
  await expect(face.getByTestId('face-step-title')).toHaveText('Blink slowly');
  await feed(page, [{ leftEyeOpen: 0.1, rightEyeOpen: 0.05 }], 8);
  await expect(face.getByTestId('face-step-title')).toHaveText("You're all set");
  await expect(face.getByTestId('face-guidance')).toHaveText(/Identity confirmed/);

  const r = await shown(page);
  expect(r.opened).toBe('face');
  // Comparing the key list checks the order of the poses as well as their names, and that there
  // are no others. A null result becomes an empty list and fails here as a plain mismatch.
  expect(Object.keys(r.result ?? {})).toEqual(['front', 'right', 'left', 'blink']);
  expect(r.result?.front).toMatch(/^kyc_uploads\/face_front_\d+\.jpg$/);
  expect(r.result?.blink).toMatch(/^kyc_uploads\/face_blink_\d+\.jpg$/);
  // A null size fails this too, so each listed file must really have content.
  for (const size of Object.values(r.files)) expect(size).toBeGreaterThan(1000);
  await expect(page.getByTestId('face-verification')).toHaveCount(0);
});

test('leaving the face check returns nothing and drops its photos; Back closes it too', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc?detector=script' });
  await top(page).getByRole('button', { name: 'Open face check' }).click();
  const face = page.getByTestId('face-verification');
  await feed(page, [{ yaw: 0 }], 8);
  // The title moves on once the first pose is complete, so closing after this point leaves a photo
  // to be dropped.
  await expect(face.getByTestId('face-step-title')).toHaveText('Turn right');
  await face.getByRole('button', { name: 'Close' }).click();
  const r = await shown(page);
  expect(r).toEqual({ opened: 'face', result: null, files: {} });
  // No copy of the straight photo is left behind.
  const left = await storedCopies(page);
  expect(left.filter((k) => k.includes('face_'))).toEqual([]);

  // The result box already holds the outcome of the first visit, so this second visit is judged by
  // the view disappearing.
  await top(page).getByRole('button', { name: 'Open face check' }).click();
  await expect(page.getByTestId('face-verification')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('face-verification')).toHaveCount(0);
});

test('closing the face check in the moment after the last photo returns nothing', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc?detector=script' });
  await top(page).getByRole('button', { name: 'Open face check' }).click();
  const face = page.getByTestId('face-verification');
  await feed(page, [{ yaw: 0 }], 8);
  await feed(page, [{ yaw: -25 }], 8);
  await feed(page, [{ yaw: 25 }], 8);
  await feed(page, [{ leftEyeOpen: 0, rightEyeOpen: 0 }], 8);
  // All four poses are done but the result is not handed over yet; the close has to land in that
  // gap.
  await expect(face.getByTestId('face-step-title')).toHaveText("You're all set");
  await face.getByRole('button', { name: 'Close' }).click();
  expect(await shown(page)).toEqual({ opened: 'face', result: null, files: {} });
  await page.waitForTimeout(1300); // past the moment the result would have come
  // The box is read a second time because a late result would overwrite the null one seen before
  // the wait.
  expect(await shown(page)).toEqual({ opened: 'face', result: null, files: {} });
  // Polled, since the copies may be deleted a little after the view has closed.
  await expect.poll(() => storedCopies(page)).toEqual([]);
});

// Registers one test per case when the file loads. The second case also checks that the message is
// translated.
for (const c of [
  { camera: 'denied', lang: 'en', text: 'Camera access was refused. Allow the camera for this site in your browser settings, then try again.' },
  { camera: 'none', lang: 'so', text: 'Kaamaro lama helin' },
]) {
  test(`with the camera ${c.camera} the face check says so (${c.lang}) and closes with nothing, offering no picker`, async ({ page }) => {
    await signInAs(page, 'amina@example.so', { path: `/demo-kyc?detector=script&camera=${c.camera}` });
    if (c.lang === 'so') await setLanguage(page, 'so');
    let chooser = false;
    // Listening starts before the face check opens, so a picker that appears at any point is
    // recorded.
    page.on('filechooser', () => (chooser = true));
    await top(page).getByRole('button', { name: 'Open face check' }).click();
    await expect(page.getByText(c.text)).toBeVisible();
    // Nothing is clicked to close the view: the face check ends by itself when it has no camera.
    expect(await shown(page)).toEqual({ opened: 'face', result: null, files: {} });
    await expect(page.getByTestId('face-verification')).toHaveCount(0);
    expect(chooser).toBe(false);
    expect(await storedCopies(page)).toEqual([]);
  });
}

test('the document page returns one photo and the chosen type; a retake replaces the copy', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc' });
  await top(page).getByRole('button', { name: 'Open ID document' }).click();
  const doc = page.getByTestId('id-document');
  await expect(doc.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await doc.getByRole('button', { name: 'Tap to capture document' }).click();
  await expect(page.getByLabel('Camera view')).toBeVisible();
  await page.getByRole('button', { name: 'Take photo' }).click();
  await expect(doc.getByTestId('id-photo-ok')).toBeVisible();
  // Back while the camera is open closes the camera only; the photo stays.
  await doc.getByRole('button', { name: 'Retake' }).click();
  await expect(page.getByLabel('Camera view')).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('Camera view')).toHaveCount(0);
  await expect(doc.getByTestId('id-photo-ok')).toBeVisible();
  // Retake.
  await doc.getByRole('button', { name: 'Retake' }).click();
  // Tapped the moment the camera opens: the shutter waits for the first frame instead of failing.
  await page.getByRole('button', { name: 'Take photo' }).click();
  // The earlier photo already shows the ok mark, so the camera view closing is what tells that the
  // new shot was taken.
  await expect(page.getByLabel('Camera view')).toHaveCount(0);
  await expect(doc.getByTestId('id-photo-ok')).toBeVisible();
  await doc.getByRole('radio', { name: 'Passport' }).click();
  await doc.getByRole('button', { name: 'Continue' }).click();
  const r = await shown(page);
  expect(r.opened).toBe('id');
  expect(r.result?.documentType).toBe('passport');
  expect(r.result?.photo).toMatch(/^kyc_uploads\/id_doc_\d+\.jpg$/);
  // Two photos were taken in this test, so a count of 1 means the first copy was removed when the
  // second was stored.
  const count = (await storedCopies(page)).filter((k) => k.includes('id_doc')).length;
  expect(count).toBe(1);
});

test('the document page left by Back returns nothing and drops the photo it took', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc' });
  await top(page).getByRole('button', { name: 'Open ID document' }).click();
  const doc = page.getByTestId('id-document');
  await doc.getByRole('button', { name: 'Tap to capture document' }).click();
  await page.getByRole('button', { name: 'Take photo' }).click();
  // Waiting for the mark ensures there is a photo to drop before the page is left.
  await expect(doc.getByTestId('id-photo-ok')).toBeVisible();
  await page.waitForTimeout(300); // looks at the photo, then changes their mind
  await doc.getByRole('button', { name: 'Back' }).click();
  expect(await shown(page)).toEqual({ opened: 'id', result: null, files: {} });
  await expect.poll(() => storedCopies(page)).toEqual([]);
});

test('without a camera the document page offers the picker and never shows a black view', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc?camera=none' });
  await top(page).getByRole('button', { name: 'Open ID document' }).click();
  const doc = page.getByTestId('id-document');
  await doc.getByRole('button', { name: 'Tap to capture document' }).click();
  await expect(page.getByRole('alert')).toHaveText('No camera is available. Choose a photo of the document instead.');
  // The wait is set up before the click and awaited after it; otherwise the event could fire
  // before anything listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  // The image is built in memory, so the test needs no picture file on disk.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: png });
  await expect(doc.getByTestId('id-photo-ok')).toBeVisible();
  await doc.getByRole('button', { name: 'Continue' }).click();
  const r = await shown(page);
  // No type was tapped here, so this also pins the default choice; the photo path is not compared.
  expect(r.result).toMatchObject({ documentType: 'national_id' });
});
