// The entry script: small, so that it runs the moment it arrives. For the page
// the address bar opens it starts the page's reads at once (with the profile's
// for a stored session), then asks for the page's code, while the app's own
// code (named as modulepreload links in the page) is still on its way; on
// "/home" it also paints the first screen from the feed's replies as soon as
// they are in.
import { opensHome } from './api/home_feed_reads';
import { startPageReads } from './api/page_reads';
import { preloadPageModules } from './platform/later_modules';

const nextTask = () => new Promise((r) => setTimeout(r, 0));

const screen = startPageReads(window.location.pathname + window.location.search);

let firstFrame: Promise<unknown> = Promise.resolve();
if (opensHome(window.location.pathname)) {
  // The painter is a chunk of its own, downloading beside this one: the reads need not wait for it.
  firstFrame = import('./screens/home/first_frame').then((m) => m.paintFirstFrame()).catch(() => undefined);
}
// The page's own code, after its reads (and on "/home" after the painter).
if (screen) preloadPageModules(screen);

// When the app's code is in before the feed (a repeat visit, from the cache), the frame is drawn
// first; the app waits for it a moment at most.
const frameFirst = Promise.race([firstFrame, new Promise((r) => setTimeout(r, 400))]);

// The app's code is evaluated in steps, each a task of its own (React, then the
// app), and the app starts in another: no step holds the thread long.
void frameFirst
  .then(() => import('react-dom/client'))
  .then(nextTask)
  .then(() => import('./app_start'))
  .then(async (m) => {
    await nextTask();
    await m.startApp();
  });
