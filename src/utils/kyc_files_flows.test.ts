/*
 * Checks that removing some copies leaves the others in place, both in memory and in the backend.
 * Each table case saves copies in a fresh store, removes some by name and returns which names
 * should be kept and which gone. The shared body then compares these lists with missing and with
 * the names left in the backend. Two further tests cover a backend that fails to delete and a
 * cleanup of everything.
 */
import { describe, expect, it } from 'vitest';
import { createKycFiles, memoryBackend, type KycBackend } from './kyc_files';

/** A backend that records what is stored, to see what a reload would find. */
function spyBackend(): KycBackend & { names(): Promise<string[]> } {
  const mem = memoryBackend();
  // The spread methods and mem share one map, so names sees what put and delete did; sorting makes
  // the comparison independent of the order of saving.
  return { ...mem, names: async () => (await mem.load()).map(([n]) => n).sort() };
}

const photo = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });

describe('KycFiles: each flow removes only its own copies', () => {
  it.each([
    {
      name: 'a face check closed without a result drops its copies; the seller form’s logo stays',
      run: async (k: ReturnType<typeof createKycFiles>) => {
        const logo = await k.persist(photo('logo'), 'store_logo');
        const front = await k.persist(photo('f'), 'face_front');
        const right = await k.persist(photo('r'), 'face_right');
        await k.remove(front, right);
        return { kept: [logo], gone: [front, right] };
      },
    },
    {
      name: 'a retake removes the copy it replaces and keeps the new one',
      run: async (k: ReturnType<typeof createKycFiles>) => {
        const first = await k.persist(photo('doc1'), 'id_doc');
        // Both copies have the prefix id_doc, but the store raises the stamp for each copy, so the
        // names differ and removing the first cannot hit the second.
        const second = await k.persist(photo('doc2'), 'id_doc');
        await k.remove(first);
        return { kept: [second], gone: [first] };
      },
    },
    {
      name: 'cleanup after the rider registration leaves the seller application’s face photos',
      run: async (k: ReturnType<typeof createKycFiles>) => {
        const face = await k.persist(photo('f'), 'face_front');
        const doc = await k.persist(photo('d'), 'id_doc');
        const driver = await k.persist(photo('drv'), 'driver');
        await k.remove(driver);
        return { kept: [face, doc], gone: [driver] };
      },
    },
    {
      name: 'names outside the store, empty values and unknown names are ignored',
      run: async (k: ReturnType<typeof createKycFiles>) => {
        const face = await k.persist(photo('f'), 'face_front');
        // The first four fail the test for the kyc_uploads/ prefix; the last passes it but names
        // no copy, and deleting an absent name does nothing.
        await k.remove(null, undefined, '', '/etc/passwd', 'kyc_uploads/face_front_1.jpg');
        return { kept: [face], gone: [] };
      },
    },
  ])('$name', async ({ run }) => {
    const backend = spyBackend();
    const k = createKycFiles(backend);
    const { kept, gone } = await run(k);
    expect(k.missing(Object.fromEntries(kept.map((n, i) => [`k${i}`, n])))).toEqual([]);
    expect(k.missing(Object.fromEntries(gone.map((n, i) => [`g${i}`, n])))).toEqual(gone.map((_, i) => `g${i}`));
    // What a reload would find: exactly the kept copies.
    expect(await backend.names()).toEqual([...kept].sort());
  });

  it('a failing store does not make remove fail, and the copy is gone for this run', async () => {
    // remove drops the name from memory before it asks the backend, so the rejected delete, which
    // is caught and logged, cannot bring the copy back.
    const k = createKycFiles({ ...memoryBackend(), delete: async () => Promise.reject(new Error('io')) });
    const a = await k.persist(photo('a'), 'face_front');
    await expect(k.remove(a)).resolves.toBeUndefined();
    expect(k.missing({ a })).toEqual(['a']);
  });

  it('sign-out cleanup still removes every flow’s copies', async () => {
    const backend = spyBackend();
    const k = createKycFiles(backend);
    await k.persist(photo('a'), 'face_front');
    await k.persist(photo('b'), 'driver');
    await k.cleanup();
    expect(await backend.names()).toEqual([]);
  });
});
