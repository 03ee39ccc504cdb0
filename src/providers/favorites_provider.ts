// The signed-in user's favourite product ids, toggled optimistically.

import { ApiConfig } from '../config/api_config';
import { debugLog } from '../config/build';
import { ApiService, errorText } from '../services/api_service';
import { isWholeId } from '../utils/ids';
import { asInt, decimalForm } from '../utils/json';
import { Notifier } from './notifier';

export class FavoritesProvider extends Notifier {
  private idSet: ReadonlySet<number> = new Set();
  private loadedValue = false;
  // Bumped by reset(), so replies to the previous user's requests change nothing.
  private generation = 0;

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

  /** Loads the ids once per run (again after a failure or a reset). */
  async loadFavorites(): Promise<void> {
    if (this.loadedValue) return;
    const gen = this.generation;
    try {
      const reply = await ApiService.get(`${ApiConfig.baseUrl}/favorites/check.php`);
      const data = reply.data ?? [];
      if (!Array.isArray(data)) throw new TypeError('Favourites are not a list');
      const next = new Set<number>();
      for (const [i, e] of data.entries()) {
        const id = asInt(e, { optional: true, decimalForm: decimalForm(data, i) });
        if (id === null) throw new TypeError(`Not a product id: ${JSON.stringify(e)}`);
        next.add(id);
      }
      if (gen !== this.generation) return;
      this.idSet = next;
      this.loadedValue = true;
      this.notify();
    } catch (e) {
      debugLog(`FavoritesProvider load error: ${errorText(e)}`);
    }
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
      const reply = wasFavorite
        ? await ApiService.del(ApiConfig.removeFavorite(productId))
        : await ApiService.post(`${ApiConfig.baseUrl}/favorites/add.php`, { product_id: productId });
      if (reply.success === false) throw new Error('Refused by the server');
    } catch {
      if (gen !== this.generation) return;
      this.apply(productId, wasFavorite);
    }
  }

  /** Sign-out: empty and not loaded, so the next user's favourites are loaded afresh. */
  reset(): void {
    this.generation++;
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
