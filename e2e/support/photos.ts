import { Page } from '@playwright/test';

export interface FixtureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A JPEG made in the page's canvas (a gradient with a few shapes, so it compresses like a photo
 * rather than a flat colour), so the repository holds no picture files.
 */
export async function jpegFixture(page: Page, name: string, width: number, height: number): Promise<FixtureFile> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#2a6fb0');
      gradient.addColorStop(1, '#e8b04a');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      for (let i = 0; i < 40; i++) {
        context.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.6)`;
        context.beginPath();
        context.arc(((i * 97) % 100) * (width / 100), ((i * 53) % 100) * (height / 100), width / 12, 0, 2 * Math.PI);
        context.fill();
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { width, height },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** A file that says it is a JPEG but is not a picture. */
export function brokenJpeg(name = 'broken.jpg'): FixtureFile {
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from('this is not a picture') };
}

/** The width and height of a picture the demo service received, decoded in the page. */
export async function uploadedSize(page: Page, serviceUrl: string, n: number): Promise<[number, number]> {
  // Read by the test, not by the app's page: the control API answers no other origin.
  const bytes = await (await page.request.get(`${serviceUrl}control/api/uploads/${n}`)).body();
  return page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data]));
    return [bitmap.width, bitmap.height] as [number, number];
  }, bytes.toString('base64'));
}

/**
 * The same picture marked as taken with the phone turned a quarter right (EXIF orientation 6), as
 * a phone's camera writes it: shown upright, it is as high as the stored picture is wide.
 */
export function turnedQuarterRight(file: FixtureFile): FixtureFile {
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22, // APP1, 34 bytes
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // "Exif\0\0"
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  // Right after the start-of-image marker.
  return { ...file, buffer: Buffer.concat([file.buffer.subarray(0, 2), exif, file.buffer.subarray(2)]) };
}
