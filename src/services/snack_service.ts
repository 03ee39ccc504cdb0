// The app's one snack bar: floating, a new message replacing the one shown, and shown above
// every page (by SnackHost in widgets/snack.tsx), so a message raised by a
// page that has just closed stays visible. Anything may raise a message here.

export interface SnackOptions {
  /** Background colour (CSS). Defaults to the dark surface. */
  color?: string;
  /** Milliseconds on screen. */
  duration?: number;
  action?: { label: string; onClick: () => void };
}

export interface SnackItem extends SnackOptions {
  id: number;
  message: string;
}

let queue: SnackItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** Shows the message at once, in place of the one on screen (a stale message never waits in front of a new one). */
export function showSnack(message: string, options: SnackOptions = {}): void {
  queue = [{ id: nextId++, message, ...options }];
  emit();
}

/** Takes the message on screen away at once (before showing one that replaces it). */
export function hideCurrentSnack(): void {
  const current = queue[0];
  if (current) dismissSnack(current.id);
}

/** The messages waiting or on screen, oldest first. */
export function pendingSnacks(): readonly SnackItem[] {
  return queue;
}

export function dismissSnack(id: number): void {
  queue = queue.filter((s) => s.id !== id);
  emit();
}

export function subscribeSnacks(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
