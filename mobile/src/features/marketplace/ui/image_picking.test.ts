/*
 * Checks `pickImages` without a device by replacing both the gallery and the image codec with
 * mocks. Each test sets what the gallery answers through `launch`, calls `pickImages`, and then
 * looks at the returned photos, at the gallery's arguments, or at `saved`, where the mocked codec
 * notes every file it writes. An empty `saved` therefore means that no photo was re-encoded.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { pickImages } from './image_picking';

/** The manipulator's context, as far as the picking uses it. */
interface MockContext {
  resize(size: { width: number }): MockContext;
  release(): void;
  renderAsync(): Promise<unknown>;
}

// The gallery and the image codec are the device's own.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Jest moves this call above the imports, so the factory builds its own state and hands `saved`
// out as an extra export of the mocked module.
jest.mock('expo-image-manipulator', () => {
  const saved: { uri: string; width: number; options: unknown }[] = [];
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    saved,
    ImageManipulator: {
      manipulate: jest.fn((uri: string) => {
        // Held per `manipulate` call, because `pickImages` works on its photos concurrently and
        // their widths must not mix.
        let width = 0;
        const context: MockContext = {
          resize: jest.fn((size: { width: number }): MockContext => {
            width = size.width;
            // Returns the same context so that `resize` can be chained straight after
            // `manipulate`.
            return context;
          }),
          release: jest.fn(),
          renderAsync: jest.fn(async () => ({
            release: jest.fn(),
            saveAsync: jest.fn(async (options: unknown) => {
              saved.push({ uri, width, options });
              return {
                uri: `file:///cache/ImageManipulator/${saved.length}.out`,
                width,
                height: 1,
              };
            }),
          })),
        };
        return context;
      }),
    },
  };
});

const launch = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<
  typeof ImagePicker.launchImageLibraryAsync
>;
/**
 * The real module's types know no `saved`, hence the cast; this is the very array that the mocked
 * codec pushes to.
 */
const saved = (
  ImageManipulator as unknown as { saved: { uri: string; width: number; options: unknown }[] }
).saved;

/**
 * `extra` is spread last, so it can override the defaults, as the blob case does with its `uri`
 * and its null `fileName`.
 */
function asset(name: string, width: number, extra: Partial<ImagePicker.ImagePickerAsset> = {}) {
  return { uri: `file:///gallery/${name}`, fileName: name, width, height: 100, ...extra };
}

beforeEach(() => {
  launch.mockReset();
  // Emptied in place: the mock keeps its own reference to this array, so a new one would never be
  // filled.
  saved.length = 0;
});

test('the gallery is asked for several images with the limit and the quality', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  await pickImages({ limit: 3 });
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: 3,
    quality: 0.85,
  });
});

test('a cancelled pick gives no images', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  expect(await pickImages({ limit: 6 })).toEqual([]);
});

// With a limit of 2 the third asset is cut off, although the mocked gallery returned it. A width
// of exactly 1600 is not over the cap, so b.jpg keeps its original address.
test('only the first images up to the limit are kept, in the picker order', async () => {
  const file = new Blob(['x']);
  launch.mockResolvedValue({
    canceled: false,
    assets: [asset('a.jpg', 800, { file: file as File }), asset('b.jpg', 1600), asset('c.jpg', 10)],
  });
  expect(await pickImages({ limit: 2 })).toEqual([
    { uri: 'file:///gallery/a.jpg', fileName: 'a.jpg', file },
    { uri: 'file:///gallery/b.jpg', fileName: 'b.jpg', file: null },
  ]);
  expect(saved).toEqual([]);
});

// Covers three ways to a saved name: the HEIC becomes a JPEG and changes its extension, the PNG
// keeps its format and gets no `compress`, and the nameless blob falls back to "photo" plus the
// extension.
test('a photo wider than 1600 is scaled down to 1600; a PNG stays a PNG', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      asset('wide.heic', 4032),
      asset('shot.png', 2000, { mimeType: 'image/png' }),
      asset('blob', 3000, { uri: 'blob:http://localhost/1', fileName: null }),
    ],
  });
  const picked = await pickImages({ limit: 6 });
  expect(saved).toEqual([
    { uri: 'file:///gallery/wide.heic', width: 1600, options: { format: 'jpeg', compress: 0.85 } },
    { uri: 'file:///gallery/shot.png', width: 1600, options: { format: 'png' } },
    { uri: 'blob:http://localhost/1', width: 1600, options: { format: 'jpeg', compress: 0.85 } },
  ]);
  // The upload's part takes its type from the name: it follows the saved format.
  expect(picked.map((p) => p.fileName)).toEqual(['wide.jpg', 'shot.png', 'photo.jpg']);
});

test('a screen may ask for a wider cap and another quality', async () => {
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [asset('id.jpg', 4000), asset('ok.jpg', 1900)],
  });
  // The cap of 2000 replaces the default: 4000 is scaled to 2000, while 1900 stays untouched
  // though it exceeds 1600. The quality of 0.9 has to reach both the gallery call and the JPEG
  // save.
  await pickImages({ limit: 4, maxWidth: 2000, quality: 0.9 });
  expect(launch).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.9 }));
  expect(saved).toEqual([
    { uri: 'file:///gallery/id.jpg', width: 2000, options: { format: 'jpeg', compress: 0.9 } },
  ]);
});
