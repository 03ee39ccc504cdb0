// A product category of the catalogue (home strip, search browse and filter).
import type { Json } from '../utils/json';

export interface Category {
  /** The id's text form as sent ('' when missing); it goes into a path only when a whole number. */
  idText: string;
  /** The id for the search filter: a number's integer part, else its text as an integer, else 0. */
  filterId: number;
  nameEn: string | null;
  nameSo: string | null;
  /** The plain "name" some records carry instead of "name_en". */
  name: string | null;
  icon: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function filterIdOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v.trim(), 10);
  return 0;
}

export function categoryFromJson(rec: Json): Category {
  const id = rec.id;
  return {
    idText: id === null || id === undefined || typeof id === 'object' ? '' : String(id),
    filterId: filterIdOf(id),
    nameEn: text(rec.name_en),
    nameSo: text(rec.name_so),
    name: text(rec.name),
    icon: typeof rec.icon === 'string' ? rec.icon : null,
  };
}
