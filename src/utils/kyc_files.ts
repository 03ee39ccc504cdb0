// Private copies of identity photos, kept from the moment they are taken until
// the application that carries them has been uploaded. They live in IndexedDB,
// so a reload in the middle of the seller application or the rider
// registration does not lose them. A copy is named
// "kyc_uploads/<prefix>_<microseconds><ext>"; that name is the "path" that the
// flows keep and later hand to `ApiService.multipartPost`.
//
// The existence tests (`missing`, `read`) must answer synchronously, so the
// names and blobs are also held in memory; `ready()` loads them once at start.
//
// A copy belongs to the flow that took it, and no flow outlives its page: each
// copy is kept with the run (the open tab of the app) that took it, and at
// start the copies of every run that is no longer open are removed (a reload
// or a closed tab in the middle of a capture). Runs still open in other tabs
// keep theirs.

import { debugLog } from '../config/build';

export const KYC_DIR = 'kyc_uploads';

/** A kept copy: its name, the photo, and the run that took it (null for a copy of unknown origin). */
export type KycEntry = [name: string, blob: Blob, run: string | null];

/** Where the copies are kept. */
export interface KycBackend {
  load(): Promise<KycEntry[]>;
  put(name: string, blob: Blob, run?: string): Promise<void>;
  /** Deletes one copy; a name that is not there is no error. */
  delete?(name: string): Promise<void>;
  clear(): Promise<void>;
}

/** Copies kept for this run only (no IndexedDB in this browser or in tests). */
export function memoryBackend(): KycBackend {
  const files = new Map<string, { blob: Blob; run: string | null }>();
  return {
    load: async () => [...files.entries()].map(([name, f]): KycEntry => [name, f.blob, f.run]),
    put: async (name, blob, run) => {
      files.set(name, { blob, run: run ?? null });
    },
    delete: async (name) => {
      files.delete(name);
    },
    clear: async () => {
      files.clear();
    },
  };
}

const DB_NAME = 'mervato_files';
const STORE = KYC_DIR;

/** One record of the store. */
interface StoredCopy {
  blob: Blob;
  run: string | null;
}

/** The runs of the app (its open tabs), so that copies of a run that has closed can go. */
export interface KycRuns {
  /** This run's id. */
  readonly self: string;
  /** The ids of the runs open now, this one included; null when they cannot be told. */
  open(): Promise<ReadonlySet<string> | null>;
}

/** This run only: every copy of another run counts as left behind. */
export function singleRun(self = 'run'): KycRuns {
  return { self, open: async () => new Set([self]) };
}

const RUN_LOCK = 'mervato-run:';

/**
 * Runs told apart by the browser's locks: each tab of the app holds a lock
 * named after its run for as long as it is open, and the locks held are the
 * runs still open. Without locks in this browser, only this run is known.
 */
export function lockedRuns(locks: LockManager | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined): KycRuns {
  const self = typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
  if (!locks) return singleRun(self);
  // Held until the page goes away; the browser releases it then.
  void locks.request(RUN_LOCK + self, () => new Promise<void>(() => undefined)).catch(() => undefined);
  return {
    self,
    async open() {
      const ids = new Set([self]);
      try {
        const state = await locks.query();
        for (const l of [...(state.held ?? []), ...(state.pending ?? [])]) {
          if (l.name?.startsWith(RUN_LOCK)) ids.add(l.name.slice(RUN_LOCK.length));
        }
      } catch {
        // Not knowing the other runs, keep what may be theirs.
        return null;
      }
      return ids;
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Copies kept in IndexedDB, one record per file, keyed by its name. */
export function indexedDbBackend(factory: IDBFactory): KycBackend {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      dbPromise = request(req);
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  };
  return {
    async load() {
      const db = await open();
      const tx = db.transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const out: KycEntry[] = [];
      keys.forEach((k, i) => {
        if (typeof k !== 'string') return;
        const v: unknown = values[i];
        if (v instanceof Blob) out.push([k, v, null]);
        else if (v && typeof v === 'object' && (v as StoredCopy).blob instanceof Blob) {
          const run = (v as StoredCopy).run;
          out.push([k, (v as StoredCopy).blob, typeof run === 'string' ? run : null]);
        }
      });
      return out;
    },
    async put(name, blob, run) {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put({ blob, run: run ?? null } satisfies StoredCopy, name);
      await transactionDone(tx);
    },
    async delete(name) {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(name);
      await transactionDone(tx);
    },
    async clear() {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).clear();
      await transactionDone(tx);
    },
  };
}

/** The extension of a file name with its dot ("photo.final.png" → ".png"), or "" without one. */
export function extensionOf(name: string): string {
  const base = baseName(name);
  const dot = base.lastIndexOf('.');
  // A name that starts with its only dot (".hidden") has no extension.
  if (dot <= 0 || dot === base.length - 1) return '';
  return base.slice(dot);
}

/** The last segment of a path ("kyc_uploads/id_doc_1.jpg" → "id_doc_1.jpg"). */
export function baseName(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i >= 0 ? path.slice(i + 1) : path;
}

export interface KycFilesApi {
  /**
   * Loads the names of this run's copies and removes those that runs no longer
   * open left behind; started once at start-up, awaited before the first use.
   */
  ready(): Promise<void>;
  /** Copies the photo into the store; returns its name. Failures reach the caller. */
  persist(source: Blob, prefix: string): Promise<string>;
  /** The form fields whose file no longer exists, in map order. */
  missing(files: Record<string, string | Blob>): string[];
  /** The stored copy under that name, if any. */
  read(path: string): Blob | undefined;
  /**
   * Deletes the named copies only (a flow's own photos: after its upload, on a
   * retake, when its page closes without a result); failures are ignored.
   * Names that are not copies of this store are left alone.
   */
  remove(...paths: Array<string | null | undefined>): Promise<void>;
  /** Deletes every copy, of every flow (a change of the signed-in user); failures are ignored. */
  cleanup(): Promise<void>;
}

export function createKycFiles(backend: KycBackend, now: () => number = nowMicros, runs: KycRuns = singleRun()): KycFilesApi {
  const files = new Map<string, Blob>();
  let loading: Promise<void> | null = null;
  let lastStamp = 0;

  const ready = (): Promise<void> => {
    if (!loading) {
      loading = (async () => {
        const [entries, open] = await Promise.all([backend.load(), runs.open()]);
        for (const [name, blob, run] of entries) {
          if (run === runs.self) {
            if (!files.has(name)) files.set(name, blob);
          } else if (open && (run === null || !open.has(run))) {
            // Left behind by a run that has closed: its flow can never upload it.
            await backend.delete?.(name).catch((e: unknown) => debugLog(`KycFiles remove error: ${String(e)}`));
          }
        }
      })().catch((e: unknown) => {
        debugLog(`KycFiles load error: ${String(e)}`);
      });
    }
    return loading;
  };

  return {
    ready,
    async persist(source, prefix) {
      await ready();
      // Two copies in the same microsecond must not share a name.
      let stamp = Math.floor(now());
      if (stamp <= lastStamp) stamp = lastStamp + 1;
      lastStamp = stamp;
      const ext = (source instanceof File ? extensionOf(source.name) : '') || '.jpg';
      const name = `${KYC_DIR}/${prefix}_${stamp}${ext}`;
      await backend.put(name, source, runs.self);
      files.set(name, source);
      return name;
    },
    missing(map) {
      return Object.entries(map)
        .filter(([, path]) => typeof path === 'string' && !files.has(path))
        .map(([field]) => field);
    },
    read(path) {
      return files.get(path);
    },
    async remove(...paths) {
      const names = paths.filter((p): p is string => typeof p === 'string' && p.startsWith(`${KYC_DIR}/`));
      for (const name of names) files.delete(name);
      for (const name of names) {
        try {
          await ready();
          files.delete(name);
          await backend.delete?.(name);
        } catch (e) {
          debugLog(`KycFiles remove error: ${String(e)}`);
        }
      }
    },
    async cleanup() {
      files.clear();
      try {
        await ready();
        files.clear();
        await backend.clear();
      } catch (e) {
        debugLog(`KycFiles cleanup error: ${String(e)}`);
      }
    },
  };
}

function nowMicros(): number {
  const perf = typeof performance !== 'undefined' ? performance : undefined;
  if (perf && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0) {
    return (perf.timeOrigin + perf.now()) * 1000;
  }
  return Date.now() * 1000;
}

function defaultBackend(): KycBackend {
  if (typeof indexedDB === 'undefined') return memoryBackend();
  const idb = indexedDbBackend(indexedDB);
  const mem = memoryBackend();
  // A browser that refuses IndexedDB (some private modes) still keeps copies for this run.
  let useMemory = false;
  const fallBack = (e: unknown): void => {
    useMemory = true;
    debugLog(`KycFiles: IndexedDB unavailable, keeping photos in memory: ${String(e)}`);
  };
  return {
    async load() {
      if (!useMemory) {
        try {
          return await idb.load();
        } catch (e) {
          fallBack(e);
        }
      }
      return mem.load();
    },
    async put(name, blob, run) {
      if (!useMemory) {
        try {
          return await idb.put(name, blob, run);
        } catch (e) {
          fallBack(e);
        }
      }
      return mem.put(name, blob, run);
    },
    async delete(name) {
      await mem.delete?.(name);
      if (!useMemory) await idb.delete?.(name);
    },
    async clear() {
      await mem.clear();
      // Earlier copies may sit in IndexedDB even after a switch to memory.
      await idb.clear();
    },
  };
}

export const KycFiles: KycFilesApi = createKycFiles(defaultBackend(), nowMicros, lockedRuns());
