// The product page's reviews: the count, the average, the first three reviews
// and the button that opens the review sheet.
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import { ApiConfig } from '../../../config/api_config';
import { MvColors } from '../../../config/theme';
import { ApiService } from '../../../services/api_service';
import { asDouble, asInt, isObject } from '../../../utils/json';
import { MvRatingStars } from '../../../widgets/mv_rating_stars';
import { FONT_BODY } from '../../../widgets/mv_style';
import { cardSx, headingSx } from '../product_parts';

type T = (en: string, so: string) => string;
type Json = Record<string, unknown>;

/**
 * totalReviews is the count reported for the product, not the length of reviews, so the two can
 * differ: after setFromProduct(4.2, 7) and before any reviews load, the list is still empty while
 * the count is 7.
 */
export interface ReviewsState {
  reviews: readonly Json[];
  averageRating: number;
  totalReviews: number;
}

/** What a reviews reply changes: the list always, the figures only when the reply carries them. */
export function applyReviewsReply(state: ReviewsState, reply: Json): ReviewsState {
  // Without an array in data the list becomes empty instead of keeping the old one, and entries
  // that are not objects are dropped, so a card can read its fields without checking the entry
  // first.
  const data = Array.isArray(reply.data) ? reply.data.filter(isObject) : [];
  // Absence is tested against null and undefined, not by truthiness, so a reported 0 counts as a
  // real figure and replaces an earlier 4.2.
  const avg = reply.average_rating;
  const total = reply.total_reviews;
  return {
    reviews: data,
    averageRating: avg === undefined || avg === null ? state.averageRating : asDouble(avg, state.averageRating),
    totalReviews: total === undefined || total === null ? state.totalReviews : asInt(total),
  };
}

/** The page's review figures: first from the product reply, then from each reviews load. */
export function useProductReviews(productId: number, alive: () => boolean) {
  const [state, setState] = useState<ReviewsState>({ reviews: [], averageRating: 0, totalReviews: 0 });

  // Sets the two figures and leaves the list alone. It belongs before the reviews load: called
  // later, it would put the product's figures over those of the reviews reply.
  const setFromProduct = useCallback((averageRating: number, totalReviews: number) => {
    setState((s) => ({ ...s, averageRating, totalReviews }));
  }, []);

  // A reload after a new review can overlap the first load: only the newest reply counts.
  const seq = useRef(0);

  // The callback changes identity whenever productId or alive does, so a caller that passes a new
  // alive function on each render also gets a new loadReviews on each render.
  const loadReviews = useCallback(async () => {
    // Each load takes the next number. If load 1 is still waiting when load 2 starts, seq is 2, so
    // the late reply to load 1 finds 1 !== 2 and is dropped.
    const mine = ++seq.current;
    try {
      const reply = await ApiService.get(ApiConfig.reviews(productId), { withAuth: false });
      // Both checks have to come after the await, because the page may have gone or a newer load
      // may have started in the meantime.
      if (!alive() || mine !== seq.current) return;
      // The updater form reads the state at this moment, so figures set by setFromProduct while
      // the request was running serve as the fallback, not those from when the load began.
      setState((s) => applyReviewsReply(s, reply));
    } catch {
      // The block keeps what it showed.
    }
  }, [productId, alive]);

  return { ...state, setFromProduct, loadReviews };
}

/**
 * Turns a raw JSON value into text: null and undefined become '', which makes ReviewCard leave out
 * the comment box, and a number such as 7 becomes '7'.
 */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * The name's box needs minWidth 0 to shrink inside the flex row; without it a long name would push
 * the stars out instead of ending in an ellipsis. The comment keeps its own line breaks through
 * pre-wrap.
 */
function ReviewCard({ review }: { review: Json }) {
  const comment = textOf(review.comment);
  return (
    <Box sx={{ ...cardSx, p: 1.5 }} data-testid="review">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontFamily: FONT_BODY,
            fontWeight: 600,
            fontSize: 14,
            color: MvColors.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {textOf(review.user_name)}
        </Box>
        <MvRatingStars rating={asDouble(review.rating, 0)} size={13} showValue={false} />
      </Box>
      {comment !== '' ? (
        <Box sx={{ mt: 0.75, fontFamily: FONT_BODY, fontSize: 13.5, color: MvColors.textSecondary, whiteSpace: 'pre-wrap' }}>
          {comment}
        </Box>
      ) : null}
    </Box>
  );
}

export function ReviewsSection({
  reviews,
  averageRating,
  totalReviews,
  onWrite,
  t,
}: ReviewsState & { onWrite: () => void; t: T }) {
  // The star row depends on totalReviews and the cards on the list itself. The index serves as the
  // card key, which is enough while cards hold no state of their own.
  return (
    <Box data-testid="reviews-section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="h2" sx={{ ...headingSx, flex: 1 }}>
          {`${t('Reviews', 'Dib u Eegis')} (${totalReviews})`}
        </Box>
        <Button
          onClick={onWrite}
          startIcon={<RateReviewRounded />}
          sx={{ color: MvColors.orange, textTransform: 'none', fontFamily: FONT_BODY, fontWeight: 600 }}
        >
          {t('Write a Review', 'Qor Dib u Eegis')}
        </Button>
      </Box>
      {totalReviews > 0 ? <MvRatingStars rating={averageRating} count={totalReviews} size={18} showValue /> : null}
      {reviews.length === 0 ? (
        <Box
          sx={{ ...cardSx, textAlign: 'center', fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textMuted }}
        >
          {t('No reviews yet', 'Weli dib u eegis ma jiro')}
        </Box>
      ) : (
        reviews.slice(0, 3).map((r, i) => <ReviewCard key={i} review={r} />)
      )}
    </Box>
  );
}
