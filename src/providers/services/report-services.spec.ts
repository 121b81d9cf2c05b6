import { TestBed } from '@angular/core/testing';
import { FakeApiHttp } from '../../testing/api-fake';
import { ApiHttp } from '../http/api-http';
import { ReportService } from './report.service';
import { SettlementService } from './settlement.service';

describe('report and settlement services', () => {
  let api: FakeApiHttp;

  beforeEach(() => {
    api = new FakeApiHttp();
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttp, useValue: api }] });
  });

  it('ask each report endpoint with the record they are given', async () => {
    const reports = TestBed.inject(ReportService);
    const params = { company_id: 'c1', journey_plan_id: 'jp-1', visited: false };
    await reports.getSettlement({ company_id: 'c1', project_id: 'p1' });
    await reports.getSettlementDetail({ form_id: 'f', journey_plan_id: 'jp-1', location_id: 'l', company_id: 'c1' });
    await reports.getPointSummary(params);
    expect(api.sent).toEqual([
      { method: 'GET', path: 'report/summaryreport/settlement', query: { company_id: 'c1', project_id: 'p1' } },
      {
        method: 'GET',
        path: 'report/summaryreport/settlement/detail',
        query: { form_id: 'f', journey_plan_id: 'jp-1', location_id: 'l', company_id: 'c1' },
      },
      { method: 'GET', path: 'pointsummary/get_pointsummary', query: params },
    ]);
  });

  it('post the settlement and its verdict as they are; list and detail send only their own fields', async () => {
    const settlements = TestBed.inject(SettlementService);
    await settlements.request({ sales: '{}', image_name: null });
    await settlements.validate({ company_id: 'c1', settlement_id: 's1' });
    await settlements.get({ company_id: 'c1', project_id: 'p1' });
    await settlements.detail({ company_id: 'c1', settlement_id: 's1', project_id: 'p1' });
    expect(api.sent).toEqual([
      {
        method: 'POST',
        path: 'settlement/request',
        body: { sales: '{}', image_name: null },
        options: { idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) },
      },
      {
        method: 'POST',
        path: 'settlement/validate',
        body: { company_id: 'c1', settlement_id: 's1' },
        options: { idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) },
      },
      { method: 'GET', path: 'settlement/list', query: { company_id: 'c1', status: 'unverified' } },
      { method: 'GET', path: 'settlement/detail', query: { company_id: 'c1', settlement_id: 's1' } },
    ]);
  });
});
