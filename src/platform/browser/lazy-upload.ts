import { FileUploadFacility, UploadRequest } from '../file-upload';
import { LazyCode } from './lazy-code';

/** The browser's photo upload with its code loaded at the first upload: the first screen sends none. */
export class LazyUpload implements FileUploadFacility {
  private readonly code = new LazyCode<FileUploadFacility>(() =>
    import('./browser-upload').then(({ BrowserUpload }) => new BrowserUpload()),
  );

  upload(request: UploadRequest): Promise<void> {
    return this.code.run((uploader) => uploader.upload(request));
  }
}
