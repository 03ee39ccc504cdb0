/*
 * Drives the address book in a browser and follows what each change does to the cards, the request
 * log and the checkout's selection. The first test is one chain: which address holds the default
 * mark after one step decides what the next step expects, so its steps cannot be reordered. The
 * second gives the browser a fixed position and checks how the form merges it with typed text. The
 * last walks the menu and sheets in Somali, measuring labels and leaving the saved addresses
 * unchanged.
 */
import type { Page } from '@playwright/test';
import { demoLog, expect, signInAs, test } from './fixtures';
import { eachPhoneWidthInSomali, expectWholeLabels } from './somali_phone';

/**
 * Several pages can match at once, so the last one in document order is taken. The locator is
 * resolved anew at each use and so follows navigation; menus, dialogs and messages are looked up
 * on the page itself instead.
 */
const top = (page: Page) => page.locator('.mv-page-active').last();

test('the address book from the checkout: edit, set the default, delete after asking; the checkout follows', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/checkout' });
  await expect(top(page).getByRole('radio', { name: /Wadada Maka/ })).toHaveAttribute('aria-checked', 'true');
  await top(page).getByRole('button', { name: 'Add New Address' }).click();
  await expect(page).toHaveURL(/\/addresses$/);
  // Resolved again at each use: after the deletion below, first() means whichever card is left.
  const cards = top(page).getByTestId('address-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Default');
  await expect(cards.nth(1)).toContainText('Taleex Street, Wadajir, Mogadishu');

  // Edit the default: the sheet knows its position.
  await cards.first().getByRole('button', { name: 'Address options' }).click();
  await expect(page.getByRole('menuitem', { name: 'Set as default' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit' });
  // The coordinates in the button's name show that the sheet opened with the saved position, not
  // an empty one.
  await expect(sheet.getByRole('button', { name: 'GPS Location Set (2.0349, 45.3183)' })).toBeVisible();
  await sheet.getByLabel('Notes').fill('Green gate now');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await expect(cards.first()).toContainText('Green gate now');

  // The other address becomes the default; the server moves the mark.
  await cards.nth(1).getByRole('button', { name: 'Address options' }).click();
  await page.getByRole('menuitem', { name: 'Set as default' }).click();
  // Only the mark moves, not the cards: index 1 gains it and index 0 loses it. A list that put the
  // default first would fail here.
  await expect(cards.nth(1)).toContainText('Default');
  await expect(cards.first()).not.toContainText('Default');

  // Deleting asks first; Cancel sends nothing.
  await cards.nth(1).getByRole('button', { name: 'Address options' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to delete this?' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  // The log is read once, without retrying, so the question must be closed first. Only DELETE
  // entries count, since the path alone does not tell a deletion from other calls.
  expect(await demoLog(request, '/v1/addresses/index.php').then((l) => l.filter((e) => e.method === 'DELETE'))).toHaveLength(0);
  await cards.nth(1).getByRole('button', { name: 'Address options' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // The card deleted here is the current default, Taleex Street, which was given the mark above.
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(cards).toHaveCount(1);
  // Nobody set this mark by hand: with the default gone, the remaining Wadada Maka address has to
  // receive it.
  await expect(cards.first()).toContainText('Default');

  // Typed text is not dropped without asking.
  await top(page).getByRole('button', { name: 'Add Address' }).click();
  const add = page.getByRole('dialog', { name: 'Add Address' });
  await add.getByLabel('Full name').fill('Hawa');
  await add.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Keep editing' }).click();
  await expect(add.getByLabel('Full name')).toHaveValue('Hawa');
  await page.goBack(); // Back asks as well
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(add).toBeHidden();
  // Back was used up by the open sheet. Had it also left the address book, the next goBack would
  // start from the wrong page.
  await expect(page).toHaveURL(/\/addresses$/);

  // Back on the checkout: the list is read again and the remaining address is selected.
  await page.goBack();
  await expect(page).toHaveURL(/\/checkout$/);
  // A list kept from before the deletion would still show two radios.
  await expect(top(page).getByRole('radio')).toHaveCount(1);
  await expect(top(page).getByRole('radio', { name: /Wadada Maka/ })).toHaveAttribute('aria-checked', 'true');
});

test('the position never replaces a typed street: only the district and city are filled, and the street is saved as typed', async ({ page, context }) => {
  // Permission and position are set before the app loads, so the GPS button gets an answer without
  // a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 2.031, longitude: 45.309 }); // Hodan, Mogadishu
  await signInAs(page, 'amina@example.so', { path: '/addresses' });
  await expect(top(page).getByTestId('address-card')).toHaveCount(2);
  await top(page).getByRole('button', { name: 'Add Address' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Address' });
  await sheet.getByLabel('Full name').fill('Amina Warsame');
  await sheet.getByLabel('Phone').fill('+252615550101');
  const street = 'Jidka Wadnaha, opposite the blue mosque, house 12';
  // Labels match by substring and ignore case unless exact is set, so this keeps out longer labels
  // that contain "address". The street goes in before the GPS button is pressed, otherwise there
  // would be nothing to overwrite.
  await sheet.getByLabel('Address', { exact: true }).fill(street);
  await page.waitForTimeout(300); // the buyer looks for the GPS button
  await sheet.getByRole('button', { name: 'Use My GPS Location' }).click();
  await expect(page.getByText('Location captured successfully!')).toBeVisible();
  // Neither district nor city was typed, so both values can only come from the position.
  await expect(sheet.getByLabel('District')).toHaveValue('Hodan');
  await expect(sheet.getByLabel('City')).toHaveValue('Mogadishu');
  await expect(sheet.getByLabel('Address', { exact: true })).toHaveValue(street);
  await sheet.getByRole('button', { name: 'Add Address' }).click();
  await expect(sheet).toBeHidden();
  // The typed street has commas of its own and must stay whole: the card reads "Jidka Wadnaha,
  // opposite the blue mosque, house 12, Hodan, Mogadishu".
  await expect(top(page).getByTestId('address-card').filter({ hasText: street })).toContainText(`${street}, Hodan, Mogadishu`);
});

test.describe('in Somali on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the address book, its menu, its sheets and the delete question show every label whole at 360 and 390 px', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'phone widths');
    // The callback loads the page itself and saves or deletes nothing, so each run finds the same
    // two cards.
    await eachPhoneWidthInSomali(page, 'amina@example.so', async () => {
      await page.goto('/addresses');
      const first = top(page).getByTestId('address-card').first();
      await expect(first).toBeVisible();
      // Each measurement follows a wait for visible content, so that it does not measure a view
      // that is still missing.
      await expectWholeLabels(page, 'addresses');
      // The menu, then the sheet of an address that holds a position.
      await first.getByRole('button', { name: 'Doorashooyinka cinwaanka' }).click();
      await expect(page.getByRole('menuitem', { name: 'Beddel' })).toBeVisible();
      await expectWholeLabels(page, 'menu');
      await page.getByRole('menuitem', { name: 'Beddel' }).click();
      const sheet = page.getByRole('dialog');
      // Matched by its beginning only, so whatever follows, such as coordinates, may vary.
      await expect(sheet.getByText(/^Goobta GPS waa la dejiyay/)).toBeVisible();
      await expectWholeLabels(page, 'edit-sheet');
      await sheet.getByRole('button', { name: 'Xir' }).click();
      await expect(sheet).toBeHidden();
      await top(page).getByRole('button', { name: 'Ku dar Cinwaan' }).click();
      await expect(page.getByRole('dialog').getByText('Isticmaal Goobtayda GPS')).toBeVisible();
      await expectWholeLabels(page, 'new-address-sheet');
      await page.getByRole('dialog').getByRole('button', { name: 'Xir' }).click();
      // The dialog locators here carry no name, so one sheet must be gone before the next opens,
      // or they would match two.
      await expect(page.getByRole('dialog')).toBeHidden();
      await top(page).getByTestId('address-card').nth(1).getByRole('button', { name: 'Doorashooyinka cinwaanka' }).click();
      await page.getByRole('menuitem', { name: 'Tirtir' }).click();
      await expect(page.getByRole('dialog').getByText('Ma hubtaa inaad tirtirto tan?')).toBeVisible();
      await expectWholeLabels(page, 'delete-question');
      // Cancelling keeps the second card, which the next run needs at index 1.
      await page.getByRole('dialog').getByRole('button', { name: 'Jooji' }).click();
    });
  });
});
