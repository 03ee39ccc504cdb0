// A promotional banner of the home page.
import type { Json } from '../utils/json';

export interface Banner {
  /** "product", "category" or anything else (no link); "none" when missing. */
  linkType: string;
  /** The link's value in text form ('' when missing). */
  linkValue: string;
  /** The picture: "image_url", else "image_path" (a media path), or null. */
  imagePath: string | null;
  /** The banner's title ('' when it has none), its picture's text alternative. */
  title: string;
}

export function bannerFromJson(b: Json): Banner {
  const raw = b.link_value;
  let imagePath: string | null = null;
  for (const key of ['image_url', 'image_path']) {
    const v = b[key];
    if (typeof v === 'string' && v !== '') {
      imagePath = v;
      break;
    }
  }
  return {
    linkType: typeof b.link_type === 'string' ? b.link_type : 'none',
    linkValue: raw === null || raw === undefined ? '' : String(raw),
    imagePath,
    title: typeof b.title === 'string' ? b.title : '',
  };
}
