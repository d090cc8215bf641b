import { InjectionToken } from '@angular/core';

export interface UploadRequest {
  url: string;
  /** The local file, as `LocalPhoto.path`. */
  path: string;
  fileKey: string;
  /** The file's name as the service receives it; one that is not {@link safeUploadName safe} is replaced. */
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

/** A name of letters, digits, `_` and `-`, with an extension of letters and digits. */
const SAFE_NAME = /^([A-Za-z0-9_-]{1,100})(\.[A-Za-z0-9]{1,8})$/;

/**
 * The name an upload's file goes under, on the phone also the name of its copy in the cache folder:
 * `fileName` itself when it holds only letters, digits, `_` and `-` before its extension (as
 * `3_0.jpg`), else a name of that kind made from it, the same for the same name and different for
 * different ones, so that a `/` or `..` from the service can never lead out of the folder.
 */
export function safeUploadName(fileName: string): string {
  if (SAFE_NAME.test(fileName)) return fileName;
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(fileName)?.[0] ?? '.jpg';
  return `upload-${digest(fileName)}${extension}`;
}

/** Two 32-bit FNV-1a hashes of the text's UTF-16 units, as 16 hex digits: a name, not a secret. */
function digest(value: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ value.length;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193) >>> 0;
    b = Math.imul(b ^ unit ^ (i & 0xff), 0x01000193) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

export const FILE_UPLOAD = new InjectionToken<FileUploadFacility>('FileUploadFacility');
