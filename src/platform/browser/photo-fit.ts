// Fitting and re-encoding a picture as JPEG; shared by the photo worker and the main-thread fallback.

export interface EncodeOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** When both are given, the picture is scaled down, keeping its proportions, to fit within them. */
  maxWidth?: number;
  maxHeight?: number;
}

/** The size of a picture scaled down to fit within the box (never up), at least 1 × 1. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  const scale = maxWidth && maxHeight ? Math.min(1, maxWidth / width, maxHeight / height) : 1;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

type Drawable = OffscreenCanvas | HTMLCanvasElement;

/**
 * Decodes a picture file with its orientation taken from the file (the way the phone's camera
 * turns it), fits it and encodes it as JPEG. Rejects when the file is not a picture.
 */
export async function encodeJpeg(
  file: Blob,
  options: EncodeOptions,
  makeCanvas: (width: number, height: number) => Drawable,
  toBlob: (canvas: Drawable, quality: number) => Promise<Blob>,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = makeCanvas(size.width, size.height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await toBlob(canvas, options.quality / 100);
  } finally {
    bitmap.close();
  }
}

export function offscreenCanvas(width: number, height: number): OffscreenCanvas {
  return new OffscreenCanvas(width, height);
}

export function offscreenToBlob(canvas: Drawable, quality: number): Promise<Blob> {
  return (canvas as OffscreenCanvas).convertToBlob({ type: 'image/jpeg', quality });
}
