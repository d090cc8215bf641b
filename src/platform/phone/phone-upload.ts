import { FileTransfer, FileTransferPlugin } from '@capacitor/file-transfer';
import { FileUploadFacility, UploadRequest } from '../file-upload';

/** A native multipart upload straight from the file on the phone, without reading it into the WebView. */
export class PhoneUpload implements FileUploadFacility {
  constructor(private readonly transfer: Pick<FileTransferPlugin, 'uploadFile'> = FileTransfer) {}

  async upload(request: UploadRequest): Promise<void> {
    // The plugin has no file name option: the part is named after the file at `path`.
    const result = await this.transfer.uploadFile({
      url: request.url,
      path: request.path,
      fileKey: request.fileKey,
      mimeType: request.mimeType,
      params: request.params,
      // One request with a declared length: the service does not accept chunked bodies.
      chunkedMode: false,
    });
    // The plugin rejects on HTTP errors itself, but reports the code as text; check it anyway.
    const code = Number(result.responseCode);
    if (!(code >= 200 && code <= 299)) throw new Error(`upload answered ${result.responseCode}`);
  }
}
