// The real face detector: the face mesh of `@vladmandic/human`, run in the
// browser. Loaded only by the face page (this module and the library form
// their own chunk). Its two models are the files the loader has downloaded
// (face_detector.ts): the library asks for them by their addresses under
// `modelBase`, and is handed those bytes instead of going to the network again.

import { Human, type Config } from '@vladmandic/human';
import { FaceModelsUnavailable, sampleFromMesh, type FaceDetector, type FaceSample } from './face_detector_core';

/** Faces narrower than this share of the picture are ignored. */
const MIN_FACE_SHARE = 0.1;

function config(modelBase: string, backend: 'webgl' | 'cpu'): Partial<Config> {
  return {
    backend,
    modelBasePath: modelBase,
    // The service worker keeps the files, in a cache that a new model set
    // replaces; the library's own copy (named by the model alone) never would be.
    cacheModels: false,
    debug: false,
    warmup: 'none',
    cacheSensitivity: 0,
    filter: { enabled: false },
    gesture: { enabled: false },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    segmentation: { enabled: false },
    face: {
      enabled: true,
      detector: { enabled: true, modelPath: 'blazeface.json', rotation: false, maxDetected: 2, minConfidence: 0.5, return: false },
      mesh: { enabled: true, modelPath: 'facemesh.json' },
      iris: { enabled: false },
      attention: { enabled: false },
      description: { enabled: false },
      emotion: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      gear: { enabled: false },
    },
  };
}

/** The models the face check needs. */
const NEEDED_MODELS = ['blazeface', 'facemesh'];

interface TfIo {
  registerLoadRouter(router: (url: string | string[]) => unknown): void;
  http(url: string, options: { fetchFunc: (url: string, init?: RequestInit) => Promise<Response> }): unknown;
}

/** The downloaded files the library is handed, by file name; empty once it has them. */
let handOver: ReadonlyMap<string, ArrayBuffer> = new Map();
let routed = false;

/**
 * Has the library read the model files under `modelBase` from `handOver`
 * (through its own HTTP loader, so that it reads them as it would from the
 * network); a file not handed over comes from the network.
 */
function readHandedOver(io: TfIo, modelBase: string): void {
  if (routed) return;
  routed = true;
  const fetchFunc = async (url: string, init?: RequestInit): Promise<Response> => {
    const name = url.split('?')[0].split('/').pop() ?? '';
    const data = handOver.get(name);
    return data ? new Response(data, { status: 200 }) : fetch(url, init);
  };
  io.registerLoadRouter((url) => (typeof url === 'string' && url.startsWith(modelBase) ? io.http(url, { fetchFunc }) : null));
}

/** The library's own copies of the models, kept by earlier versions of the app: the service worker's cache replaces them. */
function dropLibraryCopies(): void {
  try {
    if (typeof indexedDB !== 'undefined') indexedDB.deleteDatabase('tensorflowjs');
  } catch {
    // Nothing kept, or storage not available.
  }
}

/** Set once a load has failed: the library keeps a failed model as if loaded until it is told to start afresh. */
let failedBefore = false;

async function start(modelBase: string, backend: 'webgl' | 'cpu'): Promise<Human> {
  const human = new Human(config(modelBase, backend));
  await human.init();
  if (failedBefore) human.env.initial = true;
  readHandedOver((human.tf as { io: TfIo }).io, modelBase);
  await human.load();
  // The library reports a model file that did not download only in its log; without
  // both models it would find no face for ever.
  const loaded = new Set(human.models.stats().modelStats.filter((m) => m.loaded).map((m) => m.name));
  const missing = NEEDED_MODELS.filter((m) => !loaded.has(m));
  if (missing.length > 0) {
    failedBefore = true;
    throw new FaceModelsUnavailable(missing.join(', '));
  }
  return human;
}

/**
 * The mesh with depth in the same unit as x and y: the library gives x and y
 * in picture pixels but depth in the units of its face crop, which `meshRaw`
 * gives as a share of the crop's width (the face box).
 */
function inPixels(mesh: ReadonlyArray<ReadonlyArray<number | undefined>>, raw: ReadonlyArray<ReadonlyArray<number | undefined>>, boxWidth: number): number[][] {
  return mesh.map((p, i) => [p[0] ?? 0, p[1] ?? 0, (raw[i]?.[2] ?? 0) * boxWidth]);
}

/** The detector, made from the model files the loader downloaded (by file name). */
export async function createHumanDetector(modelBase: string, files: ReadonlyMap<string, ArrayBuffer>): Promise<FaceDetector> {
  dropLibraryCopies();
  let human: Human;
  handOver = files;
  try {
    human = await start(modelBase, 'webgl');
  } catch (e) {
    if (e instanceof FaceModelsUnavailable) throw e;
    // Phones without WebGL still get a (slower) detector.
    human = await start(modelBase, 'cpu');
  } finally {
    // The library holds the models now; the downloaded bytes can go.
    handOver = new Map();
  }
  return {
    async detect(frame) {
      const result = await human.detect(frame);
      const width = frame.videoWidth || 1;
      const faces = [...result.face]
        .filter((f) => f.box[2] / width >= MIN_FACE_SHARE)
        .sort((a, b) => b.box[2] * b.box[3] - a.box[2] * a.box[3]);
      return faces.map((f): FaceSample => sampleFromMesh(inPixels(f.mesh, f.meshRaw, f.box[2])));
    },
    close() {
      // Nothing else holds resources; the files stay in the service worker's cache.
    },
  };
}
