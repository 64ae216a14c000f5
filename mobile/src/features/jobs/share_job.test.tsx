/*
 * Checks how a job's link is built and how the Share button delivers it on a phone and in a
 * browser. The platform calls are replaced by spies, and the job comes from a recording server
 * whose address the expected link must carry.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import JobRoute from '@/app/jobs/[id]';
import { clientMe, openScreen } from '@test/jobs_test_support';
import { jobLink } from './share_job_button';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: false } }));
  server.on('GET /api/v1/jobs/j1', () => ({
    status: 200,
    body: { id: 'j1', title: 'Shared tap job', status: 'ACTIVE', images: [], _count: { bids: 0 } },
  }));
});
afterEach(() => {
  // This also puts back the replaced Platform.OS; left at web, it would leak into later tests.
  jest.restoreAllMocks();
  return server.close();
});

async function openJob() {
  await openScreen(server, { me: clientMe, url: '/jobs/j1', routes: { 'jobs/[id]': JobRoute } });
  await screen.findByText('Shared tap job');
}

// The API path is dropped with or without its trailing slash, and a slash in the id becomes %2F,
// so the id remains one path segment.
test.each([
  ['http://127.0.0.1:8080/api/v1', 'j1', 'http://127.0.0.1:8080/jobs/j1'],
  ['https://quorvel.example/api/v1/', 'a/b', 'https://quorvel.example/jobs/a%2Fb'],
])('the link of %s job %s is %s', (base, id, link) => {
  expect(jobLink(base, id)).toBe(link);
});

test('on a phone, Share opens the system share sheet with the job link', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await openJob();
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  // Only the url is compared; the title and message may vary.
  expect(share.mock.calls[0][0]).toMatchObject({ url: `${server.url}/jobs/j1` });
});

test('in a browser without a share sheet, the link is copied and the person is told', async () => {
  // The web branch copies the link only where navigator.share is not a function.
  jest.replaceProperty(Platform, 'OS', 'web');
  const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  await openJob();
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(await screen.findByText('Link copied')).toBeTruthy();
  expect(copy).toHaveBeenCalledWith(`${server.url}/jobs/j1`);
});
