import { ImageManipulator } from 'expo-image-manipulator';
import { xhrFileReader } from '../../../src/platform/real/localFiles';
import { createPhotoShrinker } from '../../../src/platform/real/photoShrinker';
import { fitWithin } from '../../../src/platform/real/photoSizing';

jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));
jest.mock('../../../src/platform/real/localFiles', () => ({ xhrFileReader: { readBytes: jest.fn() } }));

interface FakeImage {
  width: number;
  height: number;
  saveAsync: jest.Mock;
  release: jest.Mock;
}

function image(width: number, height: number): FakeImage {
  return { width, height, release: jest.fn(), saveAsync: jest.fn(async () => ({ uri: `file:///cache/${width}x${height}.jpg`, width, height })) };
}

/** The manipulator: rendering gives `original`, or after a resize an image of the size asked for. */
function manipulator(original: FakeImage) {
  const resized: FakeImage[] = [];
  jest.mocked(ImageManipulator.manipulate).mockImplementation((() => {
    let made: FakeImage | null = null;
    const context = {
      resize: (asked: { width: number; height: number }) => {
        made = image(asked.width, asked.height);
        resized.push(made);
        return context;
      },
      renderAsync: async () => made ?? original,
    };
    return context;
  }) as never);
  return resized;
}

describe('shrinking a claim photo on the phone', () => {
  beforeEach(() => {
    jest.mocked(xhrFileReader.readBytes).mockImplementation(async (uri) => new Blob([uri], { type: 'image/jpeg' }));
  });

  it.each([
    ['a 12-megapixel landscape photo to 1600 pixels wide', 4032, 3024, [{ width: 1600, height: 1200 }], { width: 1600, height: 1200 }],
    ['a portrait photo to 1600 pixels high', 3024, 4032, [{ width: 1200, height: 1600 }], { width: 1200, height: 1600 }],
    ['a small photo not at all, only compressed', 800, 600, [], { width: 800, height: 600 }],
  ])('brings %s, as JPEG at quality 0.7, and releases the native images', async (_case, width, height, resizes, shrunk) => {
    const original = image(width, height);
    const resized = manipulator(original);
    const photo = await createPhotoShrinker().shrink('file:///picked.jpg');
    expect(resized.map((made) => ({ width: made.width, height: made.height }))).toEqual(resizes);
    expect({ width: photo.width, height: photo.height }).toEqual(shrunk);
    expect(await photo.bytes.text()).toBe(`file:///cache/${shrunk.width}x${shrunk.height}.jpg`);
    const saved = resized[0] ?? original;
    expect(saved.saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
    for (const made of [original, ...resized]) expect(made.release).toHaveBeenCalled();
  });

  it('says in a sentence that a file which is no image cannot be read', async () => {
    jest.mocked(ImageManipulator.manipulate).mockImplementation((() => ({
      renderAsync: () => Promise.reject(new Error('[ERR_IMAGE_LOAD]: Could not decode')),
    })) as never);
    await expect(createPhotoShrinker().shrink('file:///video.mov')).rejects.toThrow('The photo could not be read as an image.');
  });
});

describe('fitWithin', () => {
  it.each([
    [4032, 3024, { width: 1600, height: 1200 }],
    [1600, 1600, { width: 1600, height: 1600 }],
    [9000, 10, { width: 1600, height: 2 }],
    [1, 1, { width: 1, height: 1 }],
  ])('fits %i × %i within 1600 pixels, keeping its shape', (width, height, fitted) => {
    expect(fitWithin(width, height)).toEqual(fitted);
  });
});
