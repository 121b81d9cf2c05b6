/*
 * Reports on a project's settlement day and takes settlements from request to verdict, with
 * lookups of sent forms and point summaries beside them. The day record and the settlement are
 * separate: a request marks the day as submitted and adds an "unverified" settlement, which
 * validation later turns into "verified" or "rejected". The list and detail routes read those same
 * settlement objects, so a verdict shows there at once.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { bodyOf, queryOf } from '../http/validate.ts';
import type { DemoStore } from '../state/store.ts';
import { settlementReport } from '../state/settlement-day.ts';
import type { SettlementDay } from '../state/types.ts';

/** The project's day, created empty on first use: nothing sold, nothing in stock, not settled. */
function dayOf(store: DemoStore, companyId: string, projectId: string): SettlementDay {
  const project = store.project(companyId, projectId);
  let day = store.data.settlementDays.find((d) => d.project_id === project._id);
  if (!day) {
    day = { project_id: project._id, is_submited: false, posm_applied: [], opening_stock: { product: [], posm: [] } };
    store.data.settlementDays.push(day);
  }
  // This is the stored object, so the settlement route can mark the day as submitted just by
  // setting its flag.
  return day;
}

export function registerReports(app: FastifyInstance, { store }: ApiContext): void {
  app.get('/api/v1/report/summaryreport/settlement', async (request) => {
    const query = queryOf(request);
    return ok(settlementReport(store, dayOf(store, query.text('company_id'), query.text('project_id'))));
  });

  app.get('/api/v1/report/summaryreport/settlement/detail', async (request) => {
    const query = queryOf(request);
    store.company(query.text('company_id'));
    const formId = query.text('form_id');
    const journeyPlanId = query.text('journey_plan_id');
    const locationId = query.optText('location_id');
    // Searches from the end, so when a form was sent twice for one visit the later entry in the
    // list wins. Without a location_id, any location matches.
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
    // A journey_plan_id decides alone when given: an outlet_id sent with it is ignored, even if
    // the two disagree. The outlet is used only when no plan is named.
    const row = store.data.journeyPlan.find(
      (r) =>
        (journeyPlanId !== null && r._id === journeyPlanId) || (journeyPlanId === null && r.outlet._id === outletId),
    );
    if (!row) throw new Refusal('Unknown outlet: open a visit first');
    // The summary is the same for every outlet; only the outlet part depends on the row found.
    return ok({ outlet: row.outlet, summary: store.data.pointSummary.summary });
  });

  app.post('/api/v1/settlement/request', async (request) => {
    const body = bodyOf(request);
    const companyId = body.text('company_id');
    const day = dayOf(store, companyId, body.text('project_id'));
    const detail = body.has('detail') ? body.jsonText('detail', 'list') : [];
    const sales = body.jsonText('sales', 'object');
    const stock = body.jsonText('stock', 'object');
    const photo = body.optText('image_name');
    // The photo must already be recorded by the settlement upload route, so the upload has to come
    // before this request. A null or empty name means no photo.
    if (photo !== null && photo !== '' && !store.wasUploaded('settlement', photo))
      throw new Refusal(`The settlement photo ${photo} has not been uploaded`);
    // Checked after the whole body has been read, so a refused request leaves the day open.
    // Nothing is awaited between this test and setting the flag, so two requests at the same
    // moment cannot both pass.
    if (day.is_submited) throw new Refusal("Today's settlement has already been submitted");
    day.is_submited = true;
    // An empty image_name is stored as null, like a missing one. The company_id kept here is what
    // the list, detail and validate routes match on.
    const settlement = {
      _id: store.newId('stl'),
      company_id: companyId,
      project_id: day.project_id,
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
    // Without a status, all the company's settlements are listed, in the order they were
    // submitted. grand_total comes from the sales object sent with the request, or is 0 when that
    // has none.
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
    // The supervisor flag is read from the record of the company named in the body, before the
    // settlement is looked up.
    if (!store.company(companyId).is_spv) throw new Refusal('Only a supervisor can validate settlements');
    const id = body.text('settlement_id');
    const settlement = store.data.settlements.find((s) => s._id === id && s.company_id === companyId);
    if (!settlement) throw new Refusal(`Unknown settlement: ${id}`);
    // A missing status counts as approval, so a rejection has to be sent explicitly.
    const status = body.optText('status') ?? 'verified';
    if (status !== 'verified' && status !== 'rejected') throw new Refusal('status must be "verified" or "rejected"');
    // A verdict is final: once "verified" or "rejected", a settlement refuses a second validation,
    // even one with the same status.
    if (settlement.status !== 'unverified') throw new Refusal(`The settlement is already ${settlement.status}`);
    settlement.status = status;
    return ok({ _id: settlement._id, status }, `Settlement ${status}`);
  });
}
