// A photo is checked on the phone before it is sent: a file that is not a
// picture, an empty one and one too large to send are refused with a message,
// and the server never receives them.
import type { FileChooser, Page } from '@playwright/test';
import { demoLog, expect, setLanguage, signInAs, test } from './fixtures';

/**
 * A real picture, the one file here that the app is expected to keep and send.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8Dwn4GBgYGJgYGBAQAb8gH/6VnU5QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Both the name and the type claim a JPEG while the bytes are plain text, so only a check of the
 * content can refuse it.
 */
const TEXT = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('These are my notes, not a photo.') };
const EMPTY = { name: 'blank.png', mimeType: 'image/png', buffer: Buffer.alloc(0) };
/** 20 MB that begin like a JPEG but that no phone can decode, so nothing scales it down. */
const HUGE = { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20 * 1024 * 1024)]) };

const top = (page: Page) => page.locator('.mv-page-active').last();

/**
 * Chooses one file or several through the named button of the page in front. The wait for the file
 * chooser starts before the click and is awaited after it; started later, it could miss the event.
 */
async function choosePhoto(page: Page, button: string, files: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: button }).first().click();
  await (await chooser).setFiles(files);
}

test('a profile picture that is no photo, or empty, is refused in both languages; the save sends no picture', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/edit-profile' });
  const e = top(page);
  await choosePhoto(page, 'Change photo', TEXT);
  await expect(page.getByText('This file is not a photo. Please choose a JPEG, PNG, WebP or GIF picture.')).toBeVisible();
  // HUGE opens with a JPEG's first bytes, so it is refused for its size, 20,971,524 bytes against
  // 5 MB, and not as a file that is no photo.
  await choosePhoto(page, 'Change photo', HUGE);
  await expect(page.getByText('This photo is larger than 5 MB. Please choose a smaller one.')).toBeVisible();
  // A changed name gives the save something to send besides the refused pictures.
  await e.getByPlaceholder('Full name').fill('Amina W.');
  await e.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated!')).toBeVisible();
  expect(await demoLog(request, '/auth/avatar.php')).toEqual([]);
  // The profile request did reach the server, so the empty avatar log above means that no picture
  // was sent, not that nothing was saved.
  expect(await demoLog(request, '/auth/profile.php')).toContainEqual(expect.objectContaining({ method: 'PUT' }));

  await setLanguage(page, 'so');
  // The page is opened anew in Somali, and the photo button is then found by its Somali name.
  await page.goto('/edit-profile');
  await choosePhoto(page, 'Bedel sawirka', EMPTY);
  await expect(page.getByText('Sawirkani waa madhan yahay. Fadlan dooro mid kale.')).toBeVisible();
  expect(await demoLog(request, '/auth/avatar.php')).toEqual([]);
});

test('of photos picked together, only the pictures are kept and sent with the product', async ({ page, request }) => {
  await signInAs(page, 'hodan@example.so', { path: '/add-product' });
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Add Product' })).toBeVisible();
  await choosePhoto(page, 'Add photos', [TEXT, EMPTY, HUGE, { name: 'front.png', mimeType: 'image/png', buffer: PNG }]);
  // The first file's problem is named; the one picture among them is kept.
  await expect(page.getByText('This file is not a photo. Please choose a JPEG, PNG, WebP or GIF picture.')).toBeVisible();
  // Of the four files picked only front.png is left, so there is one button to remove a photo.
  await expect(editor.getByRole('button', { name: /Remove photo/ })).toHaveCount(1);

  await editor.getByPlaceholder('Product Title').fill('Kabo Maqaar ah');
  await editor.getByPlaceholder('Description').fill('Leather sandals from Hargeisa.');
  await editor.getByPlaceholder('Price (USD)').fill('22');
  await editor.getByRole('combobox', { name: 'Select category' }).click();
  await page.getByRole('option', { name: 'Fashion' }).click();
  await editor.getByRole('button', { name: 'Publish Product' }).click();
  await expect(page.getByText('Product published!')).toBeVisible();
  const creates = await demoLog(request, '/products/create.php');
  // One create request for one press of Publish; the checks below read that entry.
  expect(creates).toHaveLength(1);
  // Kept photos are numbered from 0 after the refused ones are dropped: front.png was fourth in
  // the pick, yet it is sent as image_0, not image_3.
  expect(creates[0].bodyKeys.filter((k) => k.startsWith('image_'))).toEqual(['image_0']);
  expect(creates[0].status).toBe(201);
});
