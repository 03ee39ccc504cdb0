// What a report is about: the store, and optionally one of its products.
// In-app pushes carry the ids in the page's extra payload; a reload keeps only
// the address, so the page's own query (digits only) carries them too.

export interface ReportTarget {
  productId: number | null;
  /** 0 when the page was opened without a store. */
  merchantId: number;
}

function intOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

function digits(v: string | null): number | null {
  return v !== null && /^[0-9]{1,15}$/.test(v) ? Number(v) : null;
}

export function reportTargetFrom(extra: unknown, query: URLSearchParams): ReportTarget {
  if (extra !== undefined && extra !== null) {
    const m = typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};
    return { productId: intOrNull(m.product_id), merchantId: intOrNull(m.merchant_id) ?? 0 };
  }
  return { productId: digits(query.get('product_id')), merchantId: digits(query.get('merchant_id')) ?? 0 };
}

/** The page's own address for a target, which a reload reads back. */
export function reportLocation(t: ReportTarget): string {
  return `/report?merchant_id=${t.merchantId}${t.productId !== null ? `&product_id=${t.productId}` : ''}`;
}
