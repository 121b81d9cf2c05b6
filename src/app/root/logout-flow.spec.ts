/*
 * Checks which question `LogoutFlow` asks before signing out and what each answer leads to,
 * depending on the `outbox` feature and the entries held. The alerts, the server sign-out, the
 * outbox and the end of the session are fakes, while the flow and its working context run as they
 * are. Since `logout` waits for the user's answer, the tests start it, tap a button and only then
 * await it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { AuthService } from '../../providers/services/auth.service';
import { Outbox } from '../../providers/outbox/outbox';
import type { OutboxEntry } from '../../providers/outbox/outbox.types';
import { SessionStore } from '../../providers/session/session-store';
import { flushPromises } from '../../testing/async';
import { FakeAuth } from '../../testing/auth-fake';
import { FakeOutbox } from '../../testing/outbox-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { APP_CONFIG, type AppConfig } from '../../providers/config/app-config';
import { LogoutFlow } from './logout-flow';
import { SessionEnd } from './session-end';

/**
 * `setUp` replaces `appFeatures` for each test; the other values are merely what the type
 * requires.
 */
const CONFIG: AppConfig = {
  apiEndpoint: 'https://api.test/api/v1/',
  appName: 'tazu',
  appVersion: '1.0.2',
  appFeatures: ['outbox'],
  gmapAPIKey: '',
  geolocationUrl: '',
  production: false,
};

const unsent = (id: string, state: OutboxEntry['state'] = 'waiting'): OutboxEntry => ({
  id,
  kind: 'leave',
  owner: { email: 'rina@test', companyId: 'c1' },
  label: 'Cuti',
  createdAt: 0,
  steps: [],
  state,
  lastError: null,
  attempts: 0,
});

/**
 * The buttons stand in the order given to `confirm`, the declining one first. `toEqual` treats an
 * undefined property like an absent one, so `backdropDismiss` matches as long as no value was set
 * for it.
 */
const USUAL_QUESTION = {
  title: 'modal.notice.title',
  message: 'modal.notice.message_logout',
  buttons: ['modal.button.no', 'modal.button.yes'],
  backdropDismiss: undefined,
};

const UNSENT_QUESTION = {
  title: 'outbox.logout_title',
  message: 'outbox.logout_message',
  buttons: ['outbox.stay', 'outbox.logout_anyway'],
  backdropDismiss: undefined,
};

describe('LogoutFlow with unsent work', () => {
  function setUp(features: string[], entries: OutboxEntry[]) {
    const outbox = new FakeOutbox();
    outbox.list.set(entries);
    const alerts = new FakeAlerts();
    const auth = new FakeAuth();
    // A spy instead of the real session end, so a test can tell whether the flow got as far as the
    // login screen.
    const toLogin = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: { ...CONFIG, appFeatures: features } },
        { provide: Outbox, useValue: outbox },
        { provide: AlertProvider, useValue: alerts },
        { provide: AuthService, useValue: auth },
        { provide: SessionStore, useValue: new FakeSessionStore({ params: { company_id: 'c1' } }) },
        { provide: SessionEnd, useValue: { toLogin, logoutClicked: { set: () => undefined } } },
      ],
    });
    // The flow decides on construction whether it has an outbox, so features and entries must be
    // in place before this line.
    const flow = TestBed.inject(LogoutFlow);
    return { flow, outbox, alerts, auth, toLogin };
  }

  it('asks with the count; "Stay" signs nothing out', async () => {
    const { flow, alerts, auth, toLogin } = setUp(['outbox'], [unsent('e1'), unsent('e2', 'refused')]);
    // Awaiting at once would never return: the promise is pending until a button is tapped.
    const done = flow.logout();
    await flushPromises();
    expect(alerts.summaries()).toEqual([UNSENT_QUESTION]);
    // The summary holds only the text key, so the count is checked on the alert itself. One entry
    // waits and one was refused, and both count: 2.
    expect(alerts.last()?.message).toEqual({ key: 'outbox.logout_message', params: { count: 2 } });
    await alerts.tap('outbox.stay');
    await done;
    expect(auth.logout).not.toHaveBeenCalled();
    expect(toLogin).not.toHaveBeenCalled();
  });

  it('"Sign out anyway" signs out as the usual "Yes" does, and the entries are not touched', async () => {
    const { flow, alerts, auth, toLogin, outbox } = setUp(['outbox'], [unsent('e1')]);
    const done = flow.logout();
    await alerts.tap('outbox.logout_anyway');
    await done;
    // The company comes from the session store by way of the working context, which shows that the
    // sign-out is sent with the current parameters.
    expect(auth.logout).toHaveBeenCalledExactlyOnceWith({ company_id: 'c1' });
    expect(toLogin).toHaveBeenCalledTimes(1);
    // Unsent work must outlive the sign-out, as it is sent at the owner's next sign-in.
    expect(outbox.removed).toEqual([]);
  });

  // Both cases end in a count of 0: an empty outbox reports 0, and with the feature off the flow
  // holds no outbox, so its one entry is not seen.
  it.each([
    ['the outbox on but empty', ['outbox'], []],
    ['the outbox off, whatever it holds', [], [unsent('e1')]],
  ])('asks the usual question with %s', async (_case, features, entries) => {
    const { flow, alerts, auth } = setUp(features, entries);
    const done = flow.logout();
    await flushPromises();
    expect(alerts.summaries()).toEqual([USUAL_QUESTION]);
    await alerts.tap('modal.button.yes');
    await done;
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
