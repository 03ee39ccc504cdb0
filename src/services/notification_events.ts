// New notifications as they arrive (the poll of the server's list, or a push
// message), for the parts of the app that react to a kind of notification
// whatever page is open: a "merchant_status" one means the seller
// application's state has changed.

export type NotificationArrival = (type: string) => void;

const listeners = new Set<NotificationArrival>();

/** Registers a listener; returns the function that removes it. */
export function onNotificationArrived(listener: NotificationArrival): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that a notification of this type arrived. */
export function notificationArrived(type: string): void {
  for (const l of [...listeners]) {
    try {
      l(type);
    } catch {
      // One listener's fault never stops the others.
    }
  }
}
