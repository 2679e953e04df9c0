// The queue of in-app dialogs of the browser: `showAlert` puts one in, the
// dialog host shows the first and takes it out when one of its buttons is
// pressed. A plain module, so a function call can open a dialog.
import type { AlertOptions } from './alertTypes';

export interface DialogRequest extends AlertOptions {
  readonly id: number;
}

type Listener = () => void;

export interface DialogStore {
  /** Queues a dialog; it shows once those before it are gone. */
  open(options: AlertOptions): number;
  /** Takes a dialog out of the queue; nothing when it is not there any more. */
  dismiss(id: number): void;
  /** The dialog to show now, or null. */
  current(): DialogRequest | null;
  subscribe(listener: Listener): () => void;
  /** Empties the queue (tests). */
  clear(): void;
}

export function createDialogStore(): DialogStore {
  let queue: readonly DialogRequest[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    open(options) {
      const id = nextId++;
      queue = [...queue, { ...options, buttons: options.buttons ? [...options.buttons] : undefined, id }];
      emit();
      return id;
    },
    dismiss(id) {
      const next = queue.filter((dialog) => dialog.id !== id);
      if (next.length === queue.length) return;
      queue = next;
      emit();
    },
    current: () => queue[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      if (queue.length === 0) return;
      queue = [];
      emit();
    },
  };
}

/** The one dialog queue of the app. */
export const dialogStore = createDialogStore();
