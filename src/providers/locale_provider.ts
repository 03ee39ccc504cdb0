// The UI language: English until a stored choice is read.

import { debugLog } from '../config/build';
import { LOCALE_PREF, Prefs } from '../platform/prefs';
import { errorText } from '../services/api_service';
import { Notifier } from './notifier';

const LOCALE_KEY = LOCALE_PREF;

/** The language code with deprecated codes replaced ("iw" → "he"); "en" and "so" stay. */
export function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

export class LocaleProvider extends Notifier {
  private code = 'en';

  constructor() {
    super();
    void this.loadLocale();
    // A language chosen in another window of the app applies here as well.
    if (typeof window !== 'undefined') {
      window.addEventListener('storage', (e) => {
        if (e.key !== LOCALE_KEY) return;
        let stored: string;
        try {
          stored = Prefs.getString(LOCALE_KEY) ?? 'en';
        } catch {
          return; // an unreadable store changes nothing here
        }
        if (stored !== this.code) void this.loadLocale();
      });
    }
  }

  /** The active language code ("en" or "so"). */
  get locale(): string {
    return this.code;
  }

  get languageCode(): string {
    return canonicalLanguage(this.code);
  }

  get isSomali(): boolean {
    return this.languageCode === 'so';
  }

  /** Switches the language and stores the choice; the same language again changes nothing. */
  async setLocale(locale: string): Promise<void> {
    if (locale === this.code) return;
    this.code = locale;
    Prefs.setString(LOCALE_KEY, canonicalLanguage(locale));
    this.notify();
  }

  private async loadLocale(): Promise<void> {
    try {
      this.code = Prefs.getString(LOCALE_KEY) ?? 'en';
    } catch (e) {
      debugLog(`LocaleProvider load error: ${errorText(e)}`);
      return;
    }
    this.notify();
  }
}
