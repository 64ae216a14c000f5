/*
 * Renders the shared marketplace views and the job card inside a real test router and checks them
 * by what a user would read or tap. Tests go through `show`, which wraps the view in a one-screen
 * app and hands back the container and the router. The language list given to it decides the
 * wording, and the server URL decides where relative photo paths point. Queries that follow a
 * render wait first, since the screen's content may arrive later than the call to `show`.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { dataOf, errorOf, loading, type AsyncValue } from '@/core/state/async_value';
import type { AppContainer } from '@/core/state/app_container';
import { renderScreen, testContainer } from '@test/render_screen';
import { Job } from '@/features/marketplace/data/models';
import {
  AsyncBody,
  EmptyState,
  MediaThumbRow,
  palette,
  showSnack,
  StatusChip,
} from './shared_components';
import { JobCard } from '@/features/jobs/job_card';

/**
 * The `jobs/[id]` route is a stub, there only so that a tap on a card has somewhere to land. The
 * container is returned for tests that send messages, the router for tests that check the path.
 */
function show(view: React.ReactNode, languages = ['en-US']) {
  const { container } = testContainer({
    serverUrl: 'http://127.0.0.1:8080',
    deviceLanguages: languages,
  });
  // The router wants a component rather than an element, so the view is closed over here.
  function Screen() {
    return <>{view}</>;
  }
  const router = renderScreen(
    { index: Screen, 'jobs/[id]': () => <Text>job screen</Text> },
    { container },
  );
  return { container, router };
}

describe('AsyncBody', () => {
  test.each<[string, AsyncValue<string>, string | null, boolean]>([
    ['loading', loading, null, true],
    ['an error', errorOf(new Error('boom')), 'Something went wrong, please try again', false],
    ['data', dataOf('three jobs'), 'three jobs', false],
  ])('while %s', async (_name, value, text, spinning) => {
    const retry = jest.fn();
    show(<AsyncBody value={value} builder={(data) => <Text>{data}</Text>} onRetry={retry} />);
    // The loading case has no text to wait for, so it waits for the spinner instead.
    if (text !== null) expect(await screen.findByText(text)).toBeTruthy();
    else await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeNull());
    expect(screen.queryByRole('progressbar') !== null).toBe(spinning);
    // The error's own message must stay hidden; the user reads the general wording.
    expect(screen.queryByText('boom')).toBeNull();
    expect(screen.queryByText('Retry') !== null).toBe(value.status === 'error');
    if (value.status === 'error') {
      fireEvent.press(screen.getByText('Retry'));
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });
});

describe('JobCard', () => {
  test('a bare job shows its status, its title and no offers', async () => {
    show(<JobCard job={Job.fromJson({ id: 'j1', title: 'Leaking tap' })} />);
    expect(await screen.findByText('Leaking tap')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('0 offers')).toBeTruthy();
    // Without a budget the whole amount is left out, not shown as zero.
    expect(screen.queryByText(/AZN/)).toBeNull();
    expect(screen.queryAllByTestId('thumbnail')).toHaveLength(0);
  });

  test('a full job in Russian: category, photos, district, offers and the rounded budget', async () => {
    const job = Job.fromJson({
      id: 'j1',
      title: 'Течёт кран',
      status: 'ASSIGNED',
      district: 'Yasamal',
      budget: 149.5,
      images: ['/uploads/a.jpg', 'https://cdn.example/b.jpg'],
      category: { id: 'c1', nameAz: 'Santexnika', nameRu: 'Сантехника', nameEn: 'Plumbing' },
      _count: { bids: 3 },
    });
    show(<JobCard job={job} />, ['ru-RU']);
    expect(await screen.findByText('Сантехника')).toBeTruthy();
    expect(screen.getByText('Мастер выбран')).toBeTruthy();
    expect(screen.getByText('Yasamal')).toBeTruthy();
    expect(screen.getByText('3 предложений')).toBeTruthy();
    // The budget of 149.5 is rounded to a whole number and marked as approximate.
    expect(screen.getByText('~150 AZN')).toBeTruthy();
    // A path from the server gets the server URL in front and `.card` before its extension, so
    // `/uploads/a.jpg` is asked for as `a.card.jpg`. A full URL is used unchanged.
    expect(screen.getAllByTestId('thumbnail').map((t) => t.props.source)).toEqual([
      [{ uri: 'http://127.0.0.1:8080/uploads/a.card.jpg' }],
      [{ uri: 'https://cdn.example/b.jpg' }],
    ]);
  });

  test('a given chip stands in for the status, and a tap opens the job', async () => {
    const job = Job.fromJson({ id: 'j1', title: 'Tap' });
    const { router } = show(
      <JobCard job={job} chip={<StatusChip label="Your offer: 45 AZN" color={palette.blue} />} />,
    );
    expect(await screen.findByText('Your offer: 45 AZN')).toBeTruthy();
    expect(screen.queryByText('Active')).toBeNull();
    fireEvent.press(screen.getByText('Tap'));
    expect(await screen.findByText('job screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/jobs/j1');
  });
});

describe('MediaThumbRow', () => {
  test('an empty list takes no space', async () => {
    show(
      <>
        <Text>before</Text>
        <MediaThumbRow media={[]} size={64} />
      </>,
    );
    await screen.findByText('before');
    // The row is still mounted, but an empty `children` shows that it rendered nothing, not even
    // an empty box.
    expect(screen.UNSAFE_queryByType(MediaThumbRow)?.children).toEqual([]);
  });

  test('a photo that cannot be loaded becomes a broken-image square; the others stay', async () => {
    show(<MediaThumbRow media={['/a.jpg', '/missing.jpg', '/c.jpg']} size={72} />);
    const thumbs = await screen.findAllByTestId('thumbnail');
    expect(thumbs).toHaveLength(3);
    // The load error is fired by hand at the middle photo, so a mix-up of positions would show.
    fireEvent(thumbs[1]!, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getAllByTestId('thumbnail')).toHaveLength(2);
    const broken = screen.getByTestId('broken-thumbnail');
    // The broken square keeps the size of the photo, so the row does not shift.
    expect(broken).toHaveStyle({ width: 72, height: 72 });
  });
});

test('EmptyState shows its text', async () => {
  show(<EmptyState icon="briefcase-off-outline" text="No active jobs in your categories" />);
  expect(await screen.findByText('No active jobs in your categories')).toBeTruthy();
});

test('a second message replaces the first', async () => {
  const { container } = show(<Text>screen</Text>);
  await screen.findByText('screen');
  // Both messages go out back to back, with no wait in between, so the second must not queue
  // behind the first.
  act(() => {
    showSnack(container as AppContainer, 'Offer sent');
    showSnack(container as AppContainer, 'Offer withdrawn');
  });
  expect(await screen.findByText('Offer withdrawn')).toBeTruthy();
  expect(screen.queryByText('Offer sent')).toBeNull();
});
