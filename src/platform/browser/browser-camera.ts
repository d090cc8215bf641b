import { CameraFacility, CameraOptions, LocalPhoto, PhotoPermission, PickOptions } from '../camera';

/**
 * Camera and library as file inputs; pictures are re-encoded as JPEG in a canvas
 * with the same size limits and quality a phone would apply.
 */
export class BrowserCamera implements CameraFacility {
  constructor(private readonly doc: Document = document) {}

  async takePhoto(options: CameraOptions): Promise<LocalPhoto> {
    const [file] = await this.choose(false, true);
    if (!file) throw new Error('cancelled');
    return this.encode(file, options.quality);
  }

  async pickPhotos(options: PickOptions): Promise<LocalPhoto[]> {
    const files = (await this.choose(true, false)).slice(0, Math.max(0, options.limit));
    return Promise.all(files.map((file) => this.encode(file, options.quality, options.width, options.height)));
  }

  async checkLibraryPermission(): Promise<PhotoPermission> {
    return 'granted';
  }

  async requestLibraryPermission(): Promise<PhotoPermission> {
    return 'granted';
  }

  private choose(multiple: boolean, capture: boolean): Promise<File[]> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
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

  private async encode(file: File, quality: number, maxWidth?: number, maxHeight?: number): Promise<LocalPhoto> {
    const bitmap = await createImageBitmap(file);
    let scale = 1;
    if (maxWidth && maxHeight) scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    const canvas = this.doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality / 100),
    );
    const url = URL.createObjectURL(blob);
    return { path: url, webPath: url };
  }
}
