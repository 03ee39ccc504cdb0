// Every page is at least the height of the screen: a short page's bottom bar
// or composer sits at the foot of the screen (above the system inset), at
// phone and desktop widths alike.
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const top = (page: Page) => page.locator('.mv-page-active').last();

/** The gap between the top page's bar at the foot and the bottom of the window, and whether the page scrolls. */
async function foot(page: Page): Promise<{ gap: number; barTop: number; scrolls: boolean }> {
  return top(page).evaluate((layer) => {
    const bars = [...layer.querySelectorAll('[data-mv-bottom-bar]')].filter((el) => el.getBoundingClientRect().height > 0);
    const bar = bars[bars.length - 1];
    if (!bar) throw new Error('no bar at the foot of the page');
    const r = bar.getBoundingClientRect();
    return { gap: window.innerHeight - r.bottom, barTop: r.top, scrolls: layer.scrollHeight > layer.clientHeight + 1 };
  });
}

async function expectAtFoot(page: Page, shot: string): Promise<void> {
  await page.waitForTimeout(250); // the page has slid in
  const f = await foot(page);
  expect(Math.abs(f.gap)).toBeLessThanOrEqual(1);
  // A short page neither floats its bar nor scrolls for nothing.
  expect(f.scrolls).toBe(false);
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
}

test('the checkout of a short cart has "Continue to Payment" at the foot of the screen, also after the wheel and a visit to the address book', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/checkout' });
  const checkout = top(page);
  await expect(checkout.getByRole('radio', { name: /Wadada Maka/ })).toHaveAttribute('aria-checked', 'true');
  const button = checkout.getByRole('button', { name: 'Continue to Payment' });
  await expect(button).toBeVisible();
  await expectAtFoot(page, 'checkout');
  const box = (await button.boundingBox())!;
  // The button lies inside the bar, clear of the screen's edge.
  expect(page.viewportSize()!.height - (box.y + box.height)).toBeGreaterThanOrEqual(8);

  // The wheel over a page that fits moves nothing.
  await page.mouse.move(box.x + box.width / 2, 200);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  expect((await foot(page)).gap).toBeLessThanOrEqual(1);

  // The address book and back with the app bar's arrow: the bar is where it was.
  await checkout.getByRole('button', { name: 'Add New Address' }).click();
  await expect(page).toHaveURL(/\/addresses$/);
  await expect(top(page).getByTestId('address-card')).toHaveCount(2);
  await page.waitForTimeout(300); // the buyer looks the list over
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(top(page).getByRole('button', { name: 'Continue to Payment' })).toBeVisible();
  expect(Math.abs((await foot(page)).gap)).toBeLessThanOrEqual(1);
});

test("a new conversation's composer sits at the foot of the screen, before and after the browser's Back", async ({ page }) => {
  // Ayaan has never written to this store.
  await signInAs(page, 'ayaan@example.so', { path: '/store/4' });
  const store = top(page);
  await expect(store.getByRole('heading', { name: 'Berbera Auto Parts' })).toBeVisible();
  await store.getByRole('button', { name: 'Chat' }).click();
  await expect(page).toHaveURL(/\/chat\/\d+$/);
  const chat = top(page);
  await expect(chat.getByText('Start the conversation')).toBeVisible();
  await expect(chat.getByRole('textbox', { name: 'Type a message...' })).toBeVisible();
  await expectAtFoot(page, 'new-conversation');

  await page.goBack();
  await expect(page).toHaveURL(/\/store\/4$/);
  await page.waitForTimeout(300);
  await top(page).getByRole('button', { name: 'Chat' }).click();
  await expect(top(page).getByText('Start the conversation')).toBeVisible();
  await expectAtFoot(page, 'new-conversation-again');
});

test("the seller wizard's Back/Next bar sits at the foot of the screen on a short step", async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/merchant-application' });
  const wizard = top(page);
  await expect(wizard.getByRole('heading', { name: 'Sell on Mervato' })).toBeVisible();
  await expect(wizard.getByRole('button', { name: 'Next' })).toBeVisible();
  // The first step: five fields.
  const first = await foot(page);
  expect(Math.abs(first.gap)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath('wizard-basic.png') });

  await wizard.getByPlaceholder('Full name').fill('Sahra Yusuf');
  await wizard.getByPlaceholder('Store name').fill('Sahra Spices');
  await wizard.getByPlaceholder('Business phone number').fill('0615550999');
  await page.getByRole('combobox', { name: 'Select city' }).click();
  await page.getByRole('option', { name: 'Hargeisa', exact: true }).click();
  await page.getByRole('combobox', { name: 'Select activity type' }).click();
  await page.getByRole('option', { name: 'Food & Groceries', exact: true }).click();
  await wizard.getByRole('button', { name: 'Next' }).click();
  // The seller type: two choices, a short step.
  await expect(wizard.getByRole('radio', { name: 'Company / Business' })).toBeVisible();
  await expectAtFoot(page, 'wizard-type');

  // The wizard's own Back returns to the first step, whose bar is at the foot too.
  await wizard.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(wizard.getByPlaceholder('Full name')).toHaveValue('Sahra Yusuf');
  expect(Math.abs((await foot(page)).gap)).toBeLessThanOrEqual(1);
});
