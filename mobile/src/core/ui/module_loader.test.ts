import { act, renderHook, waitFor } from '@testing-library/react-native';
import { moduleLoader } from './module_loader';

test('a fetched module loads once, and a failed fetch is tried again by the next call', async () => {
  const module = { name: 'sheets' };
  const importer = jest
    .fn<Promise<typeof module>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(module);
  const loader = moduleLoader(importer);

  await expect(loader.load()).rejects.toThrow('offline');
  await expect(loader.load()).resolves.toBe(module);
  await expect(loader.load()).resolves.toBe(module);
  expect(importer).toHaveBeenCalledTimes(2);
});

test('a component sees the module once it has loaded; a bundled module is there at once', async () => {
  const module = { name: 'pickers' };
  let arrive: (value: typeof module) => void = () => undefined;
  const fetched = moduleLoader(() => new Promise<typeof module>((resolve) => (arrive = resolve)));
  const seen = renderHook(() => fetched.useModule());
  expect(seen.result.current).toBeNull();
  await act(async () => arrive(module));
  await waitFor(() => expect(seen.result.current).toBe(module));

  const bundled = moduleLoader(() => Promise.resolve(module), module);
  expect(renderHook(() => bundled.useModule()).result.current).toBe(module);
});
