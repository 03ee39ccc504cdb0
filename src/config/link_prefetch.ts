// The seam between in-app links (widgets) and the route table (routes.tsx,
// which loads the screens that hold those links and so cannot be imported by
// them): the route table registers how a location's page is fetched ahead.
import type { QueryClient } from '@tanstack/react-query';
import type { AuthProvider } from '../providers/auth_provider';

/** What a link hands over: the cache its page reads into, and who is signed in. */
export interface LinkContext {
  client: QueryClient;
  auth: AuthProvider;
}

export interface RoutePrefetcher {
  /** Fetches the code of the page at `location`; with `reads`, starts its first reads as well. */
  prefetch(location: string, link: LinkContext, reads: boolean): void;
  /** Whether the code of the page at `location` has been asked for already (or there is none to ask for). */
  codeAsked(location: string): boolean;
}

let current: RoutePrefetcher | null = null;

export function setRoutePrefetcher(p: RoutePrefetcher | null): void {
  current = p;
}

export function routePrefetcher(): RoutePrefetcher | null {
  return current;
}

type DataSaverNavigator = Navigator & { connection?: { saveData?: boolean } };

/** The user asked the browser to save data: nothing is fetched ahead. */
export function savesData(): boolean {
  return typeof navigator !== 'undefined' && (navigator as DataSaverNavigator).connection?.saveData === true;
}
