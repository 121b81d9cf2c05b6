import { AppEvents, type EventBus } from './event-bus';

/**
 * Raises the loading overlay and runs the steps that open a screen which ends it once shown. When the screen is
 * not shown (a step failed, or the navigation answered false), the overlay ends here instead, so it never stays.
 * Completes with whether the screen was opened.
 */
export async function openUnderOverlay(bus: EventBus, open: () => Promise<unknown>): Promise<boolean> {
  bus.publish(AppEvents.isLoading, true);
  let opened = false;
  try {
    opened = (await open()) !== false;
  } catch (error) {
    console.error('The next screen could not be opened', error);
  }
  if (!opened) bus.publish(AppEvents.isLoading, false);
  return opened;
}
