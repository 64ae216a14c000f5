import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, View } from 'react-native';
import { Dialog } from 'react-native-paper';

/** The elements that the Tab key stops on. */
const tabStops = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function stopsIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(tabStops)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && element.offsetParent !== null,
  );
}

/**
 * On the web, the keyboard stays inside the open dialog, as it does with a phone's modal window:
 * the focus moves into it when it opens (unless a field took it already), Tab and Shift+Tab go
 * round its own controls instead of reaching the screen below, and Escape dismisses it.
 */
function useKeyboardInside(box: RefObject<View | null>, onDismiss: () => void) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a view is its element.
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    if (!element.contains(document.activeElement)) (stopsIn(element)[0] ?? element).focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = stopsIn(element);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) return;
      const at = document.activeElement;
      if (event.shiftKey && (at === first || !element.contains(at))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !element.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [box]);
}

/**
 * The toolkit's dialog, always shown, as a dialog for assistive technology too: named by its
 * title, modal, and on the web holding the keyboard until it closes.
 */
export function AppDialog({
  label,
  onDismiss,
  testID,
  children,
}: {
  /** The dialog's name for screen readers: its title. */
  label: string;
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  useKeyboardInside(box, onDismiss);
  return (
    <Dialog visible onDismiss={onDismiss} testID={testID}>
      <View ref={box} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
        {children}
      </View>
    </Dialog>
  );
}
