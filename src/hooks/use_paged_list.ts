// One endless product list (search, a category, the home feed's For You grid):
// a first page that replaces the list, further pages appended while the user
// scrolls. Only the reply to the newest load is applied; a failed load keeps
// what the list showed (and the request that its further pages repeat) and
// tells what it failed with, so that a screen can show the failure instead; a
// failed further page is asked again on the next scroll; nothing is applied
// after the screen has gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductPage } from '../api/catalogue';
import { debugLog } from '../config/build';
import { useKeepMounted } from '../config/page_keep';
import type { Product } from '../models/product';
import { EMPTY_LIST, firstPage, nextPage, type PagedList } from '../utils/paging';
import type { QueryView } from '../widgets/mv_page';

export interface PagedListRules {
  first: (items: readonly Product[], total: number | null) => PagedList;
  next: (state: PagedList, page: number, items: readonly Product[]) => PagedList;
}

const LIST_RULES: PagedListRules = { first: firstPage, next: nextPage };

export interface PagedListState<Q> {
  list: PagedList;
  /** A first page is loading. */
  loading: boolean;
  /** The last first-page load failed: the list shown is not the server's answer (show the error state, not the empty one). */
  failed: boolean;
  /** What that load failed with (its message is the one to show), or null. */
  error: unknown;
  /** The request of the last first-page load, whether it was applied or failed (what Retry asks again). */
  requested: Q | null;
  loadingMore: boolean;
  /** The request whose first page is shown (further pages repeat it). */
  shown: Q | null;
  /** Loads the first page of `query`; resolves when it has been applied or dropped. */
  load: (query: Q) => Promise<void>;
  /** Asks for the next page of the shown request, unless a load runs or the list is complete. */
  loadMore: () => Promise<void>;
  /** Shows `list` as the first page of `query` (loaded elsewhere); a load still running is dropped. */
  seed: (query: Q, list: PagedList) => void;
  /** Empties the list; a load still running is dropped. */
  clear: () => void;
}

export function usePagedList<Q>(fetchPage: (query: Q, page: number) => Promise<ProductPage>, rules: PagedListRules = LIST_RULES, initialLoading = false): PagedListState<Q> {
  const [list, setListState] = useState<PagedList>(EMPTY_LIST);
  const [loading, setLoadingState] = useState(initialLoading);
  const [loadingMore, setLoadingMoreState] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [shown, setShown] = useState<Q | null>(null);
  const [requested, setRequested] = useState<Q | null>(null);
  const refs = useRef({ list: EMPTY_LIST, loading: initialLoading, loadingMore: false, shown: null as Q | null, gen: 0 });
  const latest = useRef({ fetchPage, rules });
  latest.current = { fetchPage, rules };
  // The pages read while the user scrolled live here, not in the query cache: a page with
  // an endless list stays in the document, so that Back finds the list and its place.
  useKeepMounted(() => true);

  const setList = useCallback((l: PagedList) => {
    refs.current.list = l;
    setListState(l);
  }, []);
  const setLoading = useCallback((v: boolean) => {
    refs.current.loading = v;
    setLoadingState(v);
  }, []);
  const setLoadingMore = useCallback((v: boolean) => {
    refs.current.loadingMore = v;
    setLoadingMoreState(v);
  }, []);
  const setShownQuery = useCallback((q: Q | null) => {
    refs.current.shown = q;
    setShown(() => q);
  }, []);

  useEffect(() => {
    const r = refs.current;
    return () => {
      r.gen += 1;
    };
  }, []);

  const load = useCallback(
    async (query: Q) => {
      const r = refs.current;
      const my = ++r.gen;
      setLoading(true);
      setLoadingMore(false);
      setRequested(() => query);
      try {
        const page = await latest.current.fetchPage(query, 1);
        if (my !== r.gen) return;
        setShownQuery(query);
        setList(latest.current.rules.first(page.items, page.total));
        setFailure(null);
      } catch (e) {
        if (my === r.gen) {
          debugLog(`List load error: ${String(e)}`);
          setFailure({ error: e });
        }
      } finally {
        if (my === r.gen) setLoading(false);
      }
    },
    [setList, setLoading, setLoadingMore, setShownQuery],
  );

  const loadMore = useCallback(async () => {
    const r = refs.current;
    const query = r.shown;
    if (r.loadingMore || r.loading || !r.list.hasMore || query === null) return;
    const my = r.gen;
    const pageNo = r.list.page + 1;
    setLoadingMore(true);
    try {
      const page = await latest.current.fetchPage(query, pageNo);
      if (my !== r.gen) return;
      setList(latest.current.rules.next(r.list, pageNo, page.items));
    } catch {
      // Dropped quietly; the next scroll near the end asks for the same page again.
    } finally {
      if (my === r.gen) setLoadingMore(false);
    }
  }, [setList, setLoadingMore]);

  const seed = useCallback(
    (query: Q, l: PagedList) => {
      refs.current.gen += 1;
      setShownQuery(query);
      setRequested(() => query);
      setList(l);
      setFailure(null);
      setLoading(false);
      setLoadingMore(false);
    },
    [setList, setLoading, setLoadingMore, setShownQuery],
  );

  const clear = useCallback(() => {
    refs.current.gen += 1;
    setShownQuery(null);
    setRequested(null);
    setList(EMPTY_LIST);
    setFailure(null);
    setLoading(false);
    setLoadingMore(false);
  }, [setList, setLoading, setLoadingMore, setShownQuery]);

  return { list, loading, failed: failure !== null, error: failure?.error ?? null, requested, loadingMore, shown, load, loadMore, seed, clear };
}

/**
 * A paged list as the page-state switch (`MvQueryBody`) reads it. The data is
 * the list of the request asked for last: a first page of another request (a
 * new sort, a new search) has nothing to show until it arrives, so it shows the
 * first load's placeholder, and when it fails, the failed-load view — never
 * the earlier request's results as if they were this one's. A reload of the
 * request shown (pull-to-refresh) keeps the list, and so does its failure.
 * `same` tells a reload from a new request (by default the very same value).
 */
export function pagedQueryView<Q>(paged: PagedListState<Q>, same: (a: Q, b: Q) => boolean = Object.is): QueryView<PagedList> {
  const { shown, requested } = paged;
  const current = shown !== null && (requested === null || same(requested, shown));
  const again = requested ?? shown;
  return {
    data: current ? paged.list : undefined,
    error: paged.error,
    isError: paged.failed,
    isFetching: paged.loading,
    refetch: () => (again === null ? Promise.resolve() : paged.load(again)),
  };
}
