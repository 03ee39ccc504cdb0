// The signed-in user's favourite products. A card goes at once when its heart
// is tapped and comes back where it was when the server refuses the removal.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { ApiConfig } from '../../config/api_config';
import { debugLog } from '../../config/build';
import { useNav } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import { useProviders } from '../../providers/context';
import { ApiService, errorText } from '../../services/api_service';
import { wholeId } from '../../utils/ids';
import { isObject, parseDecimalText, parseIntText } from '../../utils/json';
import { MvEmptyState } from '../../widgets/mv_empty_state';
import { MvProductCard } from '../../widgets/mv_product_card';
import { MvProductGridSkeleton } from '../../widgets/mv_skeleton';
import { FONT_HEADING } from '../../widgets/mv_style';
import { PullToRefresh } from '../../widgets/list_parts';

type Json = Record<string, unknown>;

function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** A favourite's product id, integer-parsed from its text form; null when it is not a number. */
export function favoriteId(item: Json): number | null {
  return parseIntText(textForm(item.product_id));
}

/** Columns of the grid for the width it gets. */
export const FAVORITE_COLUMNS: ReadonlyArray<readonly [number, number]> = [
  [600, 3],
  [900, 4],
  [1150, 5],
  [1400, 6],
];

export function favoriteColumns(width: number): number {
  let cols = 2;
  for (const [min, c] of FAVORITE_COLUMNS) if (width >= min) cols = c;
  return cols;
}

/** The list with an item put back at its old index, or at the end when the list has shrunk. */
export function reinsert<T>(list: readonly T[], item: T, index: number): T[] {
  const next = [...list];
  next.splice(Math.min(index, next.length), 0, item);
  return next;
}

const columnRules = Object.fromEntries(
  FAVORITE_COLUMNS.map(([min, cols]) => [`@container (min-width: ${min}px)`, { gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }]),
);

export function FavoritesScreen() {
  const t = useT();
  const nav = useNav();
  const { favorites } = useProviders();
  const [items, setItemsState] = useState<Json[]>([]);
  const [loading, setLoading] = useState(true);
  const itemsRef = useRef<Json[]>([]);
  const alive = useRef(false);

  const setItems = (next: Json[]) => {
    itemsRef.current = next;
    setItemsState(next);
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await ApiService.get(`${ApiConfig.baseUrl}/favorites/index.php?per_page=50`);
      const data = reply.data ?? [];
      if (!Array.isArray(data) || !data.every(isObject)) throw new TypeError('Favourites are not a list of objects');
      if (!alive.current) return;
      itemsRef.current = data;
      setItemsState(data);
      setLoading(false);
    } catch (e) {
      debugLog(`Favorites load error: ${errorText(e)}`);
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const removeFavorite = async (productId: number) => {
    const index = itemsRef.current.findIndex((it) => favoriteId(it) === productId);
    if (index < 0) return;
    const item = itemsRef.current[index];
    setItems(itemsRef.current.filter((_, i) => i !== index));
    const putBack = () => {
      if (alive.current) setItems(reinsert(itemsRef.current, item, index));
    };
    if (favorites.isFavorite(productId)) {
      await favorites.toggle(productId);
      if (favorites.isFavorite(productId)) putBack();
      return;
    }
    if (wholeId(productId) === null) {
      putBack();
      return;
    }
    try {
      const reply = await ApiService.del(ApiConfig.removeFavorite(productId));
      if (reply.success === false) putBack();
    } catch {
      putBack();
    }
  };

  const back = () => nav.back();

  const openProduct = (id: number | null) => {
    if (id !== null && wholeId(id) !== null) void nav.push(`/product/${id}`);
  };

  let body;
  if (loading) {
    body = (
      <Box sx={{ px: 2 }}>
        <MvProductGridSkeleton itemCount={6} />
      </Box>
    );
  } else if (items.length === 0) {
    body = (
      <Box sx={{ pt: 8 }}>
        <MvEmptyState
          icon={FavoriteBorderRounded}
          title={t('No favorites yet', 'Weli wax la jecel yahay ma jiraan')}
          subtitle={t('Products you love will appear here', 'Badeecada aad jeceshahay halkan ayay ka muuqan doonaan')}
          actionLabel={t('Browse Products', 'Fiiri Badeecada')}
          onAction={() => nav.go('/home')}
        />
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={load}>
        <MvContentWidth maxWidth={1200} sx={{ px: 2, pb: 4 }}>
          <Box sx={{ containerType: 'inline-size', width: '100%' }}>
            <Box
              data-testid="favorites-grid"
              sx={{ display: 'grid', gap: '10px', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', ...columnRules }}
            >
              {items.map((it) => {
                const id = favoriteId(it);
                return (
                  <Box key={textForm(it.product_id)} sx={{ position: 'relative', aspectRatio: '0.56', minWidth: 0 }} data-testid="favorite-item">
                    <MvProductCard
                      productId={id ?? 0}
                      title={textForm(it.title)}
                      price={parseDecimalText(textForm(it.price)) ?? 0}
                      oldPrice={null}
                      discountPercent={0}
                      rating={null}
                      ratingCount={0}
                      soldCount={0}
                      storeName={typeof it.store_name === 'string' ? it.store_name : null}
                      imageUrl={ApiConfig.mediaUrl(textForm(it.thumbnail))}
                      showFavorite={false}
                      inStock
                      onTap={() => openProduct(id)}
                    />
                    <ButtonBase
                      aria-label={t('Remove from favorites', 'Ka saar kuwa la jecel yahay')}
                      onClick={() => {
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
                        bgcolor: 'rgba(0,0,0,0.55)',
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
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#000' }}>
      <Box sx={{ height: 56, px: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Back" onClick={back} sx={{ color: MvColors.textPrimary }}>
          <ArrowBackRounded />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontFamily: FONT_HEADING, fontSize: 18, fontWeight: 600, color: MvColors.textPrimary }}>
          {t('Favorites', 'Kuwa La Jecel Yahay')}
        </Box>
      </Box>
      {body}
    </Box>
  );
}
