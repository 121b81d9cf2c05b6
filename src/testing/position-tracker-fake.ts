import { computed, signal } from '@angular/core';
import { vi } from 'vitest';
import type { PositionTracker } from '../providers/device/position-tracker';
import type { PositionRecord } from '../providers/session/session.types';

type TrackerState = 'coordinate' | 'isLoading' | 'isError' | 'notFound' | 'foundAt' | 'hasPosition';

/**
 * A screen's position tracker, driven by the test: no position until `setPosition`; `errorState` and
 * `notFoundState` play a failed phone request and a search that found nothing.
 */
export class FakePositionTracker implements Pick<PositionTracker, TrackerState | 'locate' | 'ensureFresh'> {
  private readonly found = signal<PositionRecord | null>(null);
  readonly errorState = signal(false);
  readonly notFoundState = signal(false);
  readonly coordinate = computed(() => this.found() ?? { latitude: 0, longitude: 0, accuracy: 0 });
  readonly hasPosition = computed(() => this.found() !== null);
  readonly isLoading = computed(() => this.found() === null);
  readonly isError = this.errorState.asReadonly();
  readonly notFound = this.notFoundState.asReadonly();
  readonly foundAt = signal<number | null>(null).asReadonly();
  readonly locate = vi.fn<PositionTracker['locate']>(async () => this.found());
  /** What a check asks before it is sent; by default the known position. */
  readonly ensureFresh = vi.fn<PositionTracker['ensureFresh']>(async () => this.found());

  setPosition(position: PositionRecord | null): void {
    this.found.set(position);
  }
}
