// A look at the layouts that matter: the profile, the face check and the
// document page at this width (screenshots kept with the test results).
import type { Page } from '@playwright/test';
import { chromePath } from '../scripts/chrome_path';
import { cutTexts } from './cut_texts';
import { clearInjections, DEMO_PASSWORD, expect, inject, setLanguage, signInAs, test } from './fixtures';

// The fake-device flag gives Chrome a synthetic camera stream and the fake-UI flag answers its
// permission prompt, so the face check opens without hardware. Launch options need their own
// browser process, which is why they are set at the top level and not inside a describe block.
test.use({
  launchOptions: {
    executablePath: chromePath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['camera'],
});

const top = (page: Page) => page.locator('.mv-page-active').last();

test('profile, face check and document page fit the width without overflow', async ({ page }, info) => {
  await signInAs(page, 'hodan@example.so', { path: '/profile' });
  await expect(top(page).getByTestId('profile-name')).toHaveText('Hodan Abdi');
  // With no fixed viewport the width becomes 0, so the overflow checks fail instead of passing
  // unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  // The document's scroll width grows when content sticks out sideways: at a 390 px viewport, a
  // 410 px wide row gives 410 and fails. It is a function so that each page is measured afresh.
  const overflow = () => page.evaluate(() => document.documentElement.scrollWidth);
  expect(await overflow()).toBeLessThanOrEqual(width);
  await page.screenshot({ path: info.outputPath('profile.png'), fullPage: false });

  for (const path of ['/edit-profile', '/help', '/seller-info', '/privacy']) {
    await page.goto(path);
    await expect(top(page).locator('h1').first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(await overflow()).toBeLessThanOrEqual(width);
    // slice(1) drops the leading slash, so /edit-profile is saved as edit-profile.png.
    await page.screenshot({ path: info.outputPath(`${path.slice(1)}.png`) });
  }

  await page.goto('/demo-kyc?detector=script');
  await top(page).getByRole('button', { name: 'Open face check' }).click();
  await expect(page.getByLabel('Camera view')).toBeVisible();
  // Feeds three frames by hand, each holding one face with yaw 0. This comes after the camera view
  // is visible, because the array must already exist on the window.
  await page.evaluate(() => (window as unknown as { __mvFaceFrames: unknown[] }).__mvFaceFrames.push([{ yaw: 0 }], [{ yaw: 0 }], [{ yaw: 0 }]));
  await expect(page.getByTestId('face-overlay')).toHaveAttribute('data-ring', 'holding');
  // The guidance panel sits inside the screen, under the circle.
  const panel = await page.getByTestId('face-guidance').boundingBox();
  // With a panel at y 600 and 180 high, the bottom edge is 780 and fits a screen of 800. A missing
  // box gives null, which the number comparison rejects, so a hidden panel fails too.
  expect(panel && panel.y + panel.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  await page.screenshot({ path: info.outputPath('face.png') });
  await page.getByRole('button', { name: 'Close' }).click();

  await top(page).getByRole('button', { name: 'Open ID document' }).click();
  await expect(page.getByTestId('id-document').getByRole('radio', { name: 'Passport' })).toBeVisible();
  expect(await overflow()).toBeLessThanOrEqual(width);
  await page.screenshot({ path: info.outputPath('id.png') });
});

/**
 * Every page of the sign-in, account and identity families, in Somali at the
 * narrow phone widths: no label is cut (the few the designs cut with an ellipsis
 * aside). Screenshots of each are kept with the results.
 */
test.describe('in Somali at 360 and 390 px', () => {
  test.skip(({ isMobile }) => !isMobile, 'a phone layout');
  // Each test makes 28 looks, so the pauses inside look alone take 7 seconds, before any page
  // load, sign-in or screenshot.
  test.setTimeout(240_000);

  // The profile's name and its sell card's line are cut with an ellipsis by design.
  const ELLIPSIS = ['Buuxi codsigaaga si aad u bilowdo iibinta'];

  for (const width of [360, 390]) {
    test(`no label is cut at ${width} px`, async ({ page, request }, info) => {
      await page.setViewportSize({ width, height: 780 });
      // Findings are gathered by look name and judged at the very end, so one run reports the cut
      // labels of all the pages instead of stopping at the first.
      const cut: Record<string, string[]> = {};
      // Takes the screenshot before searching for cut texts, so a picture exists for a failing
      // page as well. A name is entered in cut only when something was found, which keeps the
      // object empty on success.
      const look = async (name: string, allowed: readonly string[] = []) => {
        await page.waitForTimeout(250);
        await page.screenshot({ path: info.outputPath(`${width}-${name}.png`) });
        const found = await cutTexts(page, [...ELLIPSIS, ...allowed]);
        if (found.length > 0) cut[name] = found;
      };
      // Each page is ready at a different sign, so the caller passes its own check. Looking
      // earlier could measure a page that is still loading.
      const open = async (path: string, ready: () => Promise<void>) => {
        await page.goto(path);
        await ready();
      };
      const h1 = () => expect(top(page).locator('h1').first()).toBeVisible();

      // Signed out.
      await setLanguage(page, 'so');
      await open('/splash', () => expect(page.getByText('Ganacsi Ammaan ah oo Qof Walba')).toBeVisible());
      await look('splash');
      await open('/login', h1);
      // The form is submitted empty on purpose, so the look covers the page as it stands after a
      // refused attempt.
      await top(page).getByRole('button', { name: 'Soo Gal' }).click();
      await look('login');
      await open('/register', () => expect(top(page).getByRole('radio', { name: 'Ganacside' })).toBeVisible());
      await top(page).getByRole('radio', { name: 'Ganacside' }).click();
      await top(page).getByRole('button', { name: 'Sameyso Akoon' }).click();
      await look('register');
      await open('/forgot-password', () => expect(top(page).getByRole('heading', { name: 'Ma illowday furaha sirta?' })).toBeVisible());
      await look('forgot-email');
      await top(page).getByRole('button', { name: 'Ku soo celi taleefan ahaan' }).click();
      await look('forgot-phone');
      await top(page).getByRole('button', { name: 'Ku soo celi email ahaan' }).click();
      await top(page).getByPlaceholder('Ciwaanka iimaylka').fill('amina@example.so');
      await top(page).getByRole('button', { name: 'Dir Koodhka Beddelka' }).click();
      await expect(top(page).getByPlaceholder('Koodhka beddelka')).toBeVisible();
      await look('forgot-code');
      await open('/phone-otp-verify?purpose=register&phone=615559911', () => expect(top(page).getByRole('button', { name: 'Dir Koodhka' })).toBeVisible());
      await look('phone-entry');
      await top(page).getByRole('button', { name: 'Dir Koodhka' }).click();
      // The number of seconds is left open because it counts down while the test waits; the
      // anchors still require the whole line to have this form.
      await expect(top(page).getByText(/^Dib u dir \d+s$/)).toBeVisible();
      await look('phone-code');
      await open('/verify-email?email=yusuf%40example.so', h1);
      await look('verify-email');
      for (const path of ['/about', '/privacy', '/terms', '/seller-info']) {
        await open(path, () => expect(top(page).locator('header')).toBeVisible());
        await look(path.slice(1));
      }
      await open('/login', h1);
      await top(page).getByLabel('Ciwaanka iimaylka').fill('ilhan@example.so');
      await top(page).getByLabel('Furaha sirta', { exact: true }).fill(DEMO_PASSWORD);
      await top(page).getByRole('button', { name: 'Soo Gal' }).click();
      await expect(page.getByRole('dialog', { name: 'Akoonka waa la hakiyay' })).toBeVisible();
      await look('suspended');

      // Signed in: the profile and the status page of each kind of applicant.
      const states: Array<[string, string]> = [
        ['amina@example.so', 'customer'],
        ['farah@example.so', 'pending'],
        ['hodan@example.so', 'approved'],
        ['rejected.seller@example.so', 'rejected'],
      ];
      for (const [email, state] of states) {
        await signInAs(page, email, { path: '/profile' });
        await expect(top(page).getByTestId('profile-name')).toBeVisible();
        // The account's own name may be shortened on the profile, so it is read from the page and
        // allowed for this look alone.
        await look(`profile-${state}`, [await top(page).getByTestId('profile-name').innerText()]);
        await page.goto('/application-pending');
        await expect(top(page).getByTestId('application-status')).toHaveAttribute('data-state', state === 'customer' ? 'none' : state);
        await look(`status-${state}`);
      }
      await page.goto('/profile');
      await top(page).getByRole('button', { name: 'Ka Bax' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await look('sign-out');
      // Escape closes the question without signing out; the edit and help pages that follow need
      // the session.
      await page.keyboard.press('Escape');
      await page.goto('/edit-profile');
      await top(page).getByRole('button', { name: 'Bedel Furaha Sirta' }).click();
      await expect(top(page).getByPlaceholder('Xaqiiji furaha cusub')).toBeVisible();
      await look('edit-profile');
      await page.goto('/help');
      await top(page).getByRole('button', { expanded: false }).first().click();
      await look('help');
      // Fails the reading of the profile, not its saving, so that opening the edit page shows the
      // retry button.
      await inject(request, { path: '/auth/profile.php', method: 'GET', status: 500, message: 'Server down' });
      await page.goto('/edit-profile');
      await expect(top(page).getByRole('button', { name: 'Isku Day Mar Kale' })).toBeVisible();
      await look('session-wait');
      // The failure was injected without a times limit, so it is withdrawn here before the
      // identity pages load.
      await clearInjections(request);

      // The identity pages, through the demo's harness.
      await page.goto('/demo-kyc?detector=script');
      // The harness buttons keep their English names while the pages they open are in Somali,
      // hence the mix of languages in these steps.
      await top(page).getByRole('button', { name: 'Open face check' }).click();
      await expect(page.getByLabel('Muuqaalka kaamarada')).toBeVisible();
      await look('face');
      await page.getByRole('button', { name: 'Xidh' }).click();
      await top(page).getByRole('button', { name: 'Open ID document' }).click();
      await expect(page.getByTestId('id-document')).toBeVisible();
      await look('id-document');

      // Comparing with an empty object makes a failure print each look's name with its cut texts.
      expect(cut).toEqual({});
    });
  }
});
