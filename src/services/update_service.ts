// The update check: once per run the app asks the server which builds are
// current and offers (or, below the minimum build, demands) the download of
// the newer one.

import { createElement } from 'react';
import { ApiConfig } from '../config/api_config';
import { BuildConfig, debugLog } from '../config/build';
import { showDialog } from '../widgets/dialogs';
import { ApiService } from './api_service';
import { UpdateDialog } from '../widgets/update_dialog';

export type UpdateDecision = { kind: 'none' } | { kind: 'optional' | 'forced'; downloadUrl: string };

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
   * screen when the reply arrives. Every failure is ignored.
   */
  async check(stillShown: () => boolean = () => true): Promise<void> {
    if (this.alreadyRun) return;
    this.alreadyRun = true;
    try {
      const res = await ApiService.get(`${ApiConfig.baseUrl}/settings/app.php`, { withAuth: false });
      const decision = decideUpdate(res.data ?? {});
      if (decision.kind === 'none') return;
      if (!stillShown()) return;
      void this.show(decision.downloadUrl, decision.kind === 'forced');
    } catch (e) {
      debugLog(`[Update] check skipped: ${String(e)}`);
    }
  },

  /**
   * The update dialog. An optional one closes on "Later", a tap outside or
   * Back; a forced one cannot be closed (and would come back if anything did).
   */
  async show(downloadUrl: string, forced: boolean): Promise<void> {
    do {
      await showDialog<void>((close) =>
        createElement(UpdateDialog, {
          forced,
          onDownload: () => openDownload(downloadUrl),
          onClose: () => close(),
        }),
        { dismissible: !forced },
      );
    } while (forced);
  },
};
