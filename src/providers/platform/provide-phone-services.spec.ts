import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../config/app-config';
import { BrowserAppShell } from './browser/browser-app-shell';
import { BrowserGeolocation } from './browser/browser-geolocation';
import { BrowserVibration } from './browser/browser-vibration';
import {
  APP_SHELL_PLATFORM,
  CAMERA_PLATFORM,
  DEVICE_PLATFORM,
  PLATFORM_INFO,
  SECURE_STORAGE_PLATFORM,
} from './platform.types';
import { NATIVE_PHONE_SERVICES } from './native/native-phone-services';
import { BROWSER_PHONE_SERVICES, isNativeShell, loadPhoneServices } from './provide-phone-services';

/**
 * The cast lets the tests supply just the version, which the browser app shell is expected to
 * report.
 */
const config = { appVersion: '1.0.2' } as AppConfig;

/**
 * Without an argument, `loadPhoneServices` decides for itself through `isNativeShell`; passing
 * true forces the native table even though no bridge is on the page.
 */
async function inject(native?: boolean) {
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: config },
      native === undefined ? await loadPhoneServices() : await loadPhoneServices(native),
    ],
  });
  return {
    info: TestBed.inject(PLATFORM_INFO),
    secure: TestBed.inject(SECURE_STORAGE_PLATFORM),
    device: TestBed.inject(DEVICE_PLATFORM),
    camera: TestBed.inject(CAMERA_PLATFORM),
    shell: TestBed.inject(APP_SHELL_PLATFORM),
  };
}

/** Presses the hardware back button as Ionic reports it: handlers register by priority, the highest runs. */
function pressBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  // The router outlet's default back navigation.
  handlers.push({ priority: 0, handler: () => undefined });
  // `dispatchEvent` runs its listeners synchronously, so whatever they register is already in
  // `handlers` when the sort below runs.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  // Sorts by descending priority and runs just the first. The default entry has priority 0, so an
  // app handler registered at, say, 100 wins, and the default runs again once that handler is
  // removed.
  handlers.sort((a, b) => b.priority - a.priority)[0].handler();
}

describe('phone services', () => {
  it('in a browser (not a native build) are the browser ones: no phone, no camera, no secure storage', async () => {
    const { info, secure, device, camera, shell } = await inject();
    expect(info.isPhone).toBe(false);
    expect(secure.available).toBe(false);
    expect(await camera.isAvailable()).toBe(false);
    expect((await device.details()).platform).toBe('browser');
    expect(await device.uniqueIds()).toEqual({ imei: null, macAddress: null, uuid: null });
    expect(await shell.appVersion()).toBe('1.0.2');
  });

  it('in the phone app are the native ones', async () => {
    const { info, secure } = await inject(true);
    expect(info.isPhone).toBe(true);
    expect(secure.available).toBe(true);
  });

  // Guards against a service added to one table only, which would leave its token without a
  // provider on the other platform.
  it('have a native implementation for each browser one', () => {
    const tokens = (table: typeof BROWSER_PHONE_SERVICES) => table.map(([token]) => token);
    expect(new Set(tokens(NATIVE_PHONE_SERVICES))).toEqual(new Set(tokens(BROWSER_PHONE_SERVICES)));
    // Sets drop duplicates, so a token listed twice would pass the comparison above; the equal
    // lengths catch it.
    expect(NATIVE_PHONE_SERVICES).toHaveLength(BROWSER_PHONE_SERVICES.length);
  });

  // Covers each way the optional chain in `isNativeShell` can end. With `Capacitor: {}` the call
  // yields undefined, and `undefined === true` is false, so the page counts as a browser.
  it.each([
    {
      case: 'the native bridge of the phone app',
      globals: { Capacitor: { isNativePlatform: () => true } },
      native: true,
    },
    { case: "Capacitor's web runtime", globals: { Capacitor: { isNativePlatform: () => false } }, native: false },
    { case: 'a bridge without the check', globals: { Capacitor: {} }, native: false },
    { case: 'a plain browser page', globals: {}, native: false },
  ])('$case: phone app $native', ({ globals, native }) => {
    expect(isNativeShell(globals)).toBe(native);
  });

  describe('browser position', () => {
    const getCurrentPosition = vi.fn();
    beforeEach(() => {
      getCurrentPosition.mockReset();
      // `configurable` is what allows the property to be redefined before the next test and
      // deleted after each one.
      Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    });
    afterEach(() => Reflect.deleteProperty(navigator, 'geolocation'));

    it('asks the browser with the given options and no cache, and returns the coordinates', async () => {
      // Calls the success callback at once with a full set of coordinates, so the promise settles
      // without a real position lookup.
      getCurrentPosition.mockImplementation((success: PositionCallback) =>
        success({
          coords: {
            latitude: 1.5,
            longitude: 2.5,
            accuracy: 30,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: 1000,
        } as GeolocationPosition),
      );
      const position = await new BrowserGeolocation().currentPosition({ enableHighAccuracy: true, timeout: 20000 });
      expect(position).toMatchObject({ latitude: 1.5, longitude: 2.5, accuracy: 30, timestamp: 1000 });
      // Index 2 is the options argument, after the success and failure callbacks. The caller gave
      // no `maximumAge`, so the 0 shows that the service fills it in.
      expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 20000, maximumAge: 0 });
    });

    it('fails with the browser error message', async () => {
      getCurrentPosition.mockImplementation((_: PositionCallback, failure: PositionErrorCallback) =>
        failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
      );
      // Checks that the browser's `code` survives along with the message, so callers can tell a
      // refusal from other failures.
      await expect(
        new BrowserGeolocation().currentPosition({ enableHighAccuracy: true, timeout: 20000 }),
      ).rejects.toMatchObject({
        message: 'User denied Geolocation',
        code: 1,
      });
    });
  });

  it('the back button runs the app handler in place of the default back navigation, until removed', () => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_CONFIG, useValue: config }, BrowserAppShell] });
    const shell = TestBed.inject(BrowserAppShell);
    const handler = vi.fn();
    const remove = shell.onBackButton(handler);
    pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
    pressBack();
    // The count stays at 1 because the second press found only the default entry to run.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('returning to the page counts as returning to the foreground', () => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_CONFIG, useValue: config }, BrowserAppShell] });
    const handler = vi.fn();
    const remove = TestBed.inject(BrowserAppShell).onResume(handler);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
    // A second event after `remove()` must leave the count at 1, which shows that the listener is
    // really gone.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('the page hidden or going away counts as going to the background', () => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_CONFIG, useValue: config }, BrowserAppShell] });
    const handler = vi.fn();
    const remove = TestBed.inject(BrowserAppShell).onPause(handler);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(handler).not.toHaveBeenCalled();
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(1);
    hidden.mockRestore();
    window.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
    remove();
    window.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('vibrates through the Vibration API where the browser has one', () => {
    const vibrate = vi.fn(() => true);
    // Defined on `navigator` for this test and deleted at its end, so that later code does not
    // find a fake Vibration API.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    new BrowserVibration().vibrate(1000);
    expect(vibrate).toHaveBeenCalledWith(1000);
    Reflect.deleteProperty(navigator, 'vibrate');
  });
});
