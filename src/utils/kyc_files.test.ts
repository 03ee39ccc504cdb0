/*
 * Runs the store of photo copies over an in-memory backend, with the clock and the open runs
 * passed in where names or ownership matter. Copies are saved with persist and looked up by the
 * names it returns. The store answers through read and missing from its own memory, while the
 * backend's load shows what a reload would still find. Several stores built on one backend play
 * the part of several tabs.
 */
import { describe, expect, it } from 'vitest';
import { createKycFiles, memoryBackend, type KycBackend, type KycRuns } from './kyc_files';

/**
 * A whole number below 2^53, so flooring leaves it alone and the name shows it digit for digit.
 */
const NOW = 1_717_000_000_123_456;

describe('KycFiles.persist names', () => {
  // The last dot decides, so "my.photo.final.jpeg" gives ".jpeg"; a name without a dot, or with
  // only a leading one, falls back to ".jpg". A plain Blob has no name and gets ".jpg" whatever
  // its type.
  it.each([
    { source: new File(['x'], 'IMG_001.png'), prefix: 'face_front', name: `kyc_uploads/face_front_${NOW}.png` },
    { source: new File(['x'], 'scan'), prefix: 'id_doc', name: `kyc_uploads/id_doc_${NOW}.jpg` },
    { source: new File(['x'], 'my.photo.final.jpeg'), prefix: 'driver', name: `kyc_uploads/driver_${NOW}.jpeg` },
    { source: new File(['x'], '.hidden'), prefix: 'face_blink', name: `kyc_uploads/face_blink_${NOW}.jpg` },
    { source: new Blob(['x'], { type: 'image/jpeg' }), prefix: 'face_left', name: `kyc_uploads/face_left_${NOW}.jpg` },
  ])('$prefix from "$source.name" → $name', async ({ source, prefix, name }) => {
    const kyc = createKycFiles(memoryBackend(), () => NOW);
    expect(await kyc.persist(source, prefix)).toBe(name);
    expect(kyc.read(name)).toBe(source);
  });

  it('never gives two copies the same name', async () => {
    const kyc = createKycFiles(memoryBackend(), () => NOW);
    const a = await kyc.persist(new File(['a'], 'a.jpg'), 'face_front');
    // The clock stands still, so the second copy finds its stamp already used and takes NOW + 1,
    // ending in 457 instead of 456.
    const b = await kyc.persist(new File(['b'], 'b.jpg'), 'face_front');
    expect(a).not.toBe(b);
    expect(await kyc.read(a)?.text()).toBe('a');
    expect(await kyc.read(b)?.text()).toBe('b');
  });

  it('passes a storage failure on to the caller and keeps no name', async () => {
    const failing: KycBackend = { ...memoryBackend(), put: async () => Promise.reject(new Error('quota')) };
    const kyc = createKycFiles(failing, () => NOW);
    await expect(kyc.persist(new File(['x'], 'a.jpg'), 'id_doc')).rejects.toThrow('quota');
    // persist records the name in memory only after put has succeeded, so the name it would have
    // returned still counts as missing.
    expect(kyc.missing({ id_doc: `kyc_uploads/id_doc_${NOW}.jpg` })).toEqual(['id_doc']);
  });
});

describe('KycFiles.missing, reload and cleanup', () => {
  it('lists the fields whose copy is gone, in map order; an empty map gives none', async () => {
    const kyc = createKycFiles(memoryBackend());
    const front = await kyc.persist(new File(['x'], 'f.jpg'), 'face_front');
    expect(kyc.missing({})).toEqual([]);
    // The Blob under picked is not reported, since only text values are looked up as names.
    expect(
      kyc.missing({
        id_doc: 'kyc_uploads/id_doc_1.jpg',
        face_front: front,
        picked: new Blob(['y']),
        face_left: 'kyc_uploads/face_left_2.jpg',
      }),
    ).toEqual(['id_doc', 'face_left']);
  });

  it('at start, the copies of runs no longer open are removed; a run still open in another tab keeps its own', async () => {
    const backend = memoryBackend();
    const open = new Set(['tab-a', 'tab-c']);
    const runs = (self: string): KycRuns => ({ self, open: async () => new Set([...open, self]) });
    const inTabA = await createKycFiles(backend, undefined, runs('tab-a')).persist(new File(['a'], 'a.jpg'), 'face_front');
    const inTabB = await createKycFiles(backend, undefined, runs('tab-b')).persist(new File(['b'], 'b.jpg'), 'id_doc');
    // Stored without a run, so its owner is null; it is put after tabs A and B have loaded, so
    // only tab C's start can sweep it.
    await backend.put('kyc_uploads/face_left_1.jpg', new Blob(['old']));
    // Tab B is reloaded: its run closed, and a new one (tab C) starts.
    const tabC = createKycFiles(backend, undefined, runs('tab-c'));
    await tabC.ready();
    expect((await backend.load()).map(([name]) => name)).toEqual([inTabA]);
    // Tab A's copy is not this run's: no flow here can send it.
    expect(tabC.missing({ a: inTabA, b: inTabB })).toEqual(['a', 'b']);
  });

  it('runs that cannot be told apart keep every copy', async () => {
    const backend = memoryBackend();
    const name = await createKycFiles(backend, undefined, { self: 'x', open: async () => new Set(['x']) }).persist(new File(['x'], 'f.jpg'), 'face_front');
    // A null answer stops the sweep: had y answered with a set holding only itself, the copy of x
    // would be deleted.
    await createKycFiles(backend, undefined, { self: 'y', open: async () => null }).ready();
    expect((await backend.load()).map(([n]) => n)).toEqual([name]);
  });

  it('cleanup removes every copy, also from the store, and ignores failures', async () => {
    const backend = memoryBackend();
    const kyc = createKycFiles(backend);
    const name = await kyc.persist(new File(['x'], 'f.jpg'), 'face_front');
    await kyc.cleanup();
    expect(kyc.missing({ face_front: name })).toEqual(['face_front']);
    expect(await backend.load()).toEqual([]);

    const broken: KycBackend = { ...memoryBackend(), clear: async () => Promise.reject(new Error('locked')) };
    await expect(createKycFiles(broken).cleanup()).resolves.toBeUndefined();
  });
});
