import { Injectable, inject } from '@angular/core';
import type { FilesPlatform } from '../platform.types';
import { BrowserPhotoFiles, CAMERA_DIR, KEPT_PHOTOS_DIR } from './photo-files';

/**
 * The browser's data directory is the kept photos in IndexedDB: a copy moves a picture just taken (held in
 * memory) there, and a photo is shown through an object URL.
 */
@Injectable()
export class BrowserFiles implements FilesPlatform {
  private readonly photos = inject(BrowserPhotoFiles);

  ready(): Promise<void> {
    return Promise.resolve();
  }

  dataDirectory(): string {
    return KEPT_PHOTOS_DIR;
  }

  async copyFile(fromDir: string, name: string, toDir: string, newName: string): Promise<void> {
    const blob = await this.photos.read(fromDir + name);
    await this.photos.write(toDir + newName, blob);
    this.photos.release(fromDir + name);
  }

  readFile(path: string): Promise<Blob> {
    return this.photos.read(path);
  }

  writeFile(dir: string, name: string, blob: Blob): Promise<void> {
    return this.photos.write(dir + name, blob);
  }

  /**
   * An object URL of a photo of this run; the empty text for one no longer held (after a reload); a path the
   * browser can load itself (a bundled picture) stays as it is.
   */
  displayUrl(path: string): string {
    const url = this.photos.displayUrl(path);
    if (url) return url;
    return path.startsWith(KEPT_PHOTOS_DIR) || path.startsWith(CAMERA_DIR) ? '' : path;
  }

  release(path: string): void {
    this.photos.release(path);
  }

  async discard(path: string): Promise<void> {
    await this.photos.delete(path).catch(() => undefined);
  }
}
