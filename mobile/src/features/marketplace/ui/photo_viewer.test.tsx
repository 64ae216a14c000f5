// The gesture library's jest stand-in for its root view provides no root: its check is off here.
import 'react-native-gesture-handler/jest-setup/disableRootViewCheck';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { renderScreen, testContainer } from '@test/render_screen';
import { MediaThumbRow } from './media_thumb_row';

function showRow(media: string[]) {
  const { container } = testContainer({ serverUrl: 'http://127.0.0.1:8080' });
  renderScreen({ index: () => <MediaThumbRow media={media} size={64} /> }, { container });
}

/** The address an image shows (expo-image hands its source on as a list of one). */
const sourceOf = (element: { props: { source?: readonly { uri?: string }[] } }) =>
  element.props.source?.[0]?.uri;

test('a tapped thumbnail opens the full photos at that photo; Close leaves', async () => {
  showRow(['/uploads/a.jpg', 'http://127.0.0.1:8080/uploads/b.jpg']);
  const thumbs = await screen.findAllByTestId('thumbnail');
  // The row shows the small copies; the viewer the photos themselves.
  expect(thumbs.map(sourceOf)).toEqual([
    'http://127.0.0.1:8080/uploads/a.card.jpg',
    'http://127.0.0.1:8080/uploads/b.card.jpg',
  ]);
  expect(screen.queryAllByTestId('full-photo')).toHaveLength(0);
  fireEvent.press(screen.getByRole('imagebutton', { name: 'Photo 2 of 2' }));
  const shown = await screen.findAllByTestId('full-photo');
  // Every photo of the row is in the viewer, to swipe between them.
  expect(shown.map(sourceOf)).toEqual(
    expect.arrayContaining([
      'http://127.0.0.1:8080/uploads/a.jpg',
      'http://127.0.0.1:8080/uploads/b.jpg',
    ]),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryAllByTestId('full-photo')).toHaveLength(0));
});

test('a photo without a small copy shows the full photo; one that loads neither, a broken square', async () => {
  showRow(['/uploads/old.jpg']);
  const thumb = await screen.findByTestId('thumbnail');
  fireEvent(thumb, 'error', { nativeEvent: { error: 'not found' } });
  expect(sourceOf(screen.getByTestId('thumbnail'))).toBe('http://127.0.0.1:8080/uploads/old.jpg');
  fireEvent(screen.getByTestId('thumbnail'), 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.queryByTestId('thumbnail')).toBeNull();
  expect(screen.getByTestId('broken-thumbnail')).toBeTruthy();
});
