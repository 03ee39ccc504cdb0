// The signed-in user's favourite product ids, toggled optimistically.

import { addFavorite, fetchFavoriteIds, removeFavorite } from '../api/favorites';
import { debugLog } from '../config/build';
import { MvColors } from '../config/theme';
import { ApiService, errorText, TimedOutException } from '../services/api_service';
import { showSnack } from '../services/snack_service';
import { isWholeId } from '../utils/ids';
import { Notifier } from './notifier';

export class FavoritesProvider extends Notifier {
  private idSet: ReadonlySet<number> = new Set();
  private loadedValue = false;
  // Bumped by reset(), so replies to the previous user's requests change nothing.
  private generation = 0;
  private loading: Promise<void> | null = null;

  /** The favourite ids; a new set after each change. */
  get ids(): ReadonlySet<number> {
    return this.idSet;
  }

  get loaded(): boolean {
    return this.loadedValue;
  }

  isFavorite(productId: number): boolean {
    return this.idSet.has(productId);
  }

  /** Loads the ids once per run (again after a failure or a reset); callers meanwhile share the read on its way. */
  loadFavorites(): Promise<void> {
    if (this.loadedValue) return Promise.resolve();
    if (this.loading) return this.loading;
    const gen = this.generation;
    const load = (async () => {
      try {
        const next = await fetchFavoriteIds();
        if (gen !== this.generation) return;
        this.idSet = next;
        this.loadedValue = true;
        this.notify();
      } catch (e) {
        debugLog(`FavoritesProvider load error: ${errorText(e)}`);
      }
    })();
    this.loading = load;
    void load.then(() => {
      if (this.loading === load) this.loading = null;
    });
    return load;
  }

  /**
   * Adds or removes a favourite at once and tells the server; when the server
   * call fails (or answers `success: false`) the change is undone.
   */
  async toggle(productId: number): Promise<void> {
    if (!isWholeId(productId)) return;
    const gen = this.generation;
    const wasFavorite = this.idSet.has(productId);
    this.apply(productId, !wasFavorite);
    try {
      if (wasFavorite) await removeFavorite(productId);
      else await addFavorite(productId);
    } catch (e) {
      if (gen !== this.generation) return;
      this.apply(productId, wasFavorite);
      // The server may still have carried out a change the app stopped waiting
      // for: the heart shows what the server holds, read a moment later.
      if (e instanceof TimedOutException) {
        showSnack(
          ApiService.language === 'so'
            ? 'Internet-ku waa gaabis. Isbeddelka la jecel yahay waxaa laga yaabaa inuu dhacay; waa la hubinayaa.'
            : 'The connection is slow. The favourite may have changed all the same; checking.',
          { color: MvColors.red },
        );
        void this.readBack(productId, gen);
      }
    }
  }

  /** Milliseconds before a timed-out change is read back. */
  static readBackDelayMs = 2500;

  private async readBack(productId: number, gen: number): Promise<void> {
    await new Promise((r) => setTimeout(r, FavoritesProvider.readBackDelayMs));
    try {
      const ids = await fetchFavoriteIds();
      if (gen !== this.generation) return;
      this.apply(productId, ids.has(productId));
    } catch (e) {
      debugLog(`FavoritesProvider read-back error: ${errorText(e)}`);
    }
  }

  /** A change of user: empty and not loaded, so the next user's favourites are loaded afresh. */
  reset(): void {
    this.generation++;
    this.loading = null;
    this.idSet = new Set();
    this.loadedValue = false;
    this.notify();
  }

  private apply(productId: number, favorite: boolean): void {
    const next = new Set(this.idSet);
    if (favorite) next.add(productId);
    else next.delete(productId);
    this.idSet = next;
    this.notify();
  }
}
