// Reads the browser's own store of identity photos (IndexedDB), as the app keeps them.
import type { Page } from '@playwright/test';

/** Names of the identity-photo copies kept in the browser's store. */
export async function storedCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open('mervato_files');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    if (!db.objectStoreNames.contains('kyc_uploads')) return [];
    return new Promise<string[]>((ok) => {
      const req = db.transaction('kyc_uploads').objectStore('kyc_uploads').getAllKeys();
      req.onsuccess = () => ok(req.result.map(String));
    });
  });
}
