/*
 * Checks how a locale tag or object leads to one of the two localisation objects, and how the
 * class of that object picks a text from a pair. Unsupported languages are treated in two ways:
 * the lookup throws, while resolving falls back to English.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsSo,
  isSupportedLocale,
  localizedText,
  lookupAppLocalizations,
  resolveAppLocale,
  supportedLocales,
} from './app_localizations';

describe('lookupAppLocalizations', () => {
  // The tag is cut at the first "-" or "_" and lower-cased before it is compared, so "en_US"
  // becomes "en" and "SO" becomes "so".
  it.each([
    ['en', AppLocalizationsEn],
    ['so', AppLocalizationsSo],
    ['so-SO', AppLocalizationsSo],
    ['en_US', AppLocalizationsEn],
    ['SO', AppLocalizationsSo],
  ])('%s gives its class', (locale, cls) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(cls);
  });

  it('gives a new object each time', () => {
    expect(lookupAppLocalizations('so')).not.toBe(lookupAppLocalizations('so'));
  });

  // "xx-SO" is refused because only the language part counts; its region does not make it Somali.
  it.each(['fr', 'ar', 'sv', '', 'xx-SO'])('refuses %j', (locale) => {
    // The message quotes the locale as it was passed in, not the normalised code.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${locale}"\\. `),
    );
  });

  it('accepts an object with a language code', () => {
    expect(lookupAppLocalizations({ languageCode: 'so' })).toBeInstanceOf(AppLocalizationsSo);
  });
});

describe('localizedText', () => {
  it('picks the Somali literal only for the Somali object', () => {
    expect(localizedText(new AppLocalizationsSo(), 'Add to Cart', 'Ku dar Gaadhiga')).toBe('Ku dar Gaadhiga');
    expect(localizedText(new AppLocalizationsEn(), 'Add to Cart', 'Ku dar Gaadhiga')).toBe('Add to Cart');
  });
});

describe('supported locales', () => {
  it('are English then Somali', () => {
    expect(supportedLocales).toEqual(['en', 'so']);
  });

  // Null and undefined are answered before any tag is read, so they are unsupported yet still
  // resolve to English.
  it.each([
    ['en', true, 'en'],
    ['so', true, 'so'],
    ['so-SO', true, 'so'],
    ['fr', false, 'en'],
    [null, false, 'en'],
    [undefined, false, 'en'],
  ] as const)('%s: supported %s, resolves to %s', (locale, supported, resolved) => {
    expect(isSupportedLocale(locale)).toBe(supported);
    expect(resolveAppLocale(locale)).toBe(resolved);
  });
});
