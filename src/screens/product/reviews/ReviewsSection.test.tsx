/*
 * Checks how a reviews reply is merged into the figures already held, and that overlapping loads
 * end with the newest one's data. The merge is called directly as a function; loading goes through
 * the hook, with the service's get replaced by promises the test settles itself.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type Json } from '../../../services/api_service';
import { applyReviewsReply, useProductReviews } from './ReviewsSection';

afterEach(() => vi.restoreAllMocks());

describe('reviews figures', () => {
  const before = { reviews: [], averageRating: 4.2, totalReviews: 7 };

  // The last three columns are the expected average, total and list length. The zeros in the third
  // row show that a 0 in the reply replaces 4.2 and 7 instead of counting as missing.
  it.each([
    ['a reply with figures', { data: [{ user_name: 'A' }], average_rating: 4.5, total_reviews: 8 }, 4.5, 8, 1],
    ['a reply without them keeps the product figures', { data: [{ user_name: 'A' }] }, 4.2, 7, 1],
    ['a reply without data empties the list', { average_rating: 0, total_reviews: 0 }, 0, 0, 0],
  ])('%s', (_n, reply, avg, total, count) => {
    const next = applyReviewsReply(before, reply as Json);
    expect([next.averageRating, next.totalReviews, next.reviews.length]).toEqual([avg, total, count]);
  });

  it('applies only the reply to the newest load', async () => {
    // Holds one resolver per request in call order, so pending[0] answers the first load and
    // pending[1] the second.
    const pending: Array<(r: Json) => void> = [];
    vi.spyOn(ApiService, 'get').mockImplementation(() => new Promise<Json>((resolve) => pending.push(resolve)));
    const { result } = renderHook(() => useProductReviews(5, () => true));
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.loadReviews();
      second = result.current.loadReviews();
    });
    await act(async () => {
      // The newer load is answered first; the late reply with a total of 5 must then leave the 6
      // in place.
      pending[1]({ success: true, data: [{ user_name: 'New' }], total_reviews: 6 });
      await second;
      pending[0]({ success: true, data: [], total_reviews: 5 });
      await first;
    });
    expect(result.current.totalReviews).toBe(6);
    expect(result.current.reviews.map((r) => r.user_name)).toEqual(['New']);
  });
});
