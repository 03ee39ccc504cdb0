// Server reads go through TanStack Query, set to the app's rules: nothing is
// retried or refetched behind the user's back (data costs money); Retry,
// pull-to-refresh and polls are explicit refetches. Query keys hold every
// parameter, so the reply shown is always the one for the newest request.
import { QueryClient } from '@tanstack/react-query';
import { prefetchAwareStaleTime } from './prefetch';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A page opened again shows what it had at once and reads it anew; only
        // a reply prefetched for it (a link pressed) is taken as it is, once.
        staleTime: prefetchAwareStaleTime,
        gcTime: 5 * 60_000,
      },
      mutations: { retry: false },
    },
  });
}

let runClient: QueryClient | null = null;

/** The query cache of this run (one per run, like the shared state objects). */
export function appQueryClient(): QueryClient {
  if (!runClient) runClient = createQueryClient();
  return runClient;
}
