import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { useQueryClient } from '@tanstack/react-query';
import { categoryFirstPageRead, fetchCategoryPage, type ProductPage } from '../../api/catalogue';
import { takePrefetched } from '../../api/prefetch';
import { useNav, usePageScroll } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import { pagedQueryView, usePagedList } from '../../hooks/use_paged_list';
import { useT } from '../../l10n/context';
import { MvAppBar, MvQueryBody } from '../../widgets/mv_page';
import { MvProductGridSkeleton } from '../../widgets/mv_skeleton';
import { ProductGrid, PullToRefresh, SortChips, useNearEnd, useOpenProduct } from '../../widgets/list_parts';
import { CATEGORY_SORT_CHIPS, LIST_END_DISTANCE, knownSort, type SortKey } from '../../utils/paging';

export interface CategoryScreenProps {
  categoryId: number;
  categoryName: string;
}

export function CategoryScreen({ categoryId, categoryName }: CategoryScreenProps) {
  const t = useT();
  const nav = useNav();
  const scroller = usePageScroll();
  const [sort, setSort] = useState<SortKey>('newest');
  const client = useQueryClient();
  // Further pages keep the order of the first page shown. The first page that a
  // pressed link started is taken once, in place of a request of its own.
  const paged = usePagedList(
    (s: SortKey, page: number) =>
      (page === 1 ? takePrefetched<ProductPage>(client, categoryFirstPageRead(categoryId, s).queryKey) : null) ?? fetchCategoryPage(categoryId, s, page),
    undefined,
    true,
  );
  const { loadingMore, load } = paged;

  // Behind a failed load's error view there is nothing to page on.
  useNearEnd(LIST_END_DISTANCE, () => {
    if (!paged.failed) void paged.loadMore();
  });

  useEffect(() => {
    void load('newest');
  }, [load]);

  const onSort = (key: string) => {
    const s = knownSort(key);
    setSort(s);
    // A new order starts at the top, so the first page is what the user sees.
    scroller()?.scrollTo({ top: 0 });
    void load(s);
  };

  const openProduct = useOpenProduct();

  // A failed change of order is a failure of that order, not the earlier order's results.
  const view = pagedQueryView(paged);
  const body = (
    <MvQueryBody
      query={view}
      loading={<Box sx={{ px: 2, pt: 1 }}><MvProductGridSkeleton itemCount={8} /></Box>}
      errorTitle={t('Something went wrong', 'Wax baa khaldamay')}
      errorFallback={t('Check your internet connection and try again.', 'Hubi internetkaaga kadibna isku day mar kale.')}
      isEmpty={(l) => l.items.length === 0}
      empty={{
        icon: CategoryRounded,
        title: t('No products in this category yet', 'Weli badeeco kuma jirto qaybtan'),
        actionLabel: t('Browse Products', 'Fiiri Badeecada'),
        onAction: () => nav.go('/home'),
      }}
    >
      {(l) => (
        <PullToRefresh onRefresh={async () => void (await view.refetch())}>
          <Box sx={{ px: 2, pt: 1 }}>
            <ProductGrid products={l.items} onOpen={openProduct} loadingMore={loadingMore} />
            <Box sx={{ height: 90 }} />
          </Box>
        </PullToRefresh>
      )}
    </MvQueryBody>
  );

  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }} data-testid="category-screen">
      <Box sx={{ position: 'sticky', top: 0, zIndex: 3, bgcolor: MvColors.withOpacity(MvColors.background, 0.92), backdropFilter: 'blur(12px)', '& > header': { bgcolor: 'transparent' } }}>
        <MvContentWidth maxWidth={1200}>
          <MvAppBar title={categoryName} />
          <SortChips chips={CATEGORY_SORT_CHIPS} selected={sort} onSelect={onSort} />
        </MvContentWidth>
      </Box>
      <MvContentWidth maxWidth={1200}>{body}</MvContentWidth>
    </Box>
  );
}
