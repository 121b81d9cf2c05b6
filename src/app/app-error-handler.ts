import { type ErrorHandler, Injectable, inject } from '@angular/core';
import { EventBus } from '../providers/event-bus';

/** An unexpected exception is logged and never leaves the user under the blocking overlay. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly bus = inject(EventBus);

  handleError(error: unknown): void {
    console.error(error);
    this.bus.publish('isLoading', false);
  }
}
