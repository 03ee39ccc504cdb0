/*
 * Drives the app's outer frame in a browser: the tab navigation, the update dialog, the
 * notification poll and the page a notification opens. The phone and desktop projects both run
 * these tests, so expectations that differ by layout branch on isPhone. A test puts settings,
 * language or session in place through the fixtures, then checks the page or the demo server's
 * request log. The exact counts taken from that log rely on the server being reset for each test.
 */
import type { Page } from '@playwright/test';
import { demoLog, demoSettings, expect, setLanguage, signInAs, skipCouponPopup, test } from './fixtures';

/**
 * Order matters: the tests pick labels by position (0 is the home tab, 1 the hotels tab), and the
 * last test pairs each index with a path, so both languages must keep the same sequence.
 */
const TABS = {
  en: ['Home', 'Hotels', 'Cart', 'Chat', 'Profile'],
  so: ['Guriga', 'Huteelada', 'Baaskiilka', 'Sheeko', 'Xogta'],
} as const;

/**
 * The width alone decides: 390 gives true, 800 and 1280 give false. Without a fixed viewport the
 * width falls back to 0, which counts as a phone.
 */
function isPhone(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) < 600;
}

/**
 * The popup and the language are dealt with before goto, so the first load already runs with them.
 * English sets nothing and relies on the app's default.
 */
async function openAsGuest(page: Page, path: string, lang: 'en' | 'so' = 'en'): Promise<void> {
  await skipCouponPopup(page);
  if (lang === 'so') await setLanguage(page, 'so');
  await page.goto(path);
}

for (const lang of ['en', 'so'] as const) {
  test(`the shell's navigation at this width (${lang})`, async ({ page }) => {
    await openAsGuest(page, '/home', lang);
    const names = TABS[lang];
    const bar = page.getByTestId('mv-bottom-bar');
    const rail = page.getByTestId('mv-nav-rail');
    if (isPhone(page)) {
      await expect(bar).toBeVisible();
      await expect(rail).toHaveCount(0);
      // Only the selected tab shows its label; every tab is named for assistive technology.
      await expect(bar.getByText(names[0], { exact: true })).toBeVisible();
      for (const name of names) await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
      // The bar must float: 844 is the phone project's viewport height, so a bottom edge strictly
      // below that number leaves a gap under the bar, and x above 0 leaves one at its left. A
      // missing box yields null, which these matchers reject.
      const box = await bar.boundingBox();
      expect(box && box.y + box.height).toBeLessThan(844);
      expect(box && box.x).toBeGreaterThan(0);
    } else {
      await expect(rail).toBeVisible();
      await expect(bar).toHaveCount(0);
      await expect(rail).toHaveAttribute('data-extended', 'true');
      await expect(rail.getByText('Mervato', { exact: true })).toBeVisible();
      for (const name of names) await expect(rail.getByText(name, { exact: true })).toBeVisible();
    }
    const nav = isPhone(page) ? bar : rail;
    await expect(nav.locator('[aria-current="page"]')).toHaveAttribute('data-tab', '/home');

    // A tab tap goes to the tab's path and selects it.
    await nav.locator('[data-tab="/hotels"]').click();
    await expect(page).toHaveURL(/\/hotels$/);
    await expect(nav.locator('[aria-current="page"]')).toHaveAttribute('data-tab', '/hotels');
    if (isPhone(page)) await expect(bar.getByText(names[1], { exact: true })).toBeVisible();
  });
}

test('a tablet width shows the compact rail with the storefront mark', async ({ page }) => {
  // 800 px is past the phone limit of 600, so the rail is expected in both projects, in its
  // compact form. The size is set before opening so that the first layout already uses it.
  await page.setViewportSize({ width: 800, height: 900 });
  await openAsGuest(page, '/search?q=phone');
  const rail = page.getByTestId('mv-nav-rail');
  await expect(rail).toHaveAttribute('data-extended', 'false');
  await expect(rail.getByText('Mervato', { exact: true })).toHaveCount(0);
  for (const name of TABS.en) await expect(rail.getByText(name, { exact: true })).toBeVisible();
  // The search page has no tab of its own: Home is selected.
  await expect(rail.locator('[aria-current="page"]')).toHaveAttribute('data-tab', '/home');
});

test('a forced update cannot be dismissed', async ({ page, request }) => {
  // A minimum build of 5 makes the update forced; the optional case further down uses 4 and gets a
  // "Later" button. The settings are in place before the page opens and asks for them.
  await demoSettings(request, { android_latest_build: 6, android_min_build: 5 });
  await openAsGuest(page, '/home');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('New version available')).toBeVisible();
  await expect(dialog.getByText(/no longer supported/)).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Download update' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Later' })).toHaveCount(0);

  // Three ways out are tried: Escape, a click near the corner outside the dialog, and Back. The
  // pause matters because toBeVisible would pass at once on a dialog that is still closing. Back
  // is pressed twice, since surviving one press does not show that the next is held too.
  await page.keyboard.press('Escape');
  await page.mouse.click(4, 4);
  await page.goBack();
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('the forced dialog in Somali', async ({ page, request }) => {
  await demoSettings(request, { android_latest_build: 6, android_min_build: 5 });
  await openAsGuest(page, '/home', 'so');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Nooc cusub ayaa diyaar ah')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Soo dejiso' })).toBeVisible();
  // A count of 0 also passes on a page that has not drawn yet, so this check must follow the ones
  // that wait for the dialog's text and button.
  await expect(dialog.getByRole('button', { name: 'Mar dambe' })).toHaveCount(0);
});

test('an optional update is offered once per run', async ({ page, request }) => {
  await demoSettings(request, { android_latest_build: 5, android_min_build: 4 });
  await openAsGuest(page, '/home');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/newer version of Mervato/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);

  // Matches whichever navigation this width shows, so the same steps serve both projects.
  const nav = page.locator('[data-testid="mv-bottom-bar"], [data-testid="mv-nav-rail"]');
  await nav.locator('[data-tab="/hotels"]').click();
  await nav.locator('[data-tab="/home"]').click();
  await expect(page).toHaveURL(/\/home$/);
  // Returning to Home gives the dialog its chance to reopen; without the pause, the zero count
  // would pass before a late dialog could appear. The log then shows that the settings were
  // fetched once for the whole run.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await demoLog(request, '/settings/app.php')).toHaveLength(1);
});

test('the notification poll runs for a signed-in user only', async ({ page, request }) => {
  await openAsGuest(page, '/home');
  await expect(page.getByTestId('mv-shell')).toBeVisible();
  // Leaves time for a poll to be sent, as an empty log right after loading would prove nothing.
  await page.waitForTimeout(500);
  expect(await demoLog(request, '/notifications/index.php')).toHaveLength(0);

  // Through the splash screen, which loads the signed-in user.
  await signInAs(page, 'amina@example.so', { path: '/' });
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await expect(page.getByTestId('mv-shell')).toBeVisible();
  // The first poll may come after the shell is visible, so the log is read repeatedly until it has
  // an entry; only then is it safe to take the first one.
  await expect.poll(async () => (await demoLog(request, '/notifications/index.php')).length).toBeGreaterThan(0);
  const [first] = await demoLog(request, '/notifications/index.php');
  expect(first).toMatchObject({ auth: true, query: { per_page: '10' } });
  // The first poll of a fresh install only takes the baseline.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('last_notif_id'))).not.toBeNull();
});

test('a notification that opened the app opens its page after the splash screen', async ({ page }) => {
  // The JSON is percent-encoded because its quotes and braces must survive inside a query string.
  // Type "order" with reference "1" should lead to /order/1.
  const payload = JSON.stringify({ type: 'order', reference_id: '1' });
  await signInAs(page, 'amina@example.so', { path: `/?notif=${encodeURIComponent(payload)}` });
  await expect(page).toHaveURL(/\/order\/1$/, { timeout: 10_000 });
  // The opened page stands on top of the first page.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('mv-shell')).toBeVisible();
});

for (const lang of ['en', 'so'] as const) {
  test(`no tab label of the bottom bar is ever cut (${lang})`, async ({ page }) => {
    test.skip(!isPhone(page), 'the bottom bar is the phone layout');
    await signInAs(page, 'amina@example.so', { path: '/home' });
    if (lang === 'so') await setLanguage(page, 'so');
    const bar = page.getByTestId('mv-bottom-bar');
    // Goes below the phone project's own 390 px, since the narrowest bar leaves a label the least
    // room.
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 780 });
      for (const [i, path] of ['/home', '/hotels', '/cart', '/chats', '/profile'].entries()) {
        await bar.locator(`[data-tab="${path}"]`).click();
        const label = bar.getByTestId('tab-label');
        await expect(label).toHaveText(TABS[lang][i]);
        // Once the pill has grown, the whole label fits and the pill stays inside the bar.
        await expect
          .poll(() =>
            label.evaluate((el) => {
              // A scrollWidth above clientWidth means cut text: 60 px of text in a 48 px box gives
              // false. The pill is measured against its direct parent, so the markup must keep the
              // tab an immediate child of the bar. Polling repeats the measurement while the pill
              // is still growing.
              const text = el.firstElementChild as HTMLElement;
              const pill = el.closest('[data-tab]') as HTMLElement;
              const barBox = pill.parentElement!.getBoundingClientRect();
              const pillBox = pill.getBoundingClientRect();
              return text.scrollWidth <= text.clientWidth && pillBox.left >= barBox.left && pillBox.right <= barBox.right;
            }),
          )
          .toBe(true);
      }
    }
  });
}
