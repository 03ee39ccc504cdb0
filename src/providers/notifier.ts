// Base of the shared state objects: listeners, and a version that changes on
// every notification (the snapshot for useSyncExternalStore).

export type Listener = () => void;

export class Notifier {
  private readonly listeners = new Set<Listener>();
  private versionValue = 0;

  /** Registers a listener; returns the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes after each notification. */
  get version(): number {
    return this.versionValue;
  }

  readonly getVersion = (): number => this.versionValue;

  protected notify(): void {
    this.versionValue++;
    for (const l of [...this.listeners]) l();
  }
}
