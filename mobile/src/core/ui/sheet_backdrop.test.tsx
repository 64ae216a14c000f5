/*
 * Drives `SheetBackdrop` with a hand-made shared value in place of a real sheet's position, and
 * reads the `pointerEvents` of its outer view after each move.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { makeMutable, type SharedValue } from 'react-native-reanimated';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { LocalizationsContext } from '@/l10n/use_app_localizations';
import { SheetBackdrop } from './sheet_accessibility';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/bottom_sheet_double'));

const pointerEvents = () => screen.getByTestId('sheet-backdrop').props.pointerEvents;

/**
 * The backdrop's reaction passes its result to React through `scheduleOnRN`, so the state changes
 * later than the assignment. Waiting one `setImmediate` turn inside `act` lets that render finish
 * before the next expectation.
 */
async function moveTo(index: SharedValue<number>, value: number) {
  await act(async () => {
    index.value = value;
    await new Promise((resolve) => setImmediate(resolve));
  });
}

test('the backdrop takes taps only while its sheet stands open, not while it closes', async () => {
  const index = makeMutable(-1);
  const props = { animatedIndex: index, animatedPosition: makeMutable(0), style: {} };
  render(
    <LocalizationsContext.Provider value={lookupAppLocalizations('en')}>
      <SheetBackdrop {...(props as unknown as BottomSheetBackdropProps)} />
    </LocalizationsContext.Provider>,
  );
  expect(pointerEvents()).toBe('none');
  await moveTo(index, 0);
  expect(pointerEvents()).toBe('auto');
  // The first frame of the closing animation: the backdrop is still dimmed, but lets taps through.
  await moveTo(index, -0.05);
  // -0.05 is already below the -0.001 at which the sheet still counts as open.
  expect(pointerEvents()).toBe('none');
});
