// The update check: once per run the app asks the server which builds are
// current and offers (or, below the minimum build, demands) the download of
// the newer one.

import { BuildConfig, debugLog } from '../config/build';
import { fetchAppSettings } from '../api/settings';

export type UpdateDecision = { kind: 'none' } | { kind: 'optional' | 'forced'; downloadUrl: string };

/** A newer build to offer: the caller (the shell) shows it, e.g. with `showUpdateDialog`. */
export interface UpdateOffer {
  downloadUrl: string;
  forced: boolean;
}

/** A build number of the settings: a JSON number, truncated; absent is 0; anything else is a fault. */
export function readBuild(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new TypeError(`build number is not a number: ${typeof v}`);
}

/** What the update settings ask of this build. Throws when a build value is not a number. */
export function decideUpdate(
  data: unknown,
  currentBuild: number = BuildConfig.buildNumber,
  siteBaseUrl: string = BuildConfig.siteBaseUrl,
): UpdateDecision {
  const m = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const latest = readBuild(m.android_latest_build);
  const min = readBuild(m.android_min_build);
  if (latest <= currentBuild) return { kind: 'none' };
  const raw = m.android_download_url;
  const downloadUrl =
    raw === undefined || raw === null ? `${siteBaseUrl}/download` : typeof raw === 'string' ? raw : JSON.stringify(raw);
  return { kind: min > currentBuild ? 'forced' : 'optional', downloadUrl };
}

/** Only web addresses are opened outside the app. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the download address in the browser; anything but an http(s) address is not opened. */
export function openDownload(url: string): boolean {
  if (!isWebAddress(url)) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

export const UpdateService = {
  alreadyRun: false,

  /**
   * The once-per-run check. `stillShown` tells whether the caller is still on
   * screen when the reply arrives; `present` shows the offer. Every failure is ignored.
   */
  async check(present: (offer: UpdateOffer) => void, stillShown: () => boolean = () => true): Promise<void> {
    if (this.alreadyRun) return;
    this.alreadyRun = true;
    try {
      const decision = decideUpdate(await fetchAppSettings());
      if (decision.kind === 'none') return;
      if (!stillShown()) return;
      present({ downloadUrl: decision.downloadUrl, forced: decision.kind === 'forced' });
    } catch (e) {
      debugLog(`[Update] check skipped: ${String(e)}`);
    }
  },
};
