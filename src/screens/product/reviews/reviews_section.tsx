// The product page's reviews: the count, the average, the first three reviews
// and the button that opens the review sheet.
import { memo, useMemo } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import { reviewsRead } from '../../../api/product';
import { MvColors, MvFonts } from '../../../config/theme';
import type { Review } from '../../../models/review';
import { MvQueryBody, type QueryView } from '../../../widgets/mv_page';
import { MvRatingStars } from '../../../widgets/mv_rating_stars';
import { MvSkeleton } from '../../../widgets/mv_skeleton';
import { cardSx, headingSx } from '../product_parts';
import type { Translate } from '../../../l10n/context';


const NO_REVIEWS: readonly Review[] = [];

export interface ReviewsState {
  reviews: readonly Review[];
  averageRating: number;
  totalReviews: number;
}

/**
 * The page's reviews, read once the product is there. The figures come from
 * the reviews reply when it carries them, else from the product. A reload
 * (after a new review) that overlaps an earlier load shows the newest reply.
 */
export function useProductReviews(productId: number, product: { averageRating: number; totalReviews: number } | null) {
  const client = useQueryClient();
  const read = reviewsRead(productId);
  const key = read.queryKey;
  const query = useQuery({ ...read, enabled: product !== null });
  const page = query.data;
  const state: ReviewsState = {
    reviews: page?.reviews ?? NO_REVIEWS,
    averageRating: page?.averageRating ?? product?.averageRating ?? 0,
    totalReviews: page?.totalReviews ?? product?.totalReviews ?? 0,
  };
  // A load still running was sent before the change: it is dropped, not joined.
  const reload = async () => {
    await client.cancelQueries({ queryKey: key });
    await query.refetch();
  };
  // A failed read is not "No reviews yet": the block offers Retry instead.
  const failed = query.isError && page === undefined;
  // The list as the page-state switch reads it (kept stable, so the memoised block is not drawn again for nothing).
  const { data, error, isError, isFetching, errorUpdatedAt, refetch } = query;
  const list = useMemo<QueryView<readonly Review[]>>(
    () => ({ data: data?.reviews, error, isError, isFetching, errorUpdatedAt, refetch }),
    [data, error, isError, isFetching, errorUpdatedAt, refetch],
  );
  return { ...state, failed, list, reload };
}

function ReviewCard({ review }: { review: Review }) {
  const comment = review.comment;
  return (
    <Box sx={{ ...cardSx, p: 1.5 }} data-testid="review">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontFamily: MvFonts.body,
            fontWeight: 600,
            fontSize: 14,
            color: MvColors.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {review.userName}
        </Box>
        <MvRatingStars rating={review.rating} size={13} showValue={false} />
      </Box>
      {comment !== '' ? (
        <Box sx={{ mt: 0.75, fontFamily: MvFonts.body, fontSize: 13.5, color: MvColors.textSecondary, whiteSpace: 'pre-wrap' }}>
          {comment}
        </Box>
      ) : null}
    </Box>
  );
}

export const ReviewsSection = memo(function ReviewsSection({
  list,
  averageRating,
  totalReviews,
  onWrite,
  onRetry,
  t,
}: Omit<ReviewsState, 'reviews'> & { list: QueryView<readonly Review[]>; onWrite: () => void; onRetry: () => void; t: Translate }) {
  return (
    <Box data-testid="reviews-section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="h2" sx={{ ...headingSx, flex: 1 }}>
          {`${t('Reviews', 'Dib u Eegis')} (${totalReviews})`}
        </Box>
        <Button
          onClick={onWrite}
          startIcon={<RateReviewRounded />}
          sx={{ color: MvColors.orange, textTransform: 'none', fontFamily: MvFonts.body, fontWeight: 600 }}
        >
          {t('Write a Review', 'Qor Dib u Eegis')}
        </Button>
      </Box>
      {totalReviews > 0 ? <MvRatingStars rating={averageRating} count={totalReviews} size={18} showValue /> : null}
      {/* The reviews read fails quietly over what it showed: the block keeps it. */}
      <MvQueryBody
        query={list}
        loading={<MvSkeleton height={52} radius={14} />}
        refetchFailure="silent"
        onRetry={onRetry}
        errorView={(_, retry) => (
          <Box data-testid="reviews-error" sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1, fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textSecondary }}>
            <Box sx={{ flex: 1 }}>{t('Could not load the reviews.', 'Dib u eegisyada lama soo rari karin.')}</Box>
            <Button onClick={retry} sx={{ color: MvColors.orange, textTransform: 'none', fontFamily: MvFonts.body, fontWeight: 600 }}>
              {t('Retry', 'Isku Day Mar Kale')}
            </Button>
          </Box>
        )}
        isEmpty={(reviews) => reviews.length === 0}
        empty={
          <Box sx={{ ...cardSx, textAlign: 'center', fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textMuted }}>
            {t('No reviews yet', 'Weli dib u eegis ma jiro')}
          </Box>
        }
      >
        {(reviews) => reviews.slice(0, 3).map((r, i) => <ReviewCard key={i} review={r} />)}
      </MvQueryBody>
    </Box>
  );
});
