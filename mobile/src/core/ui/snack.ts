import { useContainer } from '@/core/state/container_context';

/** Shows a snackbar message; a new message replaces the one shown. */
export function useShowSnack(): (message: string) => void {
  const store = useContainer().snackStore;
  return (message) => store.getState().show(message);
}
