// Opens addresses outside the app: web pages and WhatsApp in a new tab, phone
// numbers and USSD codes in the phone's dialler. Only web addresses
// ("http:", "https:") and dial codes made of digits, "*", "#" and "+" are
// opened; anything else (javascript:, data:, intent:, …) is refused.

/** Whether the text is an absolute http: or https: address. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

const DIAL_CODE = /^[0-9*#+]+$/;

/** Whether a USSD or phone code may be dialled: digits, "*", "#" and "+" only. */
export function isDialCode(code: string): boolean {
  return DIAL_CODE.test(code);
}

/** The "tel:" address of a dial code ("#" written as "%23"), or null when it may not be dialled. */
export function dialUrl(code: string): string | null {
  if (!isDialCode(code)) return null;
  return `tel:${code.replace(/#/g, '%23')}`;
}

/** A phone number as written for people ("+252 61 000 0000") reduced to its dial code. */
export function phoneDialCode(number: string): string {
  return number.replace(/[\s\-().]/g, '');
}

function telCodeOf(url: string): string | null {
  if (!/^tel:/i.test(url)) return null;
  const code = url.slice(4).replace(/%23/gi, '#');
  return isDialCode(code) ? code : null;
}

/** Whether `openExternal` would open the address. */
export function isExternalAllowed(url: string): boolean {
  return isWebUrl(url) || telCodeOf(url) !== null;
}

/** What actually hands an address to the browser; replaced in tests. */
export const launcherDriver = {
  /** Opens a web address in a new tab; false when the browser refused (pop-up blocked). */
  openWindow(url: string): boolean {
    const w = window.open(url, '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      // A cross-origin window may refuse the write; it was opened all the same.
    }
    return true;
  },
  /** Hands a "tel:" address to the phone's dialler. */
  openDialler(url: string): boolean {
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    return true;
  },
};

/**
 * Opens a web address (http:, https:, e.g. "https://wa.me/…") or a "tel:"
 * address outside the app. Resolves false, without opening anything, for any
 * other address or when the browser did not open it.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    if (isWebUrl(url)) return launcherDriver.openWindow(url);
    const code = telCodeOf(url);
    if (code !== null) return launcherDriver.openDialler(`tel:${code.replace(/#/g, '%23')}`);
  } catch {
    // Opening failed in the browser: reported as not opened.
  }
  return false;
}

/** Dials a USSD or phone code; false (nothing dialled) when it holds anything but digits, "*", "#" and "+". */
export function dialUssd(code: string): Promise<boolean> {
  const url = dialUrl(code);
  return url === null ? Promise.resolve(false) : openExternal(url);
}
