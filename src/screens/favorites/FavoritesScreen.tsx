// The signed-in user's favourite products. A card goes at once when its heart
// is tapped and comes back where it was when the server refuses the removal.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { FAVORITES_KEY, fetchFavoriteItems, removeFavorite as sendRemoval } from '../../api/favorites';
import { ApiConfig } from '../../config/api_config';
import { useNav } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import type { FavoriteItem } from '../../models/favorite_item';
import { useProviders } from '../../providers/context';
import { wholeId } from '../../utils/ids';
import { MvProductCard } from '../../widgets/mv_product_card';
import { MvProductGridSkeleton } from '../../widgets/mv_skeleton';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { PullToRefresh } from '../../widgets/list_parts';

/** Columns of the grid for the width it gets. */
export const FAVORITE_COLUMNS: ReadonlyArray<readonly [number, number]> = [
  [600, 3],
  [900, 4],
  [1150, 5],
  [1400, 6],
];

/**
 * Walks the whole table and lets the last match win, so the rows must stay in ascending order. For
 * 950, the 600 row sets 3, the 900 row sets 4 and the 1150 row does not apply, giving 4. Below 600
 * the starting value of 2 remains, the same number as the grid's base `gridTemplateColumns`;
 * change both together.
 */
export function favoriteColumns(width: number): number {
  let cols = 2;
  for (const [min, c] of FAVORITE_COLUMNS) if (width >= min) cols = c;
  return cols;
}

/** The list with an item put back at its old index, or at the end when the list has shrunk. */
export function reinsert<T>(list: readonly T[], item: T, index: number): T[] {
  // Works on a copy, because the list passed in may be the array held in the query cache.
  const next = [...list];
  next.splice(Math.min(index, next.length), 0, item);
  return next;
}

/**
 * The same table as CSS container rules, so the browser picks the columns from the grid's own
 * width without a render. Several rules match at once on a wide grid and the later one wins, which
 * again relies on ascending order. They need the wrapper with `containerType: 'inline-size'` to
 * measure.
 */
const columnRules = Object.fromEntries(
  FAVORITE_COLUMNS.map(([min, cols]) => [`@container (min-width: ${min}px)`, { gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }]),
);

export function FavoritesScreen() {
  const t = useT();
  const nav = useNav();
  const { favorites } = useProviders();
  const client = useQueryClient();
  const query = useQuery({ queryKey: FAVORITES_KEY, queryFn: fetchFavoriteItems });

  // Reads the cache at the moment of the call rather than the rendered `query.data`, since a
  // put-back runs after an await, when other cards may have gone too.
  const current = (): readonly FavoriteItem[] => client.getQueryData<FavoriteItem[]>(FAVORITES_KEY) ?? [];
  const setItems = (next: FavoriteItem[]) => client.setQueryData(FAVORITES_KEY, next);

  // Takes the card out of the cached list first, then asks the server by one of two routes: the
  // shared favourites when they hold the product, otherwise a direct request. With products 1, 2,
  // 3, removing 2 remembers index 1 and shows 1, 3; a refusal inserts it at 1 again.
  const removeFavorite = async (productId: number) => {
    const list = current();
    const index = list.findIndex((it) => it.productId === productId);
    // A second tap on a card already taken out ends here, so it sends no further request.
    if (index < 0) return;
    const item = list[index];
    // Filters by position, not by product id, so that just the remembered item goes and a put-back
    // restores exactly what was taken.
    setItems(list.filter((_, i) => i !== index));
    // The list lives in the query cache, so a card put back after the page closed is there when it opens again.
    const putBack = () => setItems(reinsert(current(), item, index));
    if (favorites.isFavorite(productId)) {
      await favorites.toggle(productId);
      // The outcome is read from the shared set: a product still marked as favourite after the
      // toggle means the removal did not hold.
      if (favorites.isFavorite(productId)) putBack();
      return;
    }
    // An id that `wholeId` turns down is never sent; the card simply returns.
    if (wholeId(productId) === null) {
      putBack();
      return;
    }
    try {
      await sendRemoval(productId);
    } catch {
      // Any throw, whether a lost connection or a refusal, leads to the same put-back.
      putBack();
    }
  };

  const openProduct = (id: number | null) => {
    // Applies the same id check as the removal, so a card without a usable id does nothing when
    // tapped.
    if (id !== null && wholeId(id) !== null) void nav.push(`/product/${id}`);
  };

  return (
    <MvPage title={t('Favorites', 'Kuwa La Jecel Yahay')} maxWidth={1200}>
      <MvQueryBody
        query={query}
        loading={<MvProductGridSkeleton itemCount={6} />}
        isEmpty={(items) => items.length === 0}
        empty={{
          icon: FavoriteBorderRounded,
          title: t('No favorites yet', 'Weli wax la jecel yahay ma jiraan'),
          subtitle: t('Products you love will appear here', 'Badeecada aad jeceshahay halkan ayay ka muuqan doonaan'),
          actionLabel: t('Browse Products', 'Fiiri Badeecada'),
          onAction: () => nav.go('/home'),
        }}
      >
        {(items) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <MvContentWidth maxWidth={1200} sx={{ pb: 4 }}>
              <Box sx={{ containerType: 'inline-size', width: '100%' }}>
                <Box
                  data-testid="favorites-grid"
                  sx={{ display: 'grid', gap: '10px', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', ...columnRules }}
                >
                  {items.map((it) => {
                    // May be null. The card is still drawn, with 0 as its product id, but neither
                    // its tap nor its heart acts, as both test this value and not the 0.
                    const id = it.productId;
                    return (
                      <Box key={it.key} sx={{ position: 'relative', aspectRatio: '0.56', minWidth: 0 }} data-testid="favorite-item">
                        <MvProductCard
                          productId={id ?? 0}
                          title={it.title}
                          price={it.price}
                          oldPrice={null}
                          discountPercent={0}
                          rating={null}
                          ratingCount={0}
                          soldCount={0}
                          storeName={it.storeName}
                          imageUrl={ApiConfig.mediaUrl(it.thumbnail)}
                          showFavorite={false}
                          inStock
                          onTap={() => openProduct(id)}
                        />
                        <ButtonBase
                          aria-label={t('Remove from favorites', 'Ka saar kuwa la jecel yahay')}
                          onClick={() => {
                            // The heart is a sibling laid over the card, not a child of it, so its
                            // click does not bubble into the card's `onTap`.
                            if (id !== null) void removeFavorite(id);
                          }}
                          sx={{
                            position: 'absolute',
                            top: 8,
                            right: 8,
                            zIndex: 2,
                            width: 34,
                            height: 34,
                            borderRadius: '50%',
                            bgcolor: MvColors.withOpacity(MvColors.background, 0.55),
                            color: MvColors.red,
                          }}
                        >
                          <FavoriteRounded sx={{ fontSize: 19 }} />
                        </ButtonBase>
                      </Box>
                    );
                  })}
                </Box>
              </Box>
            </MvContentWidth>
          </PullToRefresh>
        )}
      </MvQueryBody>
    </MvPage>
  );
}
