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
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height] as [number, number];
  }, `${serviceUrl}control/api/uploads/${n}`);
}
