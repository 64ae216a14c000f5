import { Portal, Snackbar } from 'react-native-paper';
import { useStore } from 'zustand';
import { useContainer } from '@/core/state/container_context';

/**
 * Shows the one current snackbar message at the bottom of the window, in a portal so that it is
 * drawn above bottom sheets too (a failed save in a sheet shows its message over the sheet).
 */
export function SnackbarHost() {
  const store = useContainer().snackStore;
  const message = useStore(store, (s) => s.message);
  const serial = useStore(store, (s) => s.serial);
  return (
    <Portal>
      <Snackbar
        key={serial}
        visible={message !== null}
        onDismiss={() => store.getState().hide()}
        duration={4000}
      >
        {message ?? ''}
      </Snackbar>
    </Portal>
  );
}

/** Renders the dialog opened by a handler, above every screen. */
export function DialogHost() {
  const content = useStore(useContainer().dialogStore, (s) => s.content);
  return <Portal>{content}</Portal>;
}
