import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { AlertProvider } from '../overlays/alert.provider';
import { ApiHttp } from '../http/api-http';
import { AppEvents, EventBus } from '../common/event-bus';
import { GEOLOCATION_PLATFORM, PLATFORM_INFO, type PositionOptions } from '../platform/platform.types';
import type { PositionRecord } from '../session/session.types';
import { DiagnosticLog } from '../common/diagnostic-log';

/** A fresh, precise fix: never a cached position. */
export const POSITION_OPTIONS: Readonly<PositionOptions> = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 };

export const LOCATION_OFF_TITLE = 'Opps !';
export const LOCATION_OFF_MESSAGE = 'Location Service you are not active, please activate location service (GPS) you';

/** The map geolocation service's estimate of the phone's position. */
export interface GeolocationAnswer {
  location: { lat: number; lng: number };
  accuracy: number;
  [field: string]: unknown;
}

/** Raised when the geolocation service answers with something that is not a position. */
export class InvalidGeolocationAnswer extends Error {
  override readonly name = 'InvalidGeolocationAnswer';

  constructor() {
    super('The geolocation service answered without a position');
  }
}

function isGeolocationAnswer(value: unknown): value is GeolocationAnswer {
  const answer = value as GeolocationAnswer | null;
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof answer.location === 'object' &&
    answer.location !== null &&
    Number.isFinite(answer.location.lat) &&
    Number.isFinite(answer.location.lng) &&
    Number.isFinite(answer.accuracy)
  );
}

/**
 * How a search of the phone's position with the geolocation service as its fallback ended: with a position
 * (from either source), with none (both failed), or at the location-services alert (nothing was asked).
 */
export type PositionSearch =
  { kind: 'found'; position: PositionRecord } | { kind: 'not-found' } | { kind: 'location-off' };

/** A promise that never settles: the search ended at the location-services alert. */
const NEVER = new Promise<never>(() => undefined);

/**
 * The phone's position: first from its own location service, then (called by the caller on a failure) from
 * the map geolocation service. A running search is announced with `gps-loading` for the position toast.
 */
@Injectable({ providedIn: 'root' })
export class GpsProvider {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly geolocation = inject(GEOLOCATION_PLATFORM);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly http = inject(ApiHttp);
  private readonly config = inject(APP_CONFIG);
  private readonly log = inject(DiagnosticLog);

  /**
   * The phone's current position. Rejects with the platform's error (time-out after 20 s, permission
   * refused, no fix). When location services are off it shows the alert and never settles.
   */
  async getCurrentPosition(): Promise<PositionRecord> {
    return (await this.findPosition()) ?? NEVER;
  }

  /**
   * As `getCurrentPosition`, but resolves null where the search ended at the location-services alert, so that
   * a caller can try again later (when the app returns to the foreground).
   */
  async findPosition(): Promise<PositionRecord | null> {
    this.bus.publish(AppEvents.gpsLoading, true);
    if (this.platform.isPhone && !(await this.locationEnabled())) {
      this.askForLocationServices();
      return null;
    }
    try {
      const position = await this.geolocation.currentPosition(POSITION_OPTIONS);
      this.bus.publish(AppEvents.gpsLoading, false);
      return position;
    } catch (error) {
      this.log.write('GPS ERROR ' + messageOf(error));
      this.bus.publish(AppEvents.gpsError);
      throw error;
    }
  }

  /**
   * The phone's position, else the geolocation service's estimate. `onPhoneFailed` runs when the phone's own
   * request has failed, before the service is asked. The service's failure was already published by the API
   * client, so it ends the search as `not-found` without more.
   */
  async searchPosition(onPhoneFailed?: () => void): Promise<PositionSearch> {
    try {
      const position = await this.findPosition();
      return position ? { kind: 'found', position } : { kind: 'location-off' };
    } catch {
      // The phone could not tell: ask the geolocation service.
    }
    onPhoneFailed?.();
    try {
      const answer = await this.getCurrentPositionFromApi();
      return {
        kind: 'found',
        position: { latitude: answer.location.lat, longitude: answer.location.lng, accuracy: answer.accuracy },
      };
    } catch {
      return { kind: 'not-found' };
    }
  }

  /**
   * The map geolocation service's estimate (POST of an empty record with the key as query parameter, without
   * the session headers). Rejects when the request fails (its failure event is already published) or the
   * answer holds no position. `gps-loading` false is published when it has ended either way.
   */
  async getCurrentPositionFromApi(): Promise<GeolocationAnswer> {
    // The URL carries the key, so neither is ever written to the log.
    this.log.write('GPS USING GMAP');
    try {
      const answer = await this.http.post<unknown>(
        this.config.geolocationUrl,
        {},
        { params: { key: this.config.gmapAPIKey }, withoutSession: true },
      );
      if (!isGeolocationAnswer(answer)) throw new InvalidGeolocationAnswer();
      return answer;
    } finally {
      this.bus.publish(AppEvents.gpsLoading, false);
    }
  }

  /** Whether location services are on; a phone that cannot tell is asked for the position anyway. */
  private async locationEnabled(): Promise<boolean> {
    let enabled: boolean;
    try {
      enabled = await this.geolocation.isLocationEnabled();
    } catch (error) {
      this.log.write('LOCATION CHECK ERROR ' + messageOf(error));
      return true;
    }
    this.log.write('LOCATION IS ' + enabled);
    return enabled;
  }

  /** Location services are off: hide the progress indicators and offer the location settings. */
  private askForLocationServices(): void {
    this.bus.publish(AppEvents.isLoading, false);
    // No search runs any more, so the position toast must not stay up either.
    this.bus.publish(AppEvents.gpsLoading, false);
    this.alerts
      .show({
        title: LOCATION_OFF_TITLE,
        message: LOCATION_OFF_MESSAGE,
        buttons: [{ text: 'OK', handler: () => void this.geolocation.openLocationSettings().catch(() => undefined) }],
      })
      .catch((error: unknown) => console.error('ALERT FAILED', error));
  }
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}
