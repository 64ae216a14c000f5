import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand';

export interface SnackState {
  readonly message: string | null;
  /** Grows with every message, so a new message replaces the shown one even when equal. */
  readonly serial: number;
  show(message: string): void;
  hide(): void;
}

export type SnackStore = StoreApi<SnackState>;

export function createSnackStore(): SnackStore {
  return createStore<SnackState>()((set) => ({
    message: null,
    serial: 0,
    show: (message) => set((s) => ({ message, serial: s.serial + 1 })),
    hide: () => set({ message: null }),
  }));
}

/** A dialog opened from a handler: it renders with a `close` that settles the awaited result. */
export interface DialogState {
  readonly content: ReactNode | null;
  open<T>(render: (close: (result: T) => void) => ReactNode, dismissed: T): Promise<T>;
  dismiss(): void;
}

export type DialogStore = StoreApi<DialogState>;

export function createDialogStore(): DialogStore {
  let settleOpen: (() => void) | null = null;
  return createStore<DialogState>()((set) => ({
    content: null,
    open<T>(render: (close: (result: T) => void) => ReactNode, dismissed: T): Promise<T> {
      settleOpen?.();
      return new Promise<T>((resolve) => {
        let settled = false;
        const close = (result: T) => {
          if (settled) return;
          settled = true;
          settleOpen = null;
          set({ content: null });
          resolve(result);
        };
        settleOpen = () => close(dismissed);
        set({ content: render(close) });
      });
    },
    dismiss: () => settleOpen?.(),
  }));
}
