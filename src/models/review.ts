// A buyer's review of a product.
import { asDouble, asInt, isObject, type Json } from '../utils/json';

export interface Review {
  userName: string;
  rating: number;
  comment: string;
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

export function reviewFromJson(j: Json): Review {
  return { userName: textOf(j.user_name), rating: asDouble(j.rating, 0), comment: textOf(j.comment) };
}

/** A reviews reply: the list always, the figures only when the reply carries them (else null). */
export interface ReviewsPage {
  reviews: Review[];
  averageRating: number | null;
  totalReviews: number | null;
}

export function reviewsPageFromReply(reply: Json, fallbackAverage = 0): ReviewsPage {
  const data = Array.isArray(reply.data) ? reply.data.filter(isObject) : [];
  const avg = reply.average_rating;
  const total = reply.total_reviews;
  return {
    reviews: data.map(reviewFromJson),
    averageRating: avg === undefined || avg === null ? null : asDouble(avg, fallbackAverage),
    totalReviews: total === undefined || total === null ? null : asInt(total),
  };
}
