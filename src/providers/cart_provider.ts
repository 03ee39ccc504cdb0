// The number of lines in the server cart, for the cart badge.
import { fetchCartCount } from '../api/cart';
import { Notifier } from './notifier';

export class CartProvider extends Notifier {
  private countValue = 0;
  // Bumped by every change of the count, so a load that started before a
  // newer change (a removal in the cart, a reset at sign-out) is not applied.
  private changes = 0;

  get count(): number {
    return this.countValue;
  }

  setCount(count: number): void {
    this.changes++;
    this.countValue = count;
    this.notify();
  }

  increment(): void {
    this.changes++;
    this.countValue++;
    this.notify();
  }

  /** A change of user: the next user must not see this user's badge. */
  reset(): void {
    this.setCount(0);
  }

  /**
   * Reloads the count from the server: the number of lines, 0 when the reply
   * has none. Every failure is ignored, a refusal (`success: false`) included.
   */
  async loadCartCount(): Promise<void> {
    const started = ++this.changes;
    try {
      const count = await fetchCartCount();
      if (started !== this.changes) return;
      this.countValue = count;
      this.notify();
    } catch {
      // The badge keeps its count.
    }
  }
}
