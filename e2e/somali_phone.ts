// The narrow-phone checks of the buyer's screens: a walk in Somali at 360 and
// 390 px, and on each screen the demand that no label is cut.
import { expect, test, type Page } from '@playwright/test';
import { cutTexts } from './cut_texts';
import { setLanguage, signInAs } from './fixtures';

/** The narrow phones the screens must fit. */
export const PHONE_WIDTHS = [360, 390] as const;

/** Signs `email` in with Somali as the app's language, then runs `visit` at each phone width. */
export async function eachPhoneWidthInSomali(page: Page, email: string, visit: (width: number) => Promise<void>): Promise<void> {
  await signInAs(page, email, { path: '/__demo/blank' });
  await setLanguage(page, 'so');
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: 780 });
    await visit(width);
  }
}

/**
 * Once the page has settled, no text of the top page or of an open dialog,
 * sheet or menu is cut (`allowed`: texts whose design asks for an ellipsis);
 * a screenshot named `name` and the width is kept with the test's results.
 */
export async function expectWholeLabels(page: Page, name: string, allowed: readonly string[] = []): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  await page.waitForTimeout(300);
  expect(await cutTexts(page, allowed), `${name} at ${width} px`).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
}
