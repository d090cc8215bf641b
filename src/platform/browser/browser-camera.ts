import {
  CameraFacility,
  CameraOptions,
  LocalPhoto,
  PhotoPermission,
  PickOptions,
  PickedPhotos,
  UnreadablePicture,
} from '../camera';
import type { PhotoEncoder } from './photo-encoder';

/**
 * Camera and library as file inputs (the camera one asks for the back camera). Each picture is
 * decoded with its orientation corrected, fitted and re-encoded as JPEG with the limits and
 * quality a phone would apply, and kept as an object URL until it is released.
 */
export class BrowserCamera implements CameraFacility {
  private encoder?: PhotoEncoder;

  constructor(
    private readonly doc: Document = document,
    encoder?: PhotoEncoder,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {
    this.encoder = encoder;
  }

  async takePhoto(options: CameraOptions): Promise<LocalPhoto> {
    const [file] = await this.choose(false, true);
    if (!file) throw new Error('cancelled');
    return this.keep(await this.encode(file, { quality: options.quality }));
  }

  async pickPhotos(options: PickOptions): Promise<PickedPhotos> {
    const files = await this.choose(true, false);
    const within = files.slice(0, Math.max(0, options.limit));
    const photos: LocalPhoto[] = [];
    let unreadable = 0;
    // One at a time: a phone's browser has little memory for several large pictures at once.
    for (const file of within) {
      try {
        const blob = await this.encode(file, {
          quality: options.quality,
          maxWidth: options.width,
          maxHeight: options.height,
        });
        photos.push(this.keep(blob));
      } catch {
        unreadable++;
      }
    }
    return { photos, beyondLimit: files.length - within.length, unreadable };
  }

  async checkLibraryPermission(): Promise<PhotoPermission> {
    return 'granted';
  }

  async requestLibraryPermission(): Promise<PhotoPermission> {
    return 'granted';
  }

  release(photo: LocalPhoto): void {
    if (photo.path.startsWith('blob:')) this.urls.revokeObjectURL(photo.path);
  }

  private async encode(file: File, options: Parameters<PhotoEncoder['encode']>[1]): Promise<Blob> {
    // The encoder's code (and its worker) loads with the first picture, not with the app.
    this.encoder ??= (await import('./photo-encoder')).photoEncoder();
    try {
      return await this.encoder.encode(file, options);
    } catch {
      throw new UnreadablePicture();
    }
  }

  private keep(blob: Blob): LocalPhoto {
    const url = this.urls.createObjectURL(blob);
    return { path: url, webPath: url };
  }

  private choose(multiple: boolean, capture: boolean): Promise<File[]> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => done([]));
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
