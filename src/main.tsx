// The entry script: small, so that it runs the moment it arrives. On "/home"
// it starts the feed's reads at once, while the app's code (named as
// modulepreload links in the page, so already downloading) is still on its way,
// and paints the first screen from them as soon as they are in.
import { homeFeedUrls, opensHome } from './api/home_feed_reads';
import { startEarlyReads } from './platform/early_reads';

if (opensHome(window.location.pathname)) {
  startEarlyReads(homeFeedUrls());
  // The painter is a chunk of its own, downloading beside this one: the reads need not wait for it.
  void import('./screens/home/first_frame').then((m) => m.paintFirstFrame()).catch(() => undefined);
}

// The app starts in a task of its own, after the one that evaluated its code.
void import('./app_start').then((m) => setTimeout(() => void m.startApp(), 0));
