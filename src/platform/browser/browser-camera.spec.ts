/*
 * Tests the browser camera on real DOM file inputs, with fakes for the encoder and the object URL
 * functions, and then the sizing function by itself. A test arms `answer` before it calls the
 * camera, because the input is made and clicked synchronously within that call. File names steer
 * the fake encoder, and the numbered URLs show the order in which pictures were kept.
 */
import { UnreadablePicture } from '../camera';
import { BrowserCamera } from './browser-camera';
import { PhotoEncoder } from './photo-encoder';
import { fitWithin } from './photo-fit';

/** Encodes a file to a blob named after it; files named "broken" cannot be read. */
class FakeEncoder implements PhotoEncoder {
  readonly calls: [string, unknown][] = [];

  async encode(file: Blob, options: unknown): Promise<Blob> {
    const name = (file as File).name;
    this.calls.push([name, options]);
    if (name.startsWith('broken')) throw new Error('InvalidStateError');
    return new Blob([name], { type: 'image/jpeg' });
  }
}

function setUp() {
  const encoder = new FakeEncoder();
  let made = 0;
  const urls = { createObjectURL: vi.fn(() => `blob:photo-${++made}`), revokeObjectURL: vi.fn() };
  const camera = new BrowserCamera(document, encoder, urls);
  /** Answers the next file input the camera opens, and tells how it was asked. */
  const answer = (names: string[] | 'cancel') =>
    new Promise<HTMLInputElement>((resolve) => {
      // Serves one click and then restores the real method. It is a plain function because `this`
      // has to be the input the camera made, which has its listeners by the time it is clicked.
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
        this: HTMLInputElement,
      ) {
        click.mockRestore();
        if (names === 'cancel') {
          this.dispatchEvent(new Event('cancel'));
        } else {
          const files = names.map((name) => new File(['x'], name, { type: 'image/jpeg' }));
          // An input's own `files` takes only a FileList, so a property on the instance hides it;
          // the camera copies the value with Array.from and accepts a plain array.
          Object.defineProperty(this, 'files', { value: files });
          this.dispatchEvent(new Event('change'));
        }
        resolve(this);
      });
    });
  return { camera, encoder, urls, answer };
}

describe('BrowserCamera', () => {
  it('takes one picture through a camera input, at its own size, and keeps it as an object URL', async () => {
    const { camera, encoder, answer } = setUp();
    const input = answer(['shot.jpg']);
    const photo = await camera.takePhoto({ quality: 60 });
    const asked = await input;
    expect([asked.accept, asked.multiple, asked.getAttribute('capture')]).toEqual(['image/*', false, 'environment']);
    expect(encoder.calls).toEqual([['shot.jpg', { quality: 60 }]]);
    expect(photo).toEqual({ path: 'blob:photo-1', webPath: 'blob:photo-1' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // A cancel gives an empty file list and so the message "cancelled"; a failing encoder surfaces
  // as the UnreadablePicture class.
  it.each([
    ['cancelled', 'cancel' as const, 'cancelled'],
    ['given a file that is no picture', ['broken.jpg'], UnreadablePicture],
  ])('rejects a camera %s', async (_, files, error) => {
    const { camera, answer } = setUp();
    void answer(files);
    await expect(camera.takePhoto({ quality: 60 })).rejects.toThrow(error);
  });

  it('picks within the limit, fitted, and counts what it left out', async () => {
    const { camera, encoder, answer } = setUp();
    const input = answer(['a.jpg', 'broken.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    const picked = await camera.pickPhotos({ limit: 3, quality: 90, width: 500, height: 500 });
    const asked = await input;
    expect([asked.multiple, asked.hasAttribute('capture')]).toEqual([true, false]);
    // The limit cuts the list before anything is encoded: of five files three are tried and 5 - 3
    // = 2 are beyond it. The broken one uses up its place, so c.jpg does not replace it.
    expect(encoder.calls.map(([name]) => name)).toEqual(['a.jpg', 'broken.jpg', 'b.jpg']);
    expect(encoder.calls[0][1]).toEqual({ quality: 90, maxWidth: 500, maxHeight: 500 });
    expect(picked).toEqual({
      photos: [
        { path: 'blob:photo-1', webPath: 'blob:photo-1' },
        { path: 'blob:photo-2', webPath: 'blob:photo-2' },
      ],
      beyondLimit: 2,
      unreadable: 1,
    });
  });

  it('lets go of a released photo: its object URL is revoked', () => {
    const { camera, urls } = setUp();
    camera.release({ path: 'blob:photo-9', webPath: 'blob:photo-9' });
    // A path that is not an object URL is passed over.
    camera.release({ path: 'file:///not/ours.jpg', webPath: 'x' });
    expect(urls.revokeObjectURL.mock.calls).toEqual([['blob:photo-9']]);
  });
});

describe('fitting a picture', () => {
  // The tighter side sets one scale for both: 500 / 4000 = 0.125, and 3000 × 0.125 = 375. Smaller
  // pictures are not enlarged, and a side that would shrink to 10 × 0.05 = 0.5 comes out as 1.
  it.each([
    [4000, 3000, 500, 500, 500, 375],
    [3000, 4000, 500, 500, 375, 500],
    [400, 300, 500, 500, 400, 300],
    [4000, 3000, undefined, undefined, 4000, 3000],
    [10000, 10, 500, 500, 500, 1],
  ])('%i × %i within %s × %s is %i × %i', (width, height, maxWidth, maxHeight, w, h) => {
    expect(fitWithin(width, height, maxWidth, maxHeight)).toEqual({ width: w, height: h });
  });
});
