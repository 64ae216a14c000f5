/*
 * Checks that a loader shares one successful load, retries after a failure and re-renders its
 * hooks when its state moves. The importers are fakes, so the tests decide when a fetch fails or
 * arrives.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { moduleLoader } from './module_loader';

/** An import whose first fetch fails, as offline, and every later one brings `module`. */
const failingOnce = <T>(module: T) =>
  jest.fn<Promise<T>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);

test('a fetched module loads once, and a failed fetch is tried again by the next call', async () => {
  const module = { name: 'sheets' };
  const importer = failingOnce(module);
  const loader = moduleLoader(importer);

  await expect(loader.load()).rejects.toThrow('offline');
  await expect(loader.load()).resolves.toBe(module);
  await expect(loader.load()).resolves.toBe(module);
  // Three loads make two calls: the first rejects and clears the pending promise, the second
  // succeeds, and the third gets the second's promise back.
  expect(importer).toHaveBeenCalledTimes(2);
});

test('a component sees the module once it has loaded; a bundled module is there at once', async () => {
  const module = { name: 'pickers' };
  let arrive: (value: typeof module) => void = () => undefined;
  const fetched = moduleLoader(() => new Promise<typeof module>((resolve) => (arrive = resolve)));
  const seen = renderHook(() => fetched.useModule());
  expect(seen.result.current).toBeNull();
  // Mounting has already run the importer, so `arrive` now holds the promise's resolver instead of
  // the initial no-op.
  await act(async () => arrive(module));
  await waitFor(() => expect(seen.result.current).toBe(module));

  const bundled = moduleLoader(() => Promise.resolve(module), module);
  expect(renderHook(() => bundled.useModule()).result.current).toBe(module);
});

test('a screen sees a failed fetch, and the next load brings the module', async () => {
  const module = { name: 'signed-in' };
  const importer = failingOnce(module);
  const loader = moduleLoader(importer);
  expect(loader.current()).toBeNull();
  const seen = renderHook(() => loader.useModuleState());
  await waitFor(() => expect(seen.result.current.status).toBe('error'));
  // The failed fetch came from the hook's mount effect, which does not repeat; this explicit call
  // moves the mounted hook on to data.
  await act(() => loader.load());
  expect(seen.result.current).toEqual({ status: 'data', value: module });
  expect(loader.current()).toBe(module);
});
