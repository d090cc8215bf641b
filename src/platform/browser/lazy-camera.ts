import { CameraFacility, CameraOptions, LocalPhoto, PhotoPermission, PickOptions, PickedPhotos } from '../camera';
import { LazyCode } from './lazy-code';

/** The browser's camera and library with their code loaded at the first use: the first screen takes no photo. */
export class LazyCamera implements CameraFacility {
  private readonly code = new LazyCode<CameraFacility>(() =>
    import('./browser-camera').then(({ BrowserCamera }) => new BrowserCamera()),
  );

  takePhoto(options: CameraOptions): Promise<LocalPhoto> {
    return this.code.run((camera) => camera.takePhoto(options));
  }

  pickPhotos(options: PickOptions): Promise<PickedPhotos> {
    return this.code.run((camera) => camera.pickPhotos(options));
  }

  checkLibraryPermission(): Promise<PhotoPermission> {
    return this.code.run((camera) => camera.checkLibraryPermission());
  }

  requestLibraryPermission(): Promise<PhotoPermission> {
    return this.code.run((camera) => camera.requestLibraryPermission());
  }

  release(photo: LocalPhoto): void {
    // A restored draft's photo may be let go before any photo was taken.
    this.code.run((camera) => camera.release(photo)).catch(() => undefined);
  }
}
