import { InjectionToken } from '@angular/core';

export interface UploadRequest {
  url: string;
  /** The local file, as `LocalPhoto.path`. */
  path: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Text fields sent after the file, in this order. */
  params: Record<string, string>;
  /** The upload gives up when it has not ended after this long. */
  timeoutMs: number;
}

/** Sends one local file as a multipart form upload, in one piece with its length declared. */
export interface FileUploadFacility {
  /** Resolves when the upload ended with an answer in 200–299; rejects otherwise (no answer, an error status, the time limit). */
  upload(request: UploadRequest): Promise<void>;
}

export const FILE_UPLOAD = new InjectionToken<FileUploadFacility>('FileUploadFacility');
