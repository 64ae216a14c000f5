import { screen } from 'expo-router/testing-library';
import { renderScreen, testContainer } from '@test/render_screen';
import StartPage from '@/app/index';

// An icon font that never arrives (a slow or blocked network on the web).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => false,
  loadAsync: () => new Promise(() => {}),
  useFonts: () => [false, null],
}));

test('the welcome screen shows at once without waiting for the icon font', async () => {
  const { container } = testContainer();
  renderScreen({ index: StartPage }, { container });
  expect(await screen.findByText('Welcome to Quorvel')).toBeTruthy();
});
