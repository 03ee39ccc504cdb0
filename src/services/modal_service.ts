// The stack of open dialogs and bottom sheets, each opened through a function
// that returns a Promise of its result. A dialog closed any other way (Escape,
// backdrop, Back) resolves with undefined. ModalHost (widgets/dialogs.tsx)
// renders the stack. The page stack (config/nav.tsx) follows it: while a dialog
// or sheet is open, one history entry of its own lies over the page, so that
// the browser's or the phone's Back closes the dialog, on the first page too.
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
  /** What Back does instead of closing it (a sheet that asks before dropping what was typed), set by its content. */
  onBack: (() => void) | null;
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
      { id, dismissible: options.dismissible ?? true, render: render as (c: Close<unknown>) => ReactNode, close, onBack: null },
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

/**
 * Back while a dialog or sheet is open: the topmost one's own Back handler
 * when it has one, else it closes unless it may not be dismissed.
 */
export function dismissTopModal(): void {
  const top = modals[modals.length - 1];
  if (!top) return;
  if (top.onBack) top.onBack();
  else if (top.dismissible) top.close(undefined);
}

/** Sets what Back does on an open dialog or sheet (null: the default). */
export function setModalBack(id: number, onBack: (() => void) | null): void {
  const m = modals.find((x) => x.id === id);
  if (m) m.onBack = onBack;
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
