import { InjectionToken } from '@angular/core';

/** A JPEG file kept on the phone until it is uploaded. */
export interface LocalPhoto {
  /** What the file uploader reads. */
  path: string;
  /** What an <img> can show. */
  webPath: string;
}

export type PhotoPermission = 'granted' | 'limited' | 'denied' | 'prompt';

export interface CameraOptions {
  quality: number;
}

export interface PickOptions {
  limit: number;
  quality: number;
  width: number;
  height: number;
}

/** The camera and the photo library. */
export interface CameraFacility {
  /** One still picture; rejects when cancelled or failed. */
  takePhoto(options: CameraOptions): Promise<LocalPhoto>;
  /** Up to `limit` pictures from the library, scaled to fit width × height. */
  pickPhotos(options: PickOptions): Promise<LocalPhoto[]>;
  checkLibraryPermission(): Promise<PhotoPermission>;
  requestLibraryPermission(): Promise<PhotoPermission>;
}

export const CAMERA = new InjectionToken<CameraFacility>('CameraFacility');
