import { InjectionToken } from '@angular/core';

export interface UploadRequest {
  url: string;
  /** The local file, as `LocalPhoto.path`. */
  path: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
}

/** Sends one local file as a multipart form upload. */
export interface FileUploadFacility {
  /** Resolves when the upload ended with an answer in 200–299; rejects otherwise. */
  upload(request: UploadRequest): Promise<void>;
}

export const FILE_UPLOAD = new InjectionToken<FileUploadFacility>('FileUploadFacility');
