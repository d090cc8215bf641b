/*
 * Checks how PhoneCamera translates between the app's camera contract and the Capacitor plugin,
 * with the plugin's methods mocked. The tests look in both directions: at the exact options handed
 * to the plugin, and at the paths, counts and permission words that come back. Each test builds
 * its own fake, so no prepared answer or recorded call carries over.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraApi, PhoneCamera } from './phone-camera';

/**
 * The mocks return undefined until a test prepares an answer or passes an override. The
 * intersection type lets one object be set up as mocks and also be handed over as a CameraApi.
 */
function fakeCamera(overrides: Partial<Record<keyof CameraApi, unknown>> = {}) {
  return {
    getPhoto: vi.fn(),
    pickImages: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    ...overrides,
  } as unknown as { [K in keyof CameraApi]: ReturnType<typeof vi.fn> } & CameraApi;
}

describe('PhoneCamera', () => {
  it('takes one picture from the camera as a file and keeps both of its paths', async () => {
    const camera = fakeCamera();
    camera.getPhoto.mockResolvedValue({
      path: 'file:///data/cache/photo1.jpg',
      webPath: 'capacitor://localhost/_capacitor_file_/photo1.jpg',
      format: 'jpeg',
      saved: false,
    });

    const photo = await new PhoneCamera(camera).takePhoto({ quality: 60 });

    expect(camera.getPhoto).toHaveBeenCalledWith({
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      quality: 60,
      correctOrientation: true,
    });
    // toEqual would fail on extra fields, so this also shows that format and saved are dropped.
    expect(photo).toEqual({
      path: 'file:///data/cache/photo1.jpg',
      webPath: 'capacitor://localhost/_capacitor_file_/photo1.jpg',
    });
  });

  it('rejects when the courier cancels the camera', async () => {
    const camera = fakeCamera();
    camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(new PhoneCamera(camera).takePhoto({ quality: 60 })).rejects.toThrow('cancelled');
  });

  it('picks from the library within the size and count asked, using webPath where there is no file path', async () => {
    const camera = fakeCamera();
    camera.pickImages.mockResolvedValue({
      photos: [
        { path: 'file:///a.jpg', webPath: 'web/a.jpg', format: 'jpeg' },
        { webPath: 'web/b.jpg', format: 'jpeg' },
        // an Android picker before 13 lets the courier go over the limit
        { path: 'file:///c.jpg', webPath: 'web/c.jpg', format: 'jpeg' },
      ],
    });

    const photos = await new PhoneCamera(camera).pickPhotos({ limit: 2, quality: 50, width: 1024, height: 768 });

    expect(camera.pickImages).toHaveBeenCalledWith({ limit: 2, quality: 50, width: 1024, height: 768 });
    // Three pictures came back for a limit of 2: the first two are kept and 3 - 2 = 1 counts as
    // beyond the limit. Both kept ones have a webPath, so unreadable is 0, and the second has no
    // path, so its webPath fills both fields.
    expect(photos).toEqual({
      photos: [
        { path: 'file:///a.jpg', webPath: 'web/a.jpg' },
        { path: 'web/b.jpg', webPath: 'web/b.jpg' },
      ],
      beyondLimit: 1,
      unreadable: 0,
    });
  });

  it('does not open an unlimited picker when no picture is left to add', async () => {
    const camera = fakeCamera();
    // The empty result must come before the plugin call: pickImages has no prepared answer here,
    // so reaching it would fail on reading photos from undefined.
    expect(await new PhoneCamera(camera).pickPhotos({ limit: 0, quality: 50, width: 1024, height: 768 })).toEqual({
      photos: [],
      beyondLimit: 0,
      unreadable: 0,
    });
    expect(camera.pickImages).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the library permission %s as %s', async (state, expected) => {
    const camera = fakeCamera();
    // The camera state stays granted in each case, so reading it in place of photos would fail the
    // limited, denied and prompt rows.
    camera.checkPermissions.mockResolvedValue({ camera: 'granted', photos: state });
    camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: state });
    const phone = new PhoneCamera(camera);

    expect(await phone.checkLibraryPermission()).toBe(expected);
    expect(await phone.requestLibraryPermission()).toBe(expected);
    // Asking for photos alone keeps a library request from also asking for the camera.
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });
});
