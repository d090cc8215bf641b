import { inject } from '@angular/core';
import { CAMERA, LocalPhoto, PickedPhotos, UnreadablePicture } from '../../platform/camera';

/** The most photos a line holds. */
export const PHOTO_LIMIT = 5;
/** The library's pictures are fitted within this square, as JPEG of this quality. */
export const PICK_SETTINGS = { quality: 90, width: 500, height: 500 } as const;
export const CAMERA_QUALITY = 60;

/** What a pick from the library or the camera gave. */
export interface PhotoPick {
  photos: LocalPhoto[];
  /** More were chosen than were asked for (a file input cannot be limited). */
  moreWereChosen: boolean;
  /** Some picture could not be read. */
  unreadable: boolean;
}

/**
 * The photos of a quote's lines: the pictures the camera and the library give, held by their
 * reference (for thumbnails and uploads) until no line holds them or the quote goes.
 */
export class QuotePhotos {
  private readonly camera = inject(CAMERA);
  private readonly held = new Map<string, LocalPhoto>();

  /** What a line holding `count` photos may still take. */
  static allowance(count: number | undefined): number {
    return PHOTO_LIMIT - (count ?? 0);
  }

  /**
   * Pictures from the library, at most `allowance` asked for; nothing without the permission
   * (it is asked for, and the courier taps again once it is granted), a cancel or an error.
   */
  async fromLibrary(allowance: number): Promise<PhotoPick | undefined> {
    const permission = await this.camera.checkLibraryPermission().catch(() => 'denied' as const);
    if (permission !== 'granted' && permission !== 'limited') {
      await this.camera.requestLibraryPermission().catch(() => undefined);
      return undefined;
    }
    let picked: PickedPhotos;
    try {
      picked = await this.camera.pickPhotos({ limit: Math.max(0, allowance), ...PICK_SETTINGS });
    } catch {
      return undefined;
    }
    return { photos: picked.photos, moreWereChosen: picked.beyondLimit > 0, unreadable: picked.unreadable > 0 };
  }

  /** One picture from the camera; nothing on a cancel or an error, `unreadable` for a picture that cannot be read. */
  async fromCamera(): Promise<PhotoPick | undefined> {
    try {
      const photo = await this.camera.takePhoto({ quality: CAMERA_QUALITY });
      return { photos: [photo], moreWereChosen: false, unreadable: false };
    } catch (error) {
      return error instanceof UnreadablePicture ? { photos: [], moreWereChosen: false, unreadable: true } : undefined;
    }
  }

  /**
   * Takes what fits a line holding `count` photos, in order, and lets the rest go; `full` when
   * some did not fit.
   */
  fit(count: number, photos: readonly LocalPhoto[]): { kept: LocalPhoto[]; full: boolean } {
    const room = Math.max(0, PHOTO_LIMIT - count);
    const kept = photos.slice(0, room);
    for (const photo of kept) this.held.set(photo.path, photo);
    for (const dropped of photos.slice(room)) this.camera.release(dropped);
    return { kept, full: kept.length < photos.length };
  }

  /** The picture under a reference, while it is held. */
  get(ref: string): LocalPhoto | undefined {
    return this.held.get(ref);
  }

  /** What a thumbnail shows: the picture's address for the page, else the reference itself. */
  url(ref: string): string {
    return this.held.get(ref)?.webPath ?? ref;
  }

  /** Lets pictures go that nothing holds (photos dropped before they reached a line). */
  release(photos: readonly LocalPhoto[]): void {
    for (const photo of photos) this.camera.release(photo);
  }

  /** Lets a photo go that no line holds any more. */
  letGo(ref: string): void {
    const photo = this.held.get(ref);
    if (!photo) return;
    this.held.delete(ref);
    this.camera.release(photo);
  }

  /** The quote goes: its thumbnails are let go (a draft keeps its own copies). */
  releaseAll(): void {
    for (const photo of this.held.values()) this.camera.release(photo);
    this.held.clear();
  }
}
