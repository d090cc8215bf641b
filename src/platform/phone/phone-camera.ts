import {
  Camera,
  CameraPermissionState,
  CameraPlugin,
  CameraResultType,
  CameraSource,
  GalleryPhoto,
  Photo,
} from '@capacitor/camera';
import { CameraFacility, CameraOptions, LocalPhoto, PhotoPermission, PickOptions, PickedPhotos } from '../camera';

export type CameraApi = Pick<CameraPlugin, 'getPhoto' | 'pickImages' | 'checkPermissions' | 'requestPermissions'>;

/*
 * getPhoto and pickImages are marked deprecated in Camera 8 in favour of takePhoto/chooseFromGallery,
 * but they are the ones documented to keep the aspect ratio within width × height and to return
 * a file path the uploader can read; they stay until the plugin's next major version.
 */
export class PhoneCamera implements CameraFacility {
  constructor(private readonly camera: CameraApi = Camera) {}

  async takePhoto(options: CameraOptions): Promise<LocalPhoto> {
    const photo = await this.camera.getPhoto({
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      quality: options.quality,
      correctOrientation: true,
    });
    return localPhoto(photo);
  }

  async pickPhotos(options: PickOptions): Promise<PickedPhotos> {
    // The plugin reads a limit of 0 as "no limit".
    if (options.limit <= 0) return { photos: [], beyondLimit: 0, unreadable: 0 };
    const { photos } = await this.camera.pickImages({
      limit: options.limit,
      quality: options.quality,
      width: options.width,
      height: options.height,
    });
    // Android before 13 ignores the limit in its picker.
    const within = photos.slice(0, options.limit);
    const readable = within.filter((photo) => !!photo.webPath);
    return {
      photos: readable.map(localPhoto),
      beyondLimit: photos.length - within.length,
      unreadable: within.length - readable.length,
    };
  }

  async checkLibraryPermission(): Promise<PhotoPermission> {
    return photoPermission((await this.camera.checkPermissions()).photos);
  }

  async requestLibraryPermission(): Promise<PhotoPermission> {
    return photoPermission((await this.camera.requestPermissions({ permissions: ['photos'] })).photos);
  }

  /** The plugin's pictures are files in the app's cache, which the phone clears itself. */
  release(photo: LocalPhoto): void {
    void photo;
  }
}

function localPhoto(photo: Photo | GalleryPhoto): LocalPhoto {
  if (!photo.webPath) throw new Error('the camera returned no picture');
  return { path: photo.path ?? photo.webPath, webPath: photo.webPath };
}

function photoPermission(state: CameraPermissionState): PhotoPermission {
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}
