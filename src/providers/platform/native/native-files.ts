/*
 * Finds the app's data directory, copies files by URI and turns file paths into URLs the web view
 * can load. The directory is fetched asynchronously but read synchronously, so `ready()` must
 * complete before `dataDirectory()` returns more than the empty text.
 */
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

  displayUrl(path: string): string {
    return path ? Capacitor.convertFileSrc(path) : '';
  }
}
