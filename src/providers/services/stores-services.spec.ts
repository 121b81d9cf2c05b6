import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CheckService } from './check.service';
import { DashboardService } from './dashboard.service';
import { ProjectService } from './project.service';
import type { Params } from '../session/session.types';
import { flushPromises } from '../../testing/async';
import { TEST_API, provideServiceHttp } from '../../testing/service-test-kit';

const API = TEST_API;

describe('store services', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideServiceHttp(),
    });
    http = TestBed.inject(HttpTestingController);
  });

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
    const sent = structuredClone(params);
    const answer = TestBed.inject(DashboardService).get(params);
    expect(params).toEqual(sent);
    await flushPromises();
    const request = http.expectOne((r) => r.url === API + 'dashboard');
    expect(request.request.method).toBe('GET');
    const query = request.request.params;
    expect(query.get('company_id')).toBe('c1');
    expect(query.get('offset')).toBe('10');
    expect(query.get('visited')).toBe('false');
    expect(query.get('valid')).toBe('true');
    expect(query.get('keyword')).toBe('  toko ');
    request.flush({ error_code: 0, message: '', data: [] });
    await expect(answer).resolves.toEqual({ error_code: 0, message: '', data: [] });
  });

  it('nextShow posts the record with wirh_order false; listForm sends only journey_plan_id and valid', async () => {
    const dashboard = TestBed.inject(DashboardService);
    void dashboard.nextShow({ checkin_id: 'k1', journey_plan_id: 'jp-1' });
    void dashboard.listForm({ checkin_id: 'k1', journey_plan_id: 'jp-1' });
    await flushPromises();
    const next = http.expectOne(API + 'dashboard/set_next_show');
    expect(next.request.body).toEqual({ checkin_id: 'k1', journey_plan_id: 'jp-1', wirh_order: false });
    const forms = http.expectOne((r) => r.url === API + 'dashboard/listform');
    expect(forms.request.params.keys().sort()).toEqual(['journey_plan_id', 'valid']);
    next.flush({ error_code: 0, message: '', data: null });
    forms.flush({ error_code: 0, message: '', data: [] });
  });

  it('projects asks with company_id only; check-in and check-out post the record as it is', async () => {
    const calls = [
      TestBed.inject(ProjectService).get({ company_id: 'c1', project_id: 'p9' }),
      TestBed.inject(CheckService).checkin({ lat: 1, attendance: false }),
      TestBed.inject(CheckService).checkout({ checkin_id: 'k1' }),
    ];
    await flushPromises();
    const projects = http.expectOne((r) => r.url === API + 'projects');
    expect(projects.request.params.keys()).toEqual(['company_id']);
    const checkin = http.expectOne(API + 'check/checkin');
    expect(checkin.request.body).toEqual({ lat: 1, attendance: false });
    const checkout = http.expectOne(API + 'check/checkout');
    expect(checkout.request.body).toEqual({ checkin_id: 'k1' });
    const answers = [
      { error_code: 0, message: 'projects', data: [] },
      { error_code: 0, message: 'checked in', data: null },
      { error_code: 0, message: 'checked out', data: null },
    ];
    [projects, checkin, checkout].forEach((request, i) => request.flush(answers[i]));
    // Each caller gets the answer to its own request; the checks as the server's verdict.
    expect(await Promise.all(calls)).toEqual([
      answers[0],
      { kind: 'accepted', data: null, message: 'checked in' },
      { kind: 'accepted', data: null, message: 'checked out' },
    ]);
  });
});
