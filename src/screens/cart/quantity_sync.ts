// Quantity changes of the cart's lines. A change shows at once; per line, one
// request is in flight at a time and carries the newest value the user chose
// (taps made meanwhile are folded into one request). A failure puts back the
// value the server last confirmed, unless a newer choice is still to be sent.

/**
 * Sends one value. Resolves once the server holds a value for the line: the
 * one sent (no result), or the one it was found to hold when its answer was
 * lost and the cart was read back. Rejects when the server did not take it.
 */
export type SendQuantity = (lineId: number, quantity: number) => Promise<number | void>;
export type ShowQuantity = (lineId: number, quantity: number) => void;

export class QuantitySync {
  private readonly confirmed = new Map<number, number>();
  private readonly wanted = new Map<number, number>();
  private readonly inFlight = new Set<number>();
  private readonly dropped = new Set<number>();
  private readonly running = new Map<number, Promise<void>>();

  constructor(
    private readonly send: SendQuantity,
    private readonly show: ShowQuantity,
  ) {}

  /** A load's value: the server's word for a line, unless a change of ours is on its way. */
  seed(lineId: number, quantity: number): void {
    this.dropped.delete(lineId);
    if (this.inFlight.has(lineId)) return;
    this.confirmed.set(lineId, quantity);
    this.wanted.set(lineId, quantity);
  }

  /** The value the line shows: the newest choice, else the server's. */
  shown(lineId: number, fallback: number): number {
    return this.wanted.get(lineId) ?? this.confirmed.get(lineId) ?? fallback;
  }

  isPending(lineId: number): boolean {
    return this.inFlight.has(lineId);
  }

  change(lineId: number, quantity: number): void {
    if (!this.confirmed.has(lineId)) this.confirmed.set(lineId, this.shown(lineId, quantity));
    this.wanted.set(lineId, quantity);
    this.show(lineId, quantity);
    if (!this.running.has(lineId)) {
      const run = this.pump(lineId).finally(() => this.running.delete(lineId));
      this.running.set(lineId, run);
    }
  }

  /** Resolves once no change is on its way (before the checkout reads the server's cart). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running.values()]);
  }

  /** The line has gone (removed): nothing more is sent or shown for it. */
  forget(lineId: number): void {
    this.dropped.add(lineId);
    this.wanted.delete(lineId);
  }

  private async pump(lineId: number): Promise<void> {
    for (;;) {
      const value = this.wanted.get(lineId);
      if (value === undefined || this.dropped.has(lineId)) return;
      this.inFlight.add(lineId);
      let held: number | null = null;
      try {
        const answer = await this.send(lineId, value);
        held = typeof answer === 'number' ? answer : value;
        this.confirmed.set(lineId, held);
      } catch {
        held = null;
      } finally {
        this.inFlight.delete(lineId);
      }
      if (this.dropped.has(lineId)) return;
      const newest = this.wanted.get(lineId);
      if (newest !== undefined && newest !== value) continue; // a newer choice waits: send it
      // Refused: back to what the server last confirmed. Taken: what the server holds.
      const now = held ?? this.confirmed.get(lineId);
      if (now !== undefined && now !== value) {
        this.wanted.set(lineId, now);
        this.show(lineId, now);
      }
      return;
    }
  }
}
