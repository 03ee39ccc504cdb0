// The number of lines in the server cart, for the cart badge.

import { ApiConfig } from '../config/api_config';
import { ApiService } from '../services/api_service';
import { Notifier } from './notifier';

export class CartProvider extends Notifier {
  private countValue = 0;
  // Bumped by reset(), so a load started for the previous user is not applied.
  private generation = 0;

  get count(): number {
    return this.countValue;
  }

  setCount(count: number): void {
    this.countValue = count;
    this.notify();
  }

  increment(): void {
    this.countValue++;
    this.notify();
  }

  /** Sign-out: the next user must not see this user's badge. */
  reset(): void {
    this.generation++;
    this.setCount(0);
  }

  /** Reloads the count from the server; every failure is ignored. */
  async loadCartCount(): Promise<void> {
    const gen = this.generation;
    try {
      const reply = await ApiService.get(`${ApiConfig.baseUrl}/cart/index.php`);
      const data = reply.data;
      let count: number;
      if (data === null || data === undefined) count = 0;
      else if (Array.isArray(data)) count = data.length;
      else return;
      if (gen !== this.generation) return;
      this.countValue = count;
      this.notify();
    } catch {
      // The badge keeps its count.
    }
  }
}
