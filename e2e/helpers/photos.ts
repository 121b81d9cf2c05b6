// Photos from Chromium's fake camera: the launch options that give a page a camera, the camera modal's controls,
// and what the demo back end kept of an upload, judged by its pixels.
//
//   test.use(withFakeCamera());
//   await takePhotoWithCamera(page);
//   const photo = await uploadedPhoto(page, baseURL!, 'check', name);   // { jpeg, width, height, band }

import { expect, type Page } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './browser';

/**
 * Launch options and permissions for a page with Chromium's fake camera. `promptAnswered` false leaves the
 * camera permission to the (headless, unanswered) prompt, which refuses it.
 */
export function withFakeCamera({ promptAnswered = true } = {}) {
  const args = [...BROWSER_ARGS, '--use-fake-device-for-media-stream'];
  if (promptAnswered) args.push('--use-fake-ui-for-media-stream');
  return {
    launchOptions: { executablePath: chromiumPath(), args },
    permissions: promptAnswered ? ['camera', 'geolocation'] : ['geolocation'],
  };
}

/** In the shown camera modal: waits for the live preview, takes the picture, and uses it. */
export async function takePhotoWithCamera(page: Page): Promise<void> {
  const camera = page.locator('app-camera-modal');
  const shutter = camera.getByTestId('camera-shutter');
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await expect(camera.getByTestId('camera-still')).toBeVisible();
  await camera.getByTestId('camera-use').click();
  await expect(camera).toHaveCount(0);
}

/** What a kept photo is, read from its bytes and pixels. */
export interface PhotoFacts {
  /** The bytes start as a JPEG does. */
  jpeg: boolean;
  width: number;
  height: number;
  bytes: number;
  /** Mean luminance (0 to 255) of the bottom strip, and the share of near-white (text) pixels there. */
  band: { luminance: number; light: number };
  /** The same in a strip above the band, for comparison. */
  above: { luminance: number; light: number };
}

/** The photo the demo back end kept for an upload of `area` ("check", "form", "leave", "settlement"). */
export async function uploadedPhoto(page: Page, baseURL: string, area: string, name: string): Promise<PhotoFacts> {
  const answer = await fetch(new URL(`/__control/uploads/${area}/${encodeURIComponent(name)}`, baseURL));
  expect(answer.status, `the kept photo ${area}/${name}`).toBe(200);
  const bytes = Buffer.from(await answer.arrayBuffer());
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const pixels = await page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    /** Mean luminance and the share of near-white pixels in rows [top, top + rows). */
    const measure = (top: number, rows: number) => {
      const { data: rgba } = context.getImageData(0, top, bitmap.width, rows);
      let sum = 0;
      let light = 0;
      for (let index = 0; index < rgba.length; index += 4) {
        const [r, g, b] = [rgba[index], rgba[index + 1], rgba[index + 2]];
        const luminance = 0.299 * r + 0.587 * g + 0.114 * b;
        sum += luminance;
        if (luminance > 200 && Math.max(r, g, b) - Math.min(r, g, b) < 40) light += 1;
      }
      const count = rgba.length / 4;
      return { luminance: sum / count, light: light / count };
    };
    const strip = Math.max(4, Math.round(bitmap.height * 0.1));
    return {
      width: bitmap.width,
      height: bitmap.height,
      band: measure(bitmap.height - strip - 2, strip),
      above: measure(Math.round(bitmap.height * 0.7) - strip, strip),
    };
  }, bytes.toString('base64'));
  return { jpeg, bytes: bytes.length, ...pixels };
}

/** The kept photo is a JPEG, its long edge at most 1280 px, with the dark stamp band and its white text. */
export function expectStampedPhoto(photo: PhotoFacts): void {
  expect(photo.jpeg).toBe(true);
  expect(Math.max(photo.width, photo.height)).toBeLessThanOrEqual(1280);
  expect(Math.max(photo.width, photo.height)).toBeGreaterThan(100);
  // The band darkens what lies under it, and its text is white.
  expect(photo.band.luminance).toBeLessThan(photo.above.luminance * 0.6);
  expect(photo.band.light).toBeGreaterThan(0.02);
  expect(photo.above.light).toBeLessThan(photo.band.light / 4);
}
