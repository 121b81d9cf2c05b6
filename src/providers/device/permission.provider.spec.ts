/*
 * Checks when `PermissionProvider` lets a login go on and what the permission dialog leads to,
 * with fakes for the platform, the permissions, the alerts and the app shell. `checkUUID` answers
 * at once and leaves the dialog running behind it, so its tests look at the answer and at the
 * dialog request separately. The tests of `requestUUIDPermission` follow the dialog's outcome to
 * the restart notice and the closing of the app.
 */
import { TestBed } from '@angular/core/testing';
import { AlertProvider } from '../overlays/alert.provider';
import { PermissionProvider } from './permission.provider';
import {
  APP_SHELL_PLATFORM,
  PERMISSIONS_PLATFORM,
  PLATFORM_INFO,
  type PermissionsPlatform,
} from '../platform/platform.types';
import { flushPromises } from '../../testing/async';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakePermissions, FakePlatformInfo, FakeShell } from '../../testing/phone-fakes';

function setUp(isPhone: boolean, permissions: Partial<PermissionsPlatform>) {
  const alerts = new FakeAlerts();
  const shell = new FakeShell();
  const fakePermissions = new FakePermissions();
  if (permissions.check) fakePermissions.check.mockImplementation(permissions.check);
  // Unlike `check`, `request` is given an answer here in any case: a refusal by default, so that a
  // dialog opened by `checkUUID` ends there without a restart notice.
  fakePermissions.request.mockImplementation(permissions.request ?? (async () => ({ granted: false })));
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(isPhone) },
      { provide: PERMISSIONS_PLATFORM, useValue: fakePermissions },
      { provide: APP_SHELL_PLATFORM, useValue: shell },
      { provide: AlertProvider, useValue: alerts },
    ],
  });
  return { provider: TestBed.inject(PermissionProvider), permissions: fakePermissions, alerts, shell };
}

describe('PermissionProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lets a browser through without asking anything', async () => {
    const { provider, permissions } = setUp(false, {});
    expect(await provider.checkUUID()).toBe(true);
    expect(permissions.check).not.toHaveBeenCalled();
    expect(permissions.request).not.toHaveBeenCalled();
  });

  // A failed question counts as not granted, so it gives false and opens the dialog just as a
  // plain "no" does.
  it.each([
    { answer: 'granted', check: async () => true, result: true, dialog: false },
    { answer: 'not granted', check: async () => false, result: false, dialog: true },
    { answer: 'a failed question', check: () => Promise.reject(new Error('no bridge')), result: false, dialog: true },
  ])('on a phone, $answer: completes with $result (dialog shown: $dialog)', async ({ check, result, dialog }) => {
    const { provider, permissions } = setUp(true, { check });
    expect(await provider.checkUUID()).toBe(result);
    // `checkUUID` does not wait for the dialog it starts; this lets that work finish within the
    // test.
    await flushPromises();
    expect(permissions.check).toHaveBeenCalledWith('READ_PHONE_STATE');
    expect(permissions.request).toHaveBeenCalledTimes(dialog ? 1 : 0);
    // The dialog takes a list of permissions, whereas the check above takes a single name.
    if (dialog) expect(permissions.request).toHaveBeenCalledWith(['READ_PHONE_STATE']);
  });

  it('after a grant shows the restart notice, whose OK closes the app', async () => {
    const { provider, alerts, shell } = setUp(true, { request: async () => ({ granted: true }) });
    // Not awaited, because the method itself waits for the alert's `show`; flushing is enough to
    // bring the notice up.
    void provider.requestUUIDPermission();
    await flushPromises();
    expect(alerts.summaries()).toEqual([
      {
        title: 'Notice',
        message:
          'In order for the application to run properly you will exit the application, please open the application again to continue. You may be prompted to access GPS and Camera',
        buttons: ['OK'],
        backdropDismiss: false,
      },
    ]);
    // The grant alone must not close the app: the count goes from 0 to 1 only through the "OK"
    // handler.
    expect(shell.exits).toBe(0);
    await alerts.tap('OK');
    expect(shell.exits).toBe(1);
  });

  it.each([
    { answer: 'refused', request: async () => ({ granted: false }) },
    { answer: 'a failed dialog', request: () => Promise.reject(new Error('dialog failed')) },
  ])('after $answer nothing more happens', async ({ request }) => {
    const { provider, alerts, shell } = setUp(true, { request });
    // The await is a check too: a failed dialog is caught and logged by the provider, so a
    // rejection here would fail the test.
    await provider.requestUUIDPermission();
    expect(alerts.shown).toEqual([]);
    expect(shell.exits).toBe(0);
  });
});
