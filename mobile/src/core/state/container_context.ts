import { createContext, useContext } from 'react';
import type { AppContainer } from '@/core/state/app_container';

export const ContainerContext = createContext<AppContainer | null>(null);

/** The application's long-lived objects, handed down from the root. */
export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer is used outside the application root');
  return container;
}
