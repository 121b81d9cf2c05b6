/*
 * Runs the dashboard, project and check services against Angular's HTTP testing backend, with a
 * fixed configuration and a session store stub whose `get` answers "tok" to every key. Each test
 * starts its calls, lets pending promise steps run with `settle`, then picks the open requests by
 * URL and checks what was sent. Answers are flushed by hand, so nothing leaves the process.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../app/app-config';
import { CheckService } from './check.service';
import { DashboardService } from './dashboard.service';
import { ProjectService } from './project.service';
import { SessionStore } from './session-store';
import type { Params } from './session.types';

const API = 'https://api.example.test/api/v1/';
const config: AppConfig = {
  apiEndpoint: API,
  appName: 'tazu',
  appVersion: '1.0.2',
  appFeatures: [],
  gmapAPIKey: 'k',
  geolocationUrl: 'https://geo.example.test/geolocate',
  production: false,
};

/**
 * Lets ten rounds of microtasks pass, so that the promise steps between a service call and its
 * HTTP request are over before `expectOne` looks for it. Timers do not fire meanwhile, so a step
 * that waits on `setTimeout` would still be pending afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('store services', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: config },
        { provide: SessionStore, useValue: { get: async () => 'tok' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request which no expectation picked up, so an extra call by a
  // service is noticed.
  afterEach(() => http.verify());

  it('dashboard get sends every field of params as a query parameter with valid true, leaving the record as it is', async () => {
    const params: Params = {
      company_id: 'c1',
      offset: 10,
      limit: 10,
      visited: false,
      keyword: '  toko ',
      valid: false,
    };
    // The copy is taken before the call; comparing with `params` itself afterwards would hide a
    // change made in place.
    const sent = structuredClone(params);
    const answer = TestBed.inject(DashboardService).get(params);
    expect(params).toEqual(sent);
    await settle();
    // Matching by predicate on `r.url` leaves the query out. A plain string is compared with the
    // URL including its parameters and would not match here.
    const request = http.expectOne((r) => r.url === API + 'dashboard');
    expect(request.request.method).toBe('GET');
    // Query values are texts, so 10 reads "10" and false reads "false". The record's own `valid:
    // false` goes out as "true", and the keyword keeps its outer spaces.
    const query = request.request.params;
    expect(query.get('company_id')).toBe('c1');
    expect(query.get('offset')).toBe('10');
    expect(query.get('visited')).toBe('false');
    expect(query.get('valid')).toBe('true');
    expect(query.get('keyword')).toBe('  toko ');
    // The answer has to be flushed before `answer` is awaited, or the promise would stay pending.
    request.flush({ error_code: 0, message: '', data: [] });
    await expect(answer).resolves.toEqual({ error_code: 0, message: '', data: [] });
  });

  it('nextShow posts the record with wirh_order false; listForm sends only journey_plan_id and valid', async () => {
    const dashboard = TestBed.inject(DashboardService);
    void dashboard.nextShow({ checkin_id: 'k1', journey_plan_id: 'jp-1' });
    void dashboard.listForm({ checkin_id: 'k1', journey_plan_id: 'jp-1' });
    await settle();
    const next = http.expectOne(API + 'dashboard/set_next_show');
    expect(next.request.body).toEqual({ checkin_id: 'k1', journey_plan_id: 'jp-1', wirh_order: false });
    const forms = http.expectOne((r) => r.url === API + 'dashboard/listform');
    // Sorted, so the order in which parameters are added does not matter; `checkin_id` must be
    // absent.
    expect(forms.request.params.keys().sort()).toEqual(['journey_plan_id', 'valid']);
    next.flush({ error_code: 0, message: '', data: null });
    forms.flush({ error_code: 0, message: '', data: [] });
  });

  it('projects asks with company_id only; check-in and check-out post the record as it is', async () => {
    void TestBed.inject(ProjectService).get({ company_id: 'c1', project_id: 'p9' });
    void TestBed.inject(CheckService).checkin({ lat: 1, attendance: false });
    void TestBed.inject(CheckService).checkout({ checkin_id: 'k1' });
    await settle();
    const projects = http.expectOne((r) => r.url === API + 'projects');
    // `project_id` was passed in as well, so this shows that it is dropped.
    expect(projects.request.params.keys()).toEqual(['company_id']);
    expect(http.expectOne(API + 'check/checkin').request.body).toEqual({ lat: 1, attendance: false });
    expect(http.expectOne(API + 'check/checkout').request.body).toEqual({ checkin_id: 'k1' });
    http.match(() => true).forEach((r) => r.flush({ error_code: 0, message: '', data: null }));
    projects.flush({ error_code: 0, message: '', data: [] });
  });
});
