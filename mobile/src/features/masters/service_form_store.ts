// The service form: `showServiceForm` asks for it, the host inside the master's home shows it.
import { createStore, type StoreApi } from 'zustand';
import type { AppContainer } from '@/core/state/app_container';
import type { Service } from '@/features/marketplace/data/models';

export interface FormRequest {
  readonly serial: number;
  /** The service being changed; none for a new one. */
  readonly existing: Service | null;
  /** Settles `showServiceForm`; called once the sheet has closed. */
  readonly closed: () => void;
}

interface FormSlot {
  readonly request: FormRequest | null;
  /** Counts the requests, so that every form starts from fresh state. */
  readonly serial: number;
}

/** The slot of the one service form request; each container has its own. */
export type ServiceFormStore = StoreApi<FormSlot>;

export function createServiceFormStore(): ServiceFormStore {
  return createStore<FormSlot>()(() => ({ request: null, serial: 0 }));
}

declare module '@/core/state/app_container' {
  interface AppContainer {
    readonly serviceFormStore: ServiceFormStore;
  }
}

/**
 * Opens the service form in a bottom sheet: for a new service, or for changing `existing`. Completes
 * when the sheet closes, after a save or when dismissed (a dismissed sheet saves nothing).
 */
export function showServiceForm(
  container: AppContainer,
  { existing }: { existing?: Service } = {},
): Promise<void> {
  const store = container.serviceFormStore;
  // Only one form at a time: a new one replaces a form still open.
  store.getState().request?.closed();
  return new Promise<void>((resolve) => {
    const serial = store.getState().serial + 1;
    let settled = false;
    const request: FormRequest = {
      serial,
      existing: existing ?? null,
      closed: () => {
        if (settled) return;
        settled = true;
        if (store.getState().request === request) store.setState({ request: null });
        resolve();
      },
    };
    store.setState({ request, serial });
  });
}
