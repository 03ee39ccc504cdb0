// Pictures for the seeded stores and users, drawn on the fly.
import { addMediaGenerator, placeholderSvg } from '../media';

/**
 * Folds the character codes into 0–359, so a slug keeps its hue between requests: "a" gives (7 *
 * 31 + 97) % 360 = 314.
 */
const hueOf = (s: string): number => [...s].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);

/**
 * Empty pieces are dropped so `w[0]` exists: "a--b-c" gives "AB".
 */
const initials = (slug: string): string =>
  slug.split(/[-_]/).filter(Boolean).slice(0, 2).map((w) => w[0]!.toUpperCase()).join('');

for (const prefix of ['/media/stores/', '/media/avatars/']) {
  addMediaGenerator(prefix, (rest) => {
    const m = /^([a-z0-9_-]+)\.svg$/i.exec(rest);
    if (!m) return null;
    return { contentType: 'image/svg+xml', body: placeholderSvg(initials(m[1]), hueOf(m[1]), 256, 256) };
  });
}
