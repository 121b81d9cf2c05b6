import { Injectable, inject, signal } from '@angular/core';
import { ToastProvider } from '../../providers/overlays/alert.provider';
import { logFailure } from '../../providers/common/diagnostic-log';
import { EventBus } from '../../providers/common/event-bus';
import { VIBRATION_PLATFORM } from '../../providers/platform/platform.types';
import { OpenCheckins } from '../../providers/session/open-checkins';
import { TextCatalog } from '../../providers/text/text-catalog';
import { isolated } from '../../providers/text/bidi';

/**
 * Keeps `jpIds`, the marks of open check-ins (a non-empty list forbids a new check-in on the store list), and
 * tells the user about each store check-in and check-out.
 */
@Injectable({ providedIn: 'root' })
export class CheckinMarks {
  private readonly marks = inject(OpenCheckins);
  private readonly bus = inject(EventBus);
  private readonly text = inject(TextCatalog);
  private readonly toast = inject(ToastProvider);
  private readonly vibration = inject(VIBRATION_PLATFORM);
  /** Working copy of `jpIds`. */
  readonly currentCheckin = signal<string[]>([]);
  /** Read-change-write steps run one after another, so that marks added in the same moment are all kept. */
  private queue: Promise<void> = Promise.resolve();

  checkedIn(name: string, id: string): void {
    this.checkinToast('Checkin ' + isolated(name)).catch(logFailure('TOAST NOT SHOWN'));
    this.vibration.vibrate(1000);
    void this.setSelectedCheckinLocation(id);
  }

  checkedOut(name: string): void {
    this.checkinToast('Checkout ' + isolated(name)).catch(logFailure('TOAST NOT SHOWN'));
    this.vibration.vibrate(1000);
    void this.removeSelectedCheckinLocation();
  }

  async checkinToast(location: string): Promise<void> {
    await this.toast.show(await this.text.text('toast.checkin.success', { location }), 3000, 'bottom');
  }

  /** Appends the id to `jpIds` (again, when it is already there). Never rejects: a failed write is logged. */
  setSelectedCheckinLocation(id: string): Promise<void> {
    return this.serial(async () => {
      const stored = await this.marks.stored();
      const ids = Array.isArray(stored) ? [...(stored as string[]), id] : [id];
      this.currentCheckin.set(ids);
      await this.marks.keep(ids);
    });
  }

  /** Empties `jpIds`; once written, tells the store screen that it may return to the list. Never rejects. */
  removeSelectedCheckinLocation(): Promise<void> {
    return this.serial(async () => {
      await this.marks.stored();
      this.currentCheckin.set([]);
      await this.marks.keep([]);
      this.bus.publish('remove-selected-complete');
    });
  }

  private serial(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch(logFailure('jpIds not written'));
    return this.queue;
  }
}
