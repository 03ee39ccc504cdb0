// Which layers of the page stack are in the document. Pages pushed over each
// other stay mounted so that Back shows them exactly as they were; but a long
// walk (product after related product) would otherwise keep every page it
// passed, each a few hundred elements and most of a megabyte of heap. So only
// these are mounted:
// - the top layer and the three below it: Back, and Back again, show pages
//   that are already drawn, and the page that comes within reach is drawn in
//   the background meanwhile;
// - every layer of tab pages: Home is the bottom of nearly every walk, its For
//   You grid holds pages that were loaded while scrolling, and the shell
//   around the tabs starts its poll and its reads when it mounts; there are
//   one or two such layers, their grids bounded;
// - every layer that holds something a new mount would lose (`holdsPage`):
//   input the user gave, a result it waits for, a write in flight.
// Every other page keeps its entry and memory (`page_memory.ts`) and is drawn
// again, from the query cache and at its place, when Back brings it within reach.
import { holdsPage, memoryOf } from './page_memory';

/** Layers kept mounted under the top one, besides those kept for what they hold. */
export const LAYERS_KEPT_BELOW = 3;

export interface StackLayer {
  key: string;
  /** A layer of tab pages, inside the shell. */
  shell: boolean;
  /** The entries drawn in the layer (one for a page, the tab pages for a shell). */
  entries: readonly object[];
}

/** The keys of the layers to mount, for layers listed from the bottom of the stack to its top. */
export function layersToMount(layers: readonly StackLayer[], below: number = LAYERS_KEPT_BELOW): Set<string> {
  const keep = new Set<string>();
  const firstNear = layers.length - 1 - below;
  for (const [i, layer] of layers.entries()) {
    if (i >= firstNear || layer.shell || layer.entries.some((e) => holdsPage(memoryOf(e)))) keep.add(layer.key);
  }
  return keep;
}
