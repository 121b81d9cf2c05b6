/*
 * Tests how the device record is assembled and stored, with the phone, its platform flag and the
 * session store replaced by fakes. The provider starts its address look-ups on creation, so each
 * test fixes the fake answers before `setUp` injects it. Results are read back from the fake store
 * or from `deviceIpAddress`. Tests that depend on an address first await `addressesLookedUp`,
 * because writing the record does not wait for it.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInformationProvider } from './device-information.provider';
import {
  DEVICE_PLATFORM,
  PLATFORM_INFO,
  type DeviceDetails,
  type DevicePlatform,
  type UniqueIds,
} from '../platform/platform.types';
import { deferred, flushPromises } from '../../testing/async';
import { FakePlatformInfo } from '../../testing/phone-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { SessionStore } from '../session/session-store';

const PHONE_IDS: UniqueIds = { imei: '356938035643809', macAddress: '02:00:00:00:00:00', uuid: 'a1b2c3d4' };
const PHONE_DETAILS: DeviceDetails = {
  model: 'SM-A525F',
  manufacturer: 'samsung',
  platform: 'android',
  version: '13',
  serial: 'R58R1234',
};

/**
 * Builds the provider with a phone that answers identifiers and details at once but fails both
 * address look-ups. `device` overrides single methods, so a test states only what differs.
 */
function setUp(isPhone: boolean, device: Partial<DevicePlatform> = {}) {
  const store = new FakeSessionStore();
  // The spy still calls the real method of the fake; it only lets a test check that the store was
  // waited for.
  vi.spyOn(store, 'ready');
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(isPhone) },
      {
        provide: DEVICE_PLATFORM,
        useValue: {
          uniqueIds: async () => PHONE_IDS,
          details: async () => PHONE_DETAILS,
          wifiAddress: () => Promise.reject(new Error('no wifi')),
          carrierAddress: () => Promise.reject(new Error('no carrier')),
          ...device,
        },
      },
      { provide: SessionStore, useValue: store },
    ],
  });
  return { provider: TestBed.inject(DeviceInformationProvider), store };
}

/** The stored record as the JSON text the requests send. */
function storedText(store: FakeSessionStore): string {
  // Compared as text because JSON.stringify keeps insertion order, so a changed field order fails
  // the test where an object comparison would pass.
  return JSON.stringify(store.values.get('deviceInformation'));
}

describe('DeviceInformationProvider', () => {
  afterEach(() => {
    // Undoes the fake clock of the time-out test, which would otherwise stall timers in the tests
    // that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('not on a phone writes the browser record and completes with true', async () => {
    const { provider, store } = setUp(false);
    expect(await provider.setDeviceInformation()).toBe(true);
    expect(store.ready).toHaveBeenCalled();
    expect(storedText(store)).toBe(
      '{"imei":null,"macAddress":null,"uuid":null,"ipAddress":null,"model":null,"manufacturer":null,' +
        '"platform":"browser","version":null,"serial":null}',
    );
  });

  it('on a phone writes the phone values, with the address known at that time, in the record order', async () => {
    const { provider, store } = setUp(true, { wifiAddress: async () => '192.168.1.20' });
    // The record copies the address held at the moment it is built; without this wait it could
    // still be null.
    await provider.addressesLookedUp;
    expect(await provider.setDeviceInformation()).toBe(true);
    expect(storedText(store)).toBe(
      '{"imei":"356938035643809","macAddress":"02:00:00:00:00:00","uuid":"a1b2c3d4","ipAddress":"192.168.1.20",' +
        '"model":"SM-A525F","manufacturer":"samsung","platform":"android","version":"13","serial":"R58R1234"}',
    );
  });

  it('a phone that reports no IMEI still gets its record, with imei null', async () => {
    const { provider, store } = setUp(true, { uniqueIds: async () => ({ ...PHONE_IDS, imei: null }) });
    expect(await provider.setDeviceInformation()).toBe(true);
    expect(store.values.get('deviceInformation')).toMatchObject({ imei: null, uuid: 'a1b2c3d4', model: 'SM-A525F' });
  });

  it('an identifier look-up that takes over 5 s is given up: the record is written with null ids', async () => {
    // Must come before `setDeviceInformation`, which starts its timers with whatever setTimeout is
    // in place then.
    vi.useFakeTimers();
    // A promise that never settles leaves the time-out as the only way for the look-up to end.
    const { provider, store } = setUp(true, { uniqueIds: () => new Promise<UniqueIds>(() => undefined) });
    let result: boolean | undefined;
    void provider.setDeviceInformation().then((value) => (result = value));
    // One millisecond short of the 5000 ms limit: nothing may be resolved or stored yet.
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    expect(store.values.has('deviceInformation')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
    // Identifiers and details have separate time-outs, so the missing ids do not cost the record
    // its model.
    expect(store.values.get('deviceInformation')).toMatchObject({
      imei: null,
      macAddress: null,
      uuid: null,
      model: 'SM-A525F',
    });
  });

  it.each([
    { order: 'Wi-Fi first, carrier later', first: 'wifi', expected: '10.20.30.40' },
    { order: 'carrier first, Wi-Fi later', first: 'carrier', expected: '192.168.1.20' },
  ])('$order: the later address stays', async ({ first, expected }) => {
    const wifi = deferred<string>();
    const carrier = deferred<string>();
    const { provider } = setUp(true, { wifiAddress: () => wifi.promise, carrierAddress: () => carrier.promise });
    const [earlier, later] = first === 'wifi' ? [wifi, carrier] : [carrier, wifi];
    earlier.resolve(first === 'wifi' ? '192.168.1.20' : '10.20.30.40');
    // Lets the earlier answer be stored before the later one is released, so the order under test
    // is really the order of arrival.
    await flushPromises();
    later.resolve(first === 'wifi' ? '10.20.30.40' : '192.168.1.20');
    await provider.addressesLookedUp;
    expect(provider.deviceIpAddress).toBe(expected);
  });

  it('failed look-ups leave the address null; a failure after an answer keeps the answer', async () => {
    const none = setUp(true);
    await none.provider.addressesLookedUp;
    expect(none.provider.deviceIpAddress).toBeNull();

    // A test module that has already created services cannot be configured again, so the second
    // `setUp` needs a reset first.
    TestBed.resetTestingModule();
    const carrier = deferred<string>();
    const one = setUp(true, { wifiAddress: async () => '192.168.1.20', carrierAddress: () => carrier.promise });
    // Gives the Wi-Fi address time to be kept before the carrier look-up fails.
    await flushPromises();
    carrier.reject(new Error('no carrier'));
    await one.provider.addressesLookedUp;
    expect(one.provider.deviceIpAddress).toBe('192.168.1.20');
  });

  it('looks the addresses up once, when created, and only on a phone', async () => {
    // Would answer if asked, so an uncalled mock proves that neither creation nor writing the
    // record looks up an address off a phone.
    const wifiAddress = vi.fn(async () => '192.168.1.20');
    const { provider } = setUp(false, { wifiAddress });
    await provider.addressesLookedUp;
    await provider.setDeviceInformation();
    expect(wifiAddress).not.toHaveBeenCalled();
  });
});
