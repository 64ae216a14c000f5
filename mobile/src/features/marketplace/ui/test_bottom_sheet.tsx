/**
 * The bottom sheet for component tests. The library's own sheet needs the UI thread's animation
 * runtime, which tests do not have; its test mock renders the content at once. This one shows the
 * content only while presented and reports a dismissal, as the sheet does on a device.
 *
 * Use: jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./test_bottom_sheet').sheetModule);
 */
import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';

// The library's documented mock for test runners; only the modal is replaced.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const libraryMock = require('@gorhom/bottom-sheet/mock') as Record<string, unknown>;

interface ModalProps {
  readonly children?: ReactNode;
  readonly onDismiss?: () => void;
}

export interface TestSheetHandle {
  present(): void;
  dismiss(): void;
}

const BottomSheetModal = forwardRef<TestSheetHandle, ModalProps>(function BottomSheetModal(
  { children, onDismiss },
  ref,
) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => setOpen(true),
    dismiss: () => {
      setOpen(false);
      onDismiss?.();
    },
  }));
  return open ? <>{children}</> : null;
});

export const sheetModule = { ...libraryMock, BottomSheetModal };
