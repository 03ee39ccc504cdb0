// Identity photos waiting for upload are kept in the browser's own storage
// (IndexedDB): they survive a reload of the page, and cleanup removes them.
// The store module is bundled on its own and run on a page of the app's origin.
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';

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

test('waiting identity photos survive a reload and are gone after cleanup', async ({ page }) => {
  await page.goto('/__demo/blank');
  await page.addScriptTag({ content: bundle });
  const name = await page.evaluate(async () => {
    const { KycFiles } = (window as unknown as { kycModule: KycOnPage }).kycModule;
    await KycFiles.ready();
    return KycFiles.persist(new File(['front-photo'], 'IMG_0042.png', { type: 'image/png' }), 'face_front');
  });
  expect(name).toMatch(/^kyc_uploads\/face_front_\d+\.png$/);

  await page.reload();
  await page.addScriptTag({ content: bundle });
  const afterReload = await page.evaluate(async (n) => {
    const { KycFiles } = (window as unknown as { kycModule: KycOnPage }).kycModule;
    await KycFiles.ready();
    return { missing: KycFiles.missing({ face_front: n, id_doc: 'kyc_uploads/id_doc_1.jpg' }), text: await KycFiles.read(n)?.text() };
  }, name);
  expect(afterReload).toEqual({ missing: ['id_doc'], text: 'front-photo' });

  await page.evaluate(() => (window as unknown as { kycModule: KycOnPage }).kycModule.KycFiles.cleanup());
  await page.reload();
  await page.addScriptTag({ content: bundle });
  const afterCleanup = await page.evaluate(async (n) => {
    const { KycFiles } = (window as unknown as { kycModule: KycOnPage }).kycModule;
    await KycFiles.ready();
    return KycFiles.missing({ face_front: n });
  }, name);
  expect(afterCleanup).toEqual(['face_front']);
});
