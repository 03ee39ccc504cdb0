import { useCallback, useEffect, useRef, useState } from 'react';
import { useRefState } from '../../utils/use_ref_state';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { ApiConfig } from '../../config/api_config';
import { debugLog } from '../../config/build';
import { useNav, usePageScroll } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import { Product } from '../../models/product';
import { ApiService } from '../../services/api_service';
import { MvEmptyState } from '../../widgets/mv_empty_state';
import { MvProductGridSkeleton } from '../../widgets/mv_skeleton';
import { FONT_HEADING } from '../../widgets/mv_style';
import { ProductGrid, PullToRefresh, SortChips, useNearEnd, useOpenProduct } from '../../widgets/list_parts';
import {
  CATEGORY_SORT_CHIPS, EMPTY_LIST, LIST_END_DISTANCE, categoryUrl, firstPage, knownSort, nextPage, replyItems, replyTotal,
  type PagedList, type SortKey,
} from '../../utils/paging';

export interface CategoryScreenProps {
  categoryId: number;
  categoryName: string;
}

export function CategoryScreen({ categoryId, categoryName }: CategoryScreenProps) {
  const t = useT();
  const nav = useNav();
  const scroller = usePageScroll();
  const [sort, setSort] = useState<SortKey>('newest');
  const [loading, setBusy, loadingRef] = useRefState(true);
  const [list, commitList, listRef] = useRefState<PagedList>(EMPTY_LIST);
  const [loadingMore, setBusyMore, loadingMoreRef] = useRefState(false);

  const sortRef = useRef<SortKey>('newest');
  /** Bumped by every load and on unmount: replies of an older load are dropped. */
  const gen = useRef(0);
  /** The order of the first page shown; further pages keep it. */
  const shownSort = useRef<SortKey>('newest');


  const loadProducts = useCallback(async () => {
    const my = ++gen.current;
    const s = sortRef.current;
    setBusy(true);
    setBusyMore(false);
    try {
      const reply = await ApiService.get(categoryUrl(ApiConfig.baseUrl, categoryId, s, 1), { withAuth: false });
      const items = replyItems(reply).map((j) => Product.fromJson(j));
      if (my !== gen.current) return;
      shownSort.current = s;
      commitList(firstPage(items, replyTotal(reply)));
    } catch (e) {
      if (my !== gen.current) return;
      debugLog(`Category load error: ${String(e)}`);
    } finally {
      if (my === gen.current) setBusy(false);
    }
  }, [categoryId, commitList, setBusy, setBusyMore]);

  const loadMore = useCallback(async () => {
    const cur = listRef.current;
    if (loadingMoreRef.current || loadingRef.current || !cur.hasMore) return;
    const my = gen.current;
    const page = cur.page + 1;
    setBusyMore(true);
    try {
      const reply = await ApiService.get(categoryUrl(ApiConfig.baseUrl, categoryId, shownSort.current, page), { withAuth: false });
      const items = replyItems(reply).map((j) => Product.fromJson(j));
      if (my !== gen.current) return;
      commitList(nextPage(listRef.current, page, items));
    } catch {
      // Dropped quietly; the next scroll near the end asks for the same page again.
    } finally {
      if (my === gen.current) setBusyMore(false);
    }
  }, [categoryId, commitList, listRef, loadingMoreRef, loadingRef, setBusyMore]);

  useNearEnd(LIST_END_DISTANCE, () => void loadMore());

  useEffect(() => {
    void loadProducts();
    return () => {
      gen.current += 1;
    };
  }, [loadProducts]);

  const onSort = (key: string) => {
    const s = knownSort(key);
    sortRef.current = s;
    setSort(s);
    // A new order starts at the top, so the first page is what the user sees.
    scroller()?.scrollTo({ top: 0 });
    void loadProducts();
  };

  const openProduct = useOpenProduct();

  let body;
  if (loading) {
    body = <Box sx={{ px: 2, pt: 1 }}><MvProductGridSkeleton itemCount={8} /></Box>;
  } else if (list.items.length > 0) {
    body = (
      <PullToRefresh onRefresh={loadProducts}>
        <Box sx={{ px: 2, pt: 1 }}>
          <ProductGrid products={list.items} onOpen={openProduct} loadingMore={loadingMore} />
          <Box sx={{ height: 90 }} />
        </Box>
      </PullToRefresh>
    );
  } else {
    body = (
      <Box sx={{ minHeight: '60vh', display: 'flex' }}>
        <MvEmptyState
          icon={CategoryRounded}
          title={t('No products in this category yet', 'Weli badeeco kuma jirto qaybtan')}
          actionLabel={t('Browse Products', 'Fiiri Badeecada')}
          onAction={() => nav.go('/home')}
        />
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#000' }} data-testid="category-screen">
      <Box sx={{ position: 'sticky', top: 0, zIndex: 3, bgcolor: 'rgba(0,0,0,0.92)', backdropFilter: 'blur(12px)' }}>
        <MvContentWidth maxWidth={1200}>
          <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5 }}>
            <IconButton
              aria-label={t('Back', 'Dib u noqo')}
              onClick={() => nav.back()}
              sx={{ color: MvColors.textPrimary }}
            >
              <ArrowBackRounded />
            </IconButton>
            <Box
              component="h1"
              sx={{ m: 0, ml: 0.5, flex: 1, minWidth: 0, fontFamily: FONT_HEADING, fontSize: 20, fontWeight: 600, color: MvColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {categoryName}
            </Box>
          </Box>
          <SortChips chips={CATEGORY_SORT_CHIPS} selected={sort} onSelect={onSort} />
        </MvContentWidth>
      </Box>
      <MvContentWidth maxWidth={1200}>{body}</MvContentWidth>
    </Box>
  );
}
