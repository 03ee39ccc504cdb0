// The stack of open dialogs and bottom sheets, each opened through a function
// that returns a Promise of its result. A dialog closed any other way (Escape,
// backdrop, Back) resolves with undefined. ModalHost (widgets/dialogs.tsx)
// renders the stack; the navigation asks it whether Back should close one.
import type { ReactNode } from 'react';

export type Close<T> = (value?: T) => void;

export interface ModalOptions {
  /** False for a dialog that Back must not close (a forced update). */
  dismissible?: boolean;
}

export interface OpenModal {
  id: number;
  dismissible: boolean;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
}

let modals: OpenModal[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function open<T>(render: (close: Close<T>) => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<unknown> = (value) => {
      if (done) return;
      done = true;
      modals = modals.filter((m) => m.id !== id);
      emit();
      resolve(value as T | undefined);
    };
    modals = [
      ...modals,
      { id, dismissible: options.dismissible ?? true, render: render as (c: Close<unknown>) => ReactNode, close },
    ];
    emit();
  });
}

/**
 * Opens a dialog. The render function builds the whole MUI `<Dialog open onClose={() => close()}>`;
 * the promise resolves with what it passes to `close`.
 */
export function showDialog<T>(render: (close: Close<T>) => ReactNode, options?: ModalOptions): Promise<T | undefined> {
  return open(render, options);
}

/** Opens a bottom sheet (the render function builds the `<Drawer anchor="bottom" open …>`). */
export function showSheet<T>(render: (close: Close<T>) => ReactNode, options?: ModalOptions): Promise<T | undefined> {
  return open(render, options);
}

/** Back while a dialog or sheet is open: closes the topmost one unless it may not be dismissed. */
export function dismissTopModal(): void {
  const top = modals[modals.length - 1];
  if (top?.dismissible) top.close(undefined);
}

export function hasOpenModal(): boolean {
  return modals.length > 0;
}

export function openModals(): readonly OpenModal[] {
  return modals;
}

export function subscribeModals(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
