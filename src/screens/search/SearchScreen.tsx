/*
 * Shows a search field, sort chips and a filter button above either a browse view (recent searches
 * and categories) or the paged results. Typing, submitting, chips, recent entries and the filter
 * sheet all end in one search function, which decides whether there is anything to search and
 * hands query, filters and sort to the paged list. Text, sort and filters are held twice: in state
 * for drawing, and in refs so that timers and awaited steps read the newest value. A handler must
 * therefore write both, and write the ref before it schedules or starts a search.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { categoriesRead, fetchSearchPage } from '../../api/catalogue';
import { usePageScroll, useNav } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors, MvFonts } from '../../config/theme';
import { useMountedRef } from '../../hooks/use_action';
import { pagedQueryView, usePagedList } from '../../hooks/use_paged_list';
import { useT } from '../../l10n/context';
import { useLocale } from '../../providers/context';
import { isWholeId } from '../../utils/ids';
import { MvEmptyState } from '../../widgets/mv_empty_state';
import { MvQueryBody } from '../../widgets/mv_page';
import { MvProductGridSkeleton } from '../../widgets/mv_skeleton';
import { createDebouncer } from './debounce';
import { categoryName, openFilterSheet } from './filter_sheet';
import { ProductGrid, SortChips, useNearEnd, useOpenProduct } from '../../widgets/list_parts';
import {
  LIST_END_DISTANCE, NO_FILTERS, SORT_CHIPS, filterActive, knownSort,
  type SearchFilters, type SortKey,
} from '../../utils/paging';
import { clearRecentSearches, loadRecentSearches, saveRecentSearch } from './recent_searches';

/** The longest search text the field takes. */
export const MAX_QUERY_LENGTH = 200;

/**
 * Both values are read for the first render and the start effect only; changing them on a mounted
 * screen starts no new search.
 */
export interface SearchScreenProps {
  initialQuery: string | null;
  initialSort: string | null;
}

/** The address of a category page with its name in the query. */
export function categoryLocation(id: unknown, name: string): string | null {
  // The id becomes part of the path, so anything but a whole id gives null, and the caller then
  // has nowhere to go.
  if (!isWholeId(id)) return null;
  // URLSearchParams does the escaping: id 5 with "Phones & Tablets" gives
  // /category/5?name=Phones+%26+Tablets, so the & cannot start a second parameter.
  return `/category/${String(id)}?${new URLSearchParams({ name }).toString()}`;
}

export function SearchScreen({ initialQuery, initialSort }: SearchScreenProps) {
  const t = useT();
  const nav = useNav();
  const scroller = usePageScroll();
  const isSomali = useLocale().isSomali;

  // The field's maxLength limits what a user types, not a value set from code, so the opening
  // query is cut here as well.
  const [text, setText] = useState((initialQuery ?? '').slice(0, MAX_QUERY_LENGTH));
  // An unknown or absent sort becomes a known one here, so the state never holds raw text from
  // outside.
  const [sort, setSort] = useState<SortKey>(() => knownSort(initialSort));
  const [filters, setFilters] = useState<SearchFilters>(NO_FILTERS);
  // Chooses between the browse view and the results; it says that a search was started, not that
  // it succeeded.
  const [hasSearched, setHasSearched] = useState(false);
  const [recent, setRecent] = useState<string[]>([]);
  const categoriesQuery = useQuery(categoriesRead());
  // While the categories are loading or have failed, the browse view and the filter sheet simply
  // list none.
  const categories = categoriesQuery.data ?? [];
  const paged = usePagedList(fetchSearchPage);
  const { loadingMore } = paged;
  const mounted = useMountedRef();

  // What the asynchronous steps read: the latest values, without waiting for a render.
  const textRef = useRef(text);
  const sortRef = useRef(sort);
  const filtersRef = useRef(filters);
  const hasSearchedRef = useRef(false);
  /** Opened with a sort and without a query: searches run even without text or filters. */
  const browseAll = useRef(false);
  // Renewed on each render so that search can reach the current scroller without depending on it,
  // which would give search a new identity.
  const scrollerRef = useRef(scroller);
  scrollerRef.current = scroller;
  // Breaks a circle: the debouncer is made once, before search exists, and search itself needs the
  // debouncer. The timer calls through this ref, which is filled further down on every render.
  const searchRef = useRef<() => void>(() => undefined);
  const [debouncer] = useState(() => createDebouncer(() => searchRef.current()));

  // Keeps the ref and the state equal. Handlers that run before the next render look at the ref.
  const setSearched = (v: boolean) => {
    hasSearchedRef.current = v;
    setHasSearched(v);
  };

  const { load, clear } = paged;
  // The one way into a new search. Values in `over` win over the refs; whatever is left out comes
  // from the refs, so a sort change keeps the current text and filters.
  const search = useCallback((over: { text?: string; sort?: SortKey; filters?: SearchFilters } = {}) => {
    // This search already covers the newest text, so a waiting debounce would only send the same
    // request again.
    debouncer.cancel();
    // Only a missing override falls back to the ref; an empty string passed on purpose counts as
    // empty text.
    const q = (over.text ?? textRef.current).trim();
    const f = over.filters ?? filtersRef.current;
    const s = over.sort ?? sortRef.current;
    // With no text, no active filter and no browse-all start there is nothing to ask for. If
    // results were showing, for example after the filters are reset and applied with an empty
    // field, the screen returns to the browse view.
    if (!(q !== '' || filterActive(f) || browseAll.current)) {
      if (hasSearchedRef.current) {
        clear();
        setSearched(false);
      }
      return;
    }
    setSearched(true);
    // New results start at the top.
    scrollerRef.current()?.scrollTo({ top: 0 });
    // A search by filters or sort alone has no text worth keeping. The saved list comes back from
    // the call, so the browse view is up to date when it returns.
    if (q !== '') setRecent(saveRecentSearch(q));
    void load({ q, filters: f, sort: s });
  }, [debouncer, load, clear]);
  // Drops the text the debouncer passes along; search reads textRef, which onChanged fills before
  // it schedules.
  searchRef.current = () => search();

  // Behind a failed search's error view there is nothing to page on.
  useNearEnd(LIST_END_DISTANCE, () => {
    if (!paged.failed) void paged.loadMore();
  });

  useEffect(() => {
    setRecent(loadRecentSearches());
    // An empty query counts as none and falls through to the sort, while any sort other than null,
    // even an unknown one, starts a search.
    if (initialQuery) {
      search({ text: initialQuery.slice(0, MAX_QUERY_LENGTH) });
    } else if (initialSort !== null) {
      // Must be set before search runs, or search would find neither text nor filters and return.
      // It stays set while the screen is mounted, so later searches with an empty field list
      // everything too.
      browseAll.current = true;
      search();
    }
    // Stops a waiting search from starting after the screen has closed.
    return () => debouncer.cancel();
    // The start runs once with the parameters the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChanged = (raw: string) => {
    // A pasted page of text is cut to a query's length before it is searched or kept.
    const value = raw.slice(0, MAX_QUERY_LENGTH);
    // The ref goes first because the debounced search reads it, not the state.
    textRef.current = value;
    setText(value);
    // Blank text also cancels the earlier wait but then searches nothing, so results already
    // showing stay until the next search or Clear.
    debouncer.schedule(value);
  };

  // Goes back to the browse view at once. Sort and filters are kept and apply to the next search.
  const onClear = () => {
    debouncer.cancel();
    textRef.current = '';
    setText('');
    clear();
    setSearched(false);
  };

  const onSort = (key: string) => {
    const s = knownSort(key);
    sortRef.current = s;
    setSort(s);
    // In the browse view a tapped chip is only remembered. Once a search has run, the new sort is
    // searched straight away with the same text and filters.
    if (hasSearchedRef.current) search({ sort: s });
  };

  const onRecent = (q: string) => {
    textRef.current = q;
    setText(q);
    search({ text: q });
  };

  // Edits arrive one by one through the callback while the sheet is open, so they are kept even
  // when it closes without Apply. The awaited value only decides whether to search.
  const onFilters = async () => {
    const chosen = await openFilterSheet(categories, filtersRef.current, isSomali, (edited) => {
      // The sheet is shown apart from this component, so an edit or a close may arrive after the
      // screen has gone.
      if (!mounted.current) return;
      filtersRef.current = edited;
      setFilters(edited);
    });
    // Undefined means closed without Apply. Resetting and applying gives a real value and does go
    // on to search.
    if (chosen === undefined || !mounted.current) return;
    search({ filters: chosen });
  };

  const onClearRecent = () => {
    clearRecentSearches();
    setRecent([]);
  };

  const openProduct = useOpenProduct();
  const active = useMemo(() => filterActive(filters), [filters]);

  let body;
  // Starting a search switches the view at once, so loading and failure are shown in the results
  // branch, not over the browse view.
  if (!hasSearched) {
    body = (
      <Box sx={{ px: 2, pt: 1 }} data-testid="search-browse">
        {recent.length > 0 ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
              <Box component="h2" sx={headingSx}>{t('Recent Searches', 'Raadintii U Dambeysay')}</Box>
              <Button onClick={onClearRecent} sx={{ color: MvColors.orange, textTransform: 'none', fontFamily: MvFonts.body, fontSize: 13 }}>
                {t('Clear All', 'Tirtir Dhammaan')}
              </Button>
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }} data-testid="recent-searches">
              {recent.map((q) => (
                <ButtonBase key={q} onClick={() => onRecent(q)} sx={chipSx}>
                  <HistoryRounded sx={{ fontSize: 16, color: MvColors.textMuted }} />
                  <span>{q}</span>
                </ButtonBase>
              ))}
            </Box>
          </>
        ) : null}
        <Box component="h2" sx={{ ...headingSx, mt: 3 }}>{t('Categories', 'Qaybaha')}</Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }} data-testid="browse-categories">
          {categories.map((c, i) => {
            // Unlike the filter sheet, the browse view does not fall back to the record's plain
            // name.
            const name = categoryName(c, isSomali, false);
            // Null for an id that is not whole; the chip is still drawn, but tapping it does
            // nothing.
            const loc = categoryLocation(c.idText, name);
            return (
              <ButtonBase key={i} onClick={() => { if (loc) void nav.push(loc); }} sx={chipSx}>
                {name}
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ height: 116 }} />
      </Box>
    );
  } else {
    // A failed search is not "No products found", and the results of an earlier
    // search are not this one's: the failure, the server's message and Retry.
    body = (
      <MvQueryBody
        query={pagedQueryView(paged)}
        loading={<Box sx={{ px: 2, pt: 1 }}><MvProductGridSkeleton itemCount={8} /></Box>}
        errorFallback={t('The search failed. Please try again.', 'Raadintu way fashilantay. Fadlan mar kale isku day.')}
        frame={(view, state) => (state === 'error' ? <Box data-testid="search-error">{view}</Box> : view)}
        isEmpty={(l) => l.items.length === 0}
        empty={
          <Box sx={{ minHeight: '55vh', display: 'flex' }}>
            <MvEmptyState
              icon={SearchOffRounded}
              title={t('No products found', 'Lama helin badeeco')}
              subtitle={t('Check your internet connection and try again.', 'Hubi internetkaaga kadibna isku day mar kale.')}
            />
          </Box>
        }
      >
        {(l) => (
          <Box sx={{ px: 2, pt: 0.5 }}>
            <Box data-testid="result-count" sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary, mb: 1.25 }}>
              {`${l.total}${t(' results', ' natiijo')}`}
            </Box>
            <ProductGrid products={l.items} onOpen={openProduct} loadingMore={loadingMore} virtual />
            <Box sx={{ height: 116 }} />
          </Box>
        )}
      </MvQueryBody>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }} data-testid="search-screen">
      <Box sx={{ position: 'sticky', top: 0, zIndex: 3, bgcolor: MvColors.background }}>
        <MvContentWidth maxWidth={1200}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.25, pb: 0.5 }}>
            <Box
              component="form"
              role="search"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                // Enter searches the text as typed so far, without waiting for the debounce.
                search();
              }}
              sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: 44, px: 1.5, borderRadius: '12px', bgcolor: MvColors.surface, border: `1px solid ${MvColors.outline}` }}
            >
              <SearchRounded sx={{ fontSize: 20, color: MvColors.textMuted, mr: 1 }} />
              <InputBase
                value={text}
                onChange={(e) => onChanged(e.target.value)}
                placeholder={t('Search products...', 'Raadi badeecooyin...')}
                inputProps={{ 'aria-label': t('Search products...', 'Raadi badeecooyin...'), enterKeyHint: 'search', type: 'search', maxLength: MAX_QUERY_LENGTH }}
                sx={{ flex: 1, minWidth: 0, color: MvColors.textPrimary, fontFamily: MvFonts.body, fontSize: 14.5, '& input::-webkit-search-cancel-button': { display: 'none' } }}
              />
              {text !== '' ? (
                <IconButton size="small" aria-label={t('Clear', 'Tirtir')} onClick={onClear} sx={{ color: MvColors.textSecondary }}>
                  <CloseRounded sx={{ fontSize: 18 }} />
                </IconButton>
              ) : null}
            </Box>
            <Tooltip title={t('Filters', 'Shaandhayn')}>
              <IconButton aria-label={t('Filters', 'Shaandhayn')} onClick={() => void onFilters()} sx={{ color: MvColors.textPrimary, position: 'relative' }}>
                <TuneRounded />
                {active ? <Box data-testid="filter-dot" sx={{ position: 'absolute', top: 8, right: 8, width: 8, height: 8, borderRadius: '50%', bgcolor: MvColors.orange }} /> : null}
              </IconButton>
            </Tooltip>
          </Box>
          <SortChips chips={SORT_CHIPS} selected={sort} onSelect={onSort} />
        </MvContentWidth>
      </Box>
      <MvContentWidth maxWidth={1200}>{body}</MvContentWidth>
    </Box>
  );
}

/**
 * The flex: 1 lets the heading take the free width, which pushes Clear All to the end of its row.
 */
const headingSx = { m: 0, flex: 1, fontFamily: MvFonts.heading, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary } as const;

/**
 * Shared by the recent-search and category chips. The 17px radius is half the height of 34, which
 * rounds the ends fully; change the two together.
 */
const chipSx = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.75,
  px: 1.5,
  height: 34,
  borderRadius: '17px',
  bgcolor: MvColors.surface,
  border: `1px solid ${MvColors.outline}`,
  color: MvColors.textPrimary,
  fontFamily: MvFonts.body,
  fontSize: 13,
} as const;
