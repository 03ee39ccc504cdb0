import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';
import {
  AppLocalizationsEn,
  lookupAppLocalizations,
  localizedText,
  resolveAppLocale,
  type AppLocalizations,
  type LocaleLike,
} from './app_localizations';

const english = new AppLocalizationsEn();

/**
 * The active localisation object. Outside any `L10nScope` (a component test
 * that renders a control on its own) English is active.
 */
export const L10nContext = createContext<AppLocalizations>(english);

/**
 * Makes the localisation object of `locale` active for its children and writes
 * the language to the page's `<html lang>` (text runs left to right in both).
 * A locale other than English or Somali falls back to English.
 */
export function L10nScope({ locale, children }: { locale: LocaleLike; children?: ReactNode }) {
  const code = resolveAppLocale(locale);
  const l10n = useMemo(() => lookupAppLocalizations(code), [code]);
  useEffect(() => {
    const root = document.documentElement;
    root.lang = code;
    root.dir = 'ltr';
  }, [code]);
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

/** The active `AppLocalizations` (an `AppLocalizationsEn` or an `AppLocalizationsSo`). */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}

/** A text in the active language from its English and Somali forms (what `useT()` gives). */
export type Translate = (english: string, somali: string) => string;

/** Shorthand for `localizedText` with the active language: `t('English', 'Somali')`. */
export function useT(): Translate {
  const l10n = useL10n();
  return useCallback((en: string, so: string) => localizedText(l10n, en, so), [l10n]);
}
