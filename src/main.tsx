// The entry script: small, so that it runs the moment it arrives. On "/home"
// it starts the feed's reads at once, while the app's code (named as
// modulepreload links in the page, so already downloading) is still on its way,
// and paints the first screen from them as soon as they are in.
import { homeFeedUrls, opensHome } from './api/home_feed_reads';
import { startEarlyReads } from './platform/early_reads';
import { preloadLaterModules } from './platform/later_modules';

const nextTask = () => new Promise((r) => setTimeout(r, 0));

let firstFrame: Promise<unknown> = Promise.resolve();
if (opensHome(window.location.pathname)) {
  startEarlyReads(homeFeedUrls());
  // The painter is a chunk of its own, downloading beside this one: the reads need not wait for it.
  firstFrame = import('./screens/home/first_frame').then((m) => m.paintFirstFrame()).catch(() => undefined);
}
// The shell's and the home screen's code, after the reads.
preloadLaterModules();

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
