import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { bodyOf, queryOf } from '../http/validate.ts';
import type { DemoStore } from '../state/store.ts';
import type { SettlementLocation, SettlementReport } from '../state/types.ts';

/** The day's visited locations of a project: the fixture's, plus those where forms were sent today. */
function visitedToday(store: DemoStore, report: SettlementReport): SettlementLocation[] {
  const locations = report.detail.map((l) => ({ ...l, forms: [...l.forms] }));
  const rows = new Map(store.data.journeyPlan.filter((r) => r.project_id === report.project_id).map((r) => [r._id, r]));
  for (const sent of store.data.sentForms) {
    const row = rows.get(sent.journey_plan_id);
    if (!row || sent.created_at === undefined || !store.calendar.sameDay(sent.created_at, store.now())) continue;
    let location = locations.find((l) => l.location_id === row.location_id);
    if (!location) {
      location = {
        location_name: row.location,
        location_type: row.location_type,
        location_id: row.location_id,
        forms: [],
      };
      locations.push(location);
    }
    if (!location.forms.some((f) => f._id === sent.form_id && f.journey_plan_id === row._id))
      location.forms.push({ _id: sent.form_id, name: sent.name, journey_plan_id: row._id });
  }
  return locations;
}

function reportOf(store: DemoStore, companyId: string, projectId: string): SettlementReport {
  const project = store.project(companyId, projectId);
  let report = store.data.settlementReports.find((r) => r.project_id === project._id);
  if (!report) {
    report = {
      project_id: project._id,
      is_submited: false,
      detail: [],
      sales: { product: {}, posm: {}, grand_total: 0 },
      stock: { product: {}, posm: {} },
    };
    store.data.settlementReports.push(report);
  }
  return report;
}

export function registerReports(app: FastifyInstance, { store }: ApiContext): void {
  app.get('/api/v1/report/summaryreport/settlement', async (request) => {
    const query = queryOf(request);
    const report = reportOf(store, query.text('company_id'), query.text('project_id'));
    return ok({
      is_submited: report.is_submited,
      detail: visitedToday(store, report),
      sales: report.sales,
      stock: report.stock,
    });
  });

  app.get('/api/v1/report/summaryreport/settlement/detail', async (request) => {
    const query = queryOf(request);
    store.company(query.text('company_id'));
    const formId = query.text('form_id');
    const journeyPlanId = query.text('journey_plan_id');
    const locationId = query.optText('location_id');
    const sent = store.data.sentForms.findLast(
      (s) =>
        s.form_id === formId &&
        s.journey_plan_id === journeyPlanId &&
        (locationId === null || s.location_id === locationId),
    );
    if (!sent) throw new Refusal('No sent form matches this form and visit');
    return ok({ orders: sent.orders, form_builder: sent.form_builder });
  });

  app.get('/api/v1/pointsummary/get_pointsummary', async (request) => {
    const query = queryOf(request);
    store.company(query.text('company_id'));
    const journeyPlanId = query.optText('journey_plan_id');
    const outletId = query.optText('outlet_id');
    const row = store.data.journeyPlan.find(
      (r) =>
        (journeyPlanId !== null && r._id === journeyPlanId) || (journeyPlanId === null && r.outlet._id === outletId),
    );
    if (!row) throw new Refusal('Unknown outlet: open a visit first');
    return ok({ outlet: row.outlet, summary: store.data.pointSummary.summary });
  });

  app.post('/api/v1/settlement/request', async (request) => {
    const body = bodyOf(request);
    const companyId = body.text('company_id');
    const report = reportOf(store, companyId, body.text('project_id'));
    const detail = body.has('detail') ? body.jsonText('detail', 'list') : [];
    const sales = body.jsonText('sales', 'object');
    const stock = body.jsonText('stock', 'object');
    const photo = body.optText('image_name');
    if (photo !== null && photo !== '' && !store.wasUploaded('settlement', photo))
      throw new Refusal(`The settlement photo ${photo} has not been uploaded`);
    if (report.is_submited) throw new Refusal("Today's settlement has already been submitted");
    report.is_submited = true;
    const settlement = {
      _id: store.newId('stl'),
      company_id: companyId,
      project_id: report.project_id,
      status: 'unverified',
      submitted_by: store.data.account.user_name,
      image_name: photo || null,
      created_at: store.now(),
      detail,
      sales,
      stock,
    };
    store.data.settlements.push(settlement);
    return ok({ _id: settlement._id, status: settlement.status }, 'Settlement submitted');
  });

  app.get('/api/v1/settlement/list', async (request) => {
    const query = queryOf(request);
    const companyId = query.text('company_id');
    store.company(companyId);
    const status = query.optText('status');
    return ok(
      store.data.settlements
        .filter((s) => s.company_id === companyId && (status === null || s.status === status))
        .map(({ _id, project_id, status, submitted_by, created_at, sales }) => ({
          _id,
          project_id,
          status,
          submitted_by,
          created_at,
          grand_total: (sales as { grand_total?: unknown } | null)?.grand_total ?? 0,
        })),
    );
  });

  app.get('/api/v1/settlement/detail', async (request) => {
    const query = queryOf(request);
    const companyId = query.text('company_id');
    store.company(companyId);
    const id = query.text('settlement_id');
    const settlement = store.data.settlements.find((s) => s._id === id && s.company_id === companyId);
    if (!settlement) throw new Refusal(`Unknown settlement: ${id}`);
    return ok(settlement);
  });

  app.post('/api/v1/settlement/validate', async (request) => {
    const body = bodyOf(request);
    const companyId = body.text('company_id');
    if (!store.company(companyId).is_spv) throw new Refusal('Only a supervisor can validate settlements');
    const id = body.text('settlement_id');
    const settlement = store.data.settlements.find((s) => s._id === id && s.company_id === companyId);
    if (!settlement) throw new Refusal(`Unknown settlement: ${id}`);
    const status = body.optText('status') ?? 'verified';
    if (status !== 'verified' && status !== 'rejected') throw new Refusal('status must be "verified" or "rejected"');
    if (settlement.status !== 'unverified') throw new Refusal(`The settlement is already ${settlement.status}`);
    settlement.status = status;
    return ok({ _id: settlement._id, status }, `Settlement ${status}`);
  });
}
