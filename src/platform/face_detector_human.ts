// The real face detector: the face mesh of `@vladmandic/human`, run in the
// browser. Loaded only by the face page (this module and the library form
// their own chunk); its two models come from `modelBase` on our own origin.

import { Human, type Config } from '@vladmandic/human';
import { FaceModelsUnavailable, sampleFromMesh, type FaceDetector, type FaceSample } from './face_detector_core';

/** Faces narrower than this share of the picture are ignored. */
const MIN_FACE_SHARE = 0.1;

function config(modelBase: string, backend: 'webgl' | 'cpu'): Partial<Config> {
  return {
    backend,
    modelBasePath: modelBase,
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

/** Set once a load has failed: the library keeps a failed model as if loaded until it is told to start afresh. */
let failedBefore = false;

async function start(modelBase: string, backend: 'webgl' | 'cpu'): Promise<Human> {
  const human = new Human(config(modelBase, backend));
  await human.init();
  if (failedBefore) human.env.initial = true;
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

export async function createHumanDetector(modelBase: string): Promise<FaceDetector> {
  let human: Human;
  try {
    human = await start(modelBase, 'webgl');
  } catch (e) {
    if (e instanceof FaceModelsUnavailable) throw e;
    // Phones without WebGL still get a (slower) detector.
    human = await start(modelBase, 'cpu');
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
      // The models stay cached by the library; nothing else holds resources.
    },
  };
}
