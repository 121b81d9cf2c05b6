import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FilesPlatform } from '../platform.types';
import { lazy } from './lazy';

const filesystem = lazy(() => import('@capacitor/filesystem'));

/** The app's data directory through the official Filesystem plugin. */
@Injectable()
export class NativeFiles implements FilesPlatform {
  private directory = '';
  private readonly lookUp = lazy(async () => {
    const { Filesystem, Directory } = await filesystem();
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
    this.directory = uri.endsWith('/') ? uri : uri + '/';
  });

  async ready(): Promise<void> {
    await this.lookUp();
  }

  dataDirectory(): string {
    return this.directory;
  }

  async copyFile(fromDir: string, name: string, toDir: string, newName: string): Promise<void> {
    const { Filesystem } = await filesystem();
    // Full file URIs on both sides: the plugin then needs no directory.
    await Filesystem.copy({ from: fromDir + name, to: toDir + newName });
  }

  async readFile(path: string): Promise<Blob> {
    const { Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return data;
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    return new Blob([bytes], { type: 'image/jpeg' });
  }

  async writeFile(dir: string, name: string, blob: Blob): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.writeFile({ path: dir + name, data: await blobToBase64(blob) });
  }

  displayUrl(path: string): string {
    return path ? Capacitor.convertFileSrc(path) : '';
  }

  /** A shown file is a file URL of the web view: nothing to let go. */
  release(_path: string): void {
    // Nothing is held for a shown file.
  }

  /** Files of the data directory stay, as they always have on a phone. */
  discard(_path: string): Promise<void> {
    return Promise.resolve();
  }
}

/** The Blob's bytes as base64 (the plugin writes base64 text as binary). */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}
