// Addresses of endpoints under the API's base. Kept apart from the HTTP client
// so that the entry script can build the first page's addresses without it.
import { ApiConfig } from '../config/api_config';

export type QueryValue = string | number | boolean | null | undefined;

/**
 * The address of an endpoint under the API's base: `endpoint('orders/index.php', { page: 2 })`.
 * Query values are encoded; null and undefined ones are left out.
 */
export function endpoint(path: string, query: Record<string, QueryValue> = {}): string {
  const clean = path.replace(/^\/+/, '');
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return `${ApiConfig.baseUrl}/${clean}${parts.length ? `?${parts.join('&')}` : ''}`;
}
