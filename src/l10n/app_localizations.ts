// The per-language localisation objects. Texts are written where they are used,
// as an English and a Somali literal; these objects only tell which of the two
// languages is active.

/** The languages of the app, in this order. Only the language code counts. */
export const supportedLocales = ['en', 'so'] as const;

export type AppLocale = (typeof supportedLocales)[number];

/** A locale as a tag ("en", "so-SO", "en_US") or an object carrying its language code. */
export type LocaleLike = string | { languageCode: string } | null | undefined;

/**
 * The language code of a locale after the standard normalisation of deprecated
 * language subtags (for example "iw" becomes "he"), lower case.
 */
export function canonicalLanguageCode(locale: Exclude<LocaleLike, null | undefined>): string {
  const tag = typeof locale === 'string' ? locale : locale.languageCode;
  const language = tag.trim().split(/[-_]/)[0].toLowerCase();
  if (!language) return '';
  try {
    const [canonical] = Intl.getCanonicalLocales(language);
    return canonical ? canonical.split('-')[0].toLowerCase() : language;
  } catch {
    // Not a well-formed language subtag: compare it as written.
    return language;
  }
}

/** Whether the app has a localisation object for the locale's language. */
export function isSupportedLocale(locale: LocaleLike): boolean {
  if (locale === null || locale === undefined) return false;
  return (supportedLocales as readonly string[]).includes(canonicalLanguageCode(locale));
}

/**
 * The app locale to use for a requested one: none gives English; otherwise the
 * first supported locale with the same language code; no match gives English.
 */
export function resolveAppLocale(requested: LocaleLike): AppLocale {
  if (requested === null || requested === undefined) return 'en';
  const code = canonicalLanguageCode(requested);
  return supportedLocales.find((l) => l === code) ?? 'en';
}

/** The localisation object of the active language. It carries no texts. */
export abstract class AppLocalizations {
  abstract readonly localeName: AppLocale;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}

export class AppLocalizationsSo extends AppLocalizations {
  readonly localeName = 'so' as const;
}

function describeLocale(locale: LocaleLike): string {
  if (locale === null || locale === undefined) return String(locale);
  return typeof locale === 'string' ? locale : locale.languageCode;
}

/** A new localisation object for the locale's language; throws for any other language than "en" and "so". */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const code = locale === null || locale === undefined ? '' : canonicalLanguageCode(locale);
  switch (code) {
    case 'en':
      return new AppLocalizationsEn();
    case 'so':
      return new AppLocalizationsSo();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${describeLocale(locale)}". ` +
      'This is most likely a fault in the generation of the localisation classes.',
  );
}

/** The Somali text when Somali is active, otherwise the English one. */
export function localizedText(l10n: AppLocalizations, english: string, somali: string): string {
  return l10n instanceof AppLocalizationsSo ? somali : english;
}
