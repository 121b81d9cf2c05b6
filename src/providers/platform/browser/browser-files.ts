import { Injectable } from '@angular/core';
import type { FilesPlatform } from '../platform.types';

/** A browser has no app data directory: nothing can be copied, and a path is shown as it is. */
@Injectable()
export class BrowserFiles implements FilesPlatform {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  dataDirectory(): string {
    return '';
  }

  copyFile(_fromDir: string, _name: string, _toDir: string, _newName: string): Promise<void> {
    return Promise.reject(new Error('No app data directory in the browser'));
  }

  displayUrl(path: string): string {
    return path;
  }
}
