import { FileTransfer, FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { FileUploadFacility, UploadRequest, safeUploadName } from '../file-upload';

export type UploadFiles = Pick<FilesystemPlugin, 'copy' | 'deleteFile'>;

/** A native multipart upload straight from the file on the phone, without reading it into the WebView. */
export class PhoneUpload implements FileUploadFacility {
  constructor(
    private readonly transfer: Pick<FileTransferPlugin, 'uploadFile'> = FileTransfer,
    private readonly files: UploadFiles = Filesystem,
  ) {}

  async upload(request: UploadRequest): Promise<void> {
    // The plugin has no file name option: the part is named after the file, so the photo is
    // copied to the name the service expects first, in the cache folder and nowhere else.
    const name = safeUploadName(request.fileName);
    await this.files.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
    const { uri } = await this.files.copy({ from: request.path, to: name, toDirectory: Directory.Cache });
    try {
      const result = await this.transfer.uploadFile({
        url: request.url,
        path: uri,
        fileKey: request.fileKey,
        mimeType: request.mimeType,
        params: request.params,
        // One request with a declared length: the service does not accept chunked bodies.
        chunkedMode: false,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
      // The plugin rejects on HTTP errors itself, but reports the code as text; check it anyway.
      const code = Number(result.responseCode);
      if (!(code >= 200 && code <= 299)) throw new Error(`upload answered ${result.responseCode}`);
    } finally {
      await this.files.deleteFile({ path: uri }).catch(() => undefined);
    }
  }
}
