// Key-value preferences over localStorage. Values are stored as JSON so that
// strings, integers and string lists keep their type. Errors of the storage
// (quota, disabled storage) are thrown to the caller unchanged.

function read(key: string): unknown {
  const raw = window.localStorage.getItem(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // A value written by something else than this module: treat it as text.
    return raw;
  }
}

function write(key: string, value: unknown): void {
  window.localStorage.setItem(key, JSON.stringify(value));
}

export const Prefs = {
  getString(key: string): string | null {
    const v = read(key);
    return typeof v === 'string' ? v : null;
  },
  setString(key: string, value: string): void {
    write(key, value);
  },
  getInt(key: string): number | null {
    const v = read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  },
  setInt(key: string, value: number): void {
    write(key, Math.trunc(value));
  },
  getStringList(key: string): string[] | null {
    const v = read(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : null;
  },
  setStringList(key: string, value: readonly string[]): void {
    write(key, [...value]);
  },
  remove(key: string): void {
    window.localStorage.removeItem(key);
  },
};

/** The key of the chosen UI language ("en" or "so"). */
export const LOCALE_PREF = 'app_locale';

/** The key of the signed-in session's token. */
export const TOKEN_PREF = 'auth_token';
