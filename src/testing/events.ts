import { TestBed } from '@angular/core/testing';
import { EventBus, type AppEventName } from '../providers/common/event-bus';

/** Records the named events as "name" or "name:value,...". */
export function recordEvents(bus: EventBus, names: AppEventName[]): string[] {
  const log: string[] = [];
  for (const name of names) {
    bus.subscribe(name, (...values: unknown[]) => log.push(values.length ? `${name}:${values.join(',')}` : name));
  }
  return log;
}

/** Every loading-overlay change published in the test's injector, in order (true shows it, false hides it). */
export function recordOverlay(): boolean[] {
  const overlay: boolean[] = [];
  TestBed.inject(EventBus).subscribe('isLoading', (shown) => overlay.push(shown));
  return overlay;
}
