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
  /** JPEG quality, 0 to 100. The picture keeps the camera's own size, its orientation corrected. */
  quality: number;
}

export interface PickOptions {
  /** The most pictures to return. */
  limit: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Each picture is scaled down, keeping its proportions, to fit width × height. */
  width: number;
  height: number;
}

/** What the photo library gave: the pictures within the limit, and what it could not give. */
export interface PickedPhotos {
  photos: LocalPhoto[];
  /** Pictures chosen beyond the limit (a browser's file input cannot limit the count), left out. */
  beyondLimit: number;
  /** Chosen files that could not be read as pictures, left out. */
  unreadable: number;
}

/** A chosen file is not a picture, or is broken. */
export class UnreadablePicture extends Error {
  constructor() {
    super('the file is not a picture that can be read');
    this.name = 'UnreadablePicture';
  }
}

/** The camera and the photo library. */
export interface CameraFacility {
  /** One still picture; rejects when cancelled or failed, with `UnreadablePicture` when it cannot be read. */
  takePhoto(options: CameraOptions): Promise<LocalPhoto>;
  /** Up to `limit` pictures from the library; rejects when the picker fails or is cancelled. */
  pickPhotos(options: PickOptions): Promise<PickedPhotos>;
  checkLibraryPermission(): Promise<PhotoPermission>;
  requestLibraryPermission(): Promise<PhotoPermission>;
  /** Lets go of a photo that nothing holds any more (a removed one, or all of a closed screen). */
  release(photo: LocalPhoto): void;
}

export const CAMERA = new InjectionToken<CameraFacility>('CameraFacility');
