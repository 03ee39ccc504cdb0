// The seller tips of "/tips/index.php", written in English and Somali.
import { textAt } from './text_form';

export interface SellerTip {
  icon: string;
  titleEn: string;
  titleSo: string;
  bodyEn: string;
  bodySo: string;
}

export function readSellerTip(m: Record<string, unknown>): SellerTip {
  return {
    icon: textAt(m, 'icon'),
    titleEn: textAt(m, 'title_en'),
    titleSo: textAt(m, 'title_so'),
    bodyEn: textAt(m, 'body_en'),
    bodySo: textAt(m, 'body_so'),
  };
}

/** The Somali text when the language is Somali and it is not empty; else the English one. */
export function tipText(tip: SellerTip, field: 'title' | 'body', languageCode: string): string {
  const so = field === 'title' ? tip.titleSo : tip.bodySo;
  const en = field === 'title' ? tip.titleEn : tip.bodyEn;
  return languageCode === 'so' && so !== '' ? so : en;
}
