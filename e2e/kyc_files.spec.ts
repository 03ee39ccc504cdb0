// Identity photos waiting for upload are kept in the browser's own storage
// (IndexedDB), each with the page (run) that took it. No flow outlives its
// page: at start the copies of pages that closed are removed, those of pages
// still open in other tabs stay, and cleanup removes every copy. The store
// module is bundled on its own and run on a page of the app's origin.
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, signInAs, test } from './fixtures';
import { storedCopies } from './kyc_store';

const bundle = buildSync({
  entryPoints: [fileURLToPath(new URL('../src/utils/kyc_files.ts', import.meta.url))],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'kycModule',
  define: { 'import.meta.env': '{}' },
}).outputFiles[0].text;

interface KycOnPage {
  KycFiles: {
    ready(): Promise<void>;
    persist(source: Blob, prefix: string): Promise<string>;
    missing(files: Record<string, string>): string[];
    read(path: string): Blob | undefined;
    cleanup(): Promise<void>;
  };
}

async function onPage(page: import('@playwright/test').Page): Promise<void> {
  await page.addScriptTag({ content: bundle });
}

const persist = (page: import('@playwright/test').Page, prefix: string) =>
  page.evaluate(async (p) => {
    const { KycFiles } = (window as unknown as { kycModule: KycOnPage }).kycModule;
    await KycFiles.ready();
    return KycFiles.persist(new File([`${p}-photo`], 'IMG_0042.png', { type: 'image/png' }), p);
  }, prefix);

const missingAfterStart = (page: import('@playwright/test').Page, names: Record<string, string>) =>
  page.evaluate(async (n) => {
    const { KycFiles } = (window as unknown as { kycModule: KycOnPage }).kycModule;
    await KycFiles.ready();
    return KycFiles.missing(n);
  }, names);

test('a copy left by a page that closed is removed at the next start; one of a page still open stays; cleanup removes all', async ({ page, context }) => {
  await page.goto('/__demo/blank');
  await onPage(page);
  const left = await persist(page, 'face_front');
  expect(left).toMatch(/^kyc_uploads\/face_front_\d+\.png$/);

  // A second tab starts a flow of its own and stays open.
  const other = await context.newPage();
  await other.goto('/__demo/blank');
  await onPage(other);
  const kept = await persist(other, 'id_doc');

  // The first tab is reloaded in the middle of its flow: at the start its copy goes, the other tab's stays.
  await page.reload();
  await onPage(page);
  expect(await missingAfterStart(page, { left })).toEqual(['left']);
  expect(await storedCopies(page)).toEqual([kept]);
  expect(await other.evaluate(async (n) => (window as unknown as { kycModule: KycOnPage }).kycModule.KycFiles.read(n)?.text(), kept)).toBe('id_doc-photo');

  await other.evaluate(() => (window as unknown as { kycModule: KycOnPage }).kycModule.KycFiles.cleanup());
  expect(await storedCopies(page)).toEqual([]);
  await other.close();
});

const top = (page: Page) => page.locator('.mv-page-active').last();

test('a face check reloaded in the middle of its capture leaves no photo behind once the app has started again', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc?detector=script&camera=front' });
  await top(page).getByRole('button', { name: 'Open face check' }).click();
  const face = page.getByTestId('face-verification');
  await expect(face.getByLabel('Camera view')).toBeVisible();
  await page.evaluate(() => {
    const frames = (window as unknown as { __mvFaceFrames: unknown[] }).__mvFaceFrames;
    for (let i = 0; i < 8; i++) frames.push([{ yaw: 0 }]);
  });
  await expect(face.getByTestId('face-step-title')).toHaveText('Turn right');
  await expect.poll(() => storedCopies(page)).toHaveLength(1);

  await page.reload();
  await expect(top(page).getByRole('button', { name: 'Open face check' })).toBeVisible();
  await expect.poll(() => storedCopies(page), { timeout: 10_000 }).toEqual([]);
});

test("another user signing in, in another tab, removes the first user's identity photos", async ({ page, context }) => {
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc' });
  await top(page).getByRole('button', { name: 'Open ID document' }).click();
  const doc = page.getByTestId('id-document');
  await doc.getByRole('button', { name: 'Tap to capture document' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: png });
  await doc.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('kyc-result')).toContainText('id_doc_');
  expect(await storedCopies(page)).toHaveLength(1);

  // The copy waits for Amina's application while Hodan signs in on the same phone.
  const other = await context.newPage();
  await other.goto('/login');
  await top(other).getByLabel('Email address').fill('hodan@example.so');
  await top(other).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await top(other).getByRole('button', { name: 'Sign In' }).click();
  await expect(other).toHaveURL(/\/home$/);
  await expect.poll(() => storedCopies(page)).toEqual([]);
  // The page that held Amina's copy is drawn afresh, for Hodan, in the first tab too.
  await expect(page.getByTestId('kyc-result')).toHaveText('nothing yet');
  await other.close();
});
