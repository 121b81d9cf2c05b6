/*
 * Checks the registration rule as a small truth table, then the wiring through the injector on a
 * phone, where Angular's update service must report itself disabled.
 */
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions, SwUpdate } from '@angular/service-worker';
import { PLATFORM_INFO } from '../providers/platform/platform.types';
import { FakePlatformInfo } from '../testing/phone-fakes';
import { provideWebServiceWorker, registersWorker } from './service-worker';

describe('the service worker', () => {
  it.each([
    { devMode: false, isPhone: false, registers: true },
    // The phone app's files are on the phone; a development build ships no worker.
    { devMode: false, isPhone: true, registers: false },
    { devMode: true, isPhone: false, registers: false },
  ])('development build $devMode, phone $isPhone: registers $registers', ({ devMode, isPhone, registers }) => {
    expect(registersWorker(devMode, isPhone)).toBe(registers);
  });

  it('replaces the default registration options; not registered, the update channel stays off', () => {
    TestBed.configureTestingModule({
      providers: [provideWebServiceWorker(), { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(true) }],
    });
    // `provideServiceWorker` also provides this token, and the last provider wins. If the app's
    // factory came first, `registrationStrategy` would be undefined here, because only the script
    // name is passed to Angular's function.
    const options = TestBed.inject(SwRegistrationOptions);
    expect(options.enabled).toBe(false);
    expect(typeof options.registrationStrategy).toBe('function');
    expect(TestBed.inject(SwUpdate).isEnabled).toBe(false);
  });
});
