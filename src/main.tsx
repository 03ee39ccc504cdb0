// The entry script: small, so that it runs the moment it arrives. On "/home"
// it starts the feed's reads at once, while the app's code (named as
// modulepreload links in the page, so already downloading) is still on its way,
// and paints the first screen from them as soon as they are in.
import { homeFeedUrls, opensHome } from './api/home_feed_reads';
import { startEarlyReads } from './platform/early_reads';
import { preloadLaterModules } from './platform/later_modules';

if (opensHome(window.location.pathname)) {
  startEarlyReads(homeFeedUrls());
  // The painter is a chunk of its own, downloading beside this one: the reads need not wait for it.
  void import('./screens/home/first_frame').then((m) => m.paintFirstFrame()).catch(() => undefined);
}
// The shell's and the home screen's code, after the reads.
preloadLaterModules();

const nextTask = () => new Promise((r) => setTimeout(r, 0));

// The app's code is evaluated in steps, each a task of its own (React, then the
// app), and the app starts in another: no step holds the thread long.
void import('react-dom/client')
  .then(nextTask)
  .then(() => import('./app_start'))
  .then(async (m) => {
    await nextTask();
    await m.startApp();
  });
