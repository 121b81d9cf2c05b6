import { type ErrorHandler, Injectable, inject } from '@angular/core';
import { EventBus } from '../providers/common/event-bus';
import { ScreenLoadFailures } from '../providers/navigation/screen-load-failure';

/**
 * An unexpected exception is logged and never leaves the user under the blocking overlay. A screen whose code
 * could not be loaded (a router navigation outside the `Navigator`: Back, a tab) is told as "no connection".
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly bus = inject(EventBus);
  private readonly loadFailures = inject(ScreenLoadFailures);

  handleError(error: unknown): void {
    console.error(error);
    this.bus.publish('isLoading', false);
    this.loadFailures.report(error);
  }
}
