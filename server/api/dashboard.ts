/*
 * Serves the journey plan to the app: the projects of a company, the rows of a project and the
 * forms of a row. Two more routes change the plan, one by setting a row's next visit and one by
 * adding a row. They work directly on the objects in store.data, so a change shows in the next
 * request. Rows of the dashboard list go out through rowView and form lists through formEntries.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { bodyOf, queryOf } from '../http/validate.ts';
import { formsFor } from '../state/fixtures.ts';
import type { Calendar } from '../state/calendar.ts';
import type { DemoStore } from '../state/store.ts';
import type { JourneyPlanRow } from '../state/types.ts';

/** A journey-plan row as the app reads it: times as display texts, no server-side bookkeeping. */
function rowView(row: JourneyPlanRow, calendar: Calendar): Record<string, unknown> {
  // Fields are picked by hand, so a new one on the row stays hidden until it is added here;
  // project_id, forms and submitted are left out.
  return {
    _id: row._id,
    location: row.location,
    location_code: row.location_code,
    location_image: row.location_image,
    location_type: row.location_type,
    location_id: row.location_id,
    location_address: row.location_address,
    last_visit: calendar.dateTime(row.last_visit),
    last_checkout: calendar.dateTime(row.last_checkout),
    checkin: row.checkin,
    checkin_id: row.checkin_id,
    outlet: row.outlet,
    disable: row.disable,
    next_show: row.next_show,
  };
}

/** The form list entries of a row, with how often each was sent for it. */
export function formEntries(store: DemoStore, row: JourneyPlanRow): Record<string, unknown>[] {
  // submitted holds counts by form id and has no entry until the first send, hence the fallback to
  // 0. The image key is left out when the form has none.
  return row.forms.map((id) => {
    const form = store.form(id);
    return {
      _id: form._id,
      name: form.name,
      form_spec: form.form_spec,
      ...(form.image ? { image: form.image } : {}),
      submited: row.submitted[form._id] ?? 0,
      max_submit: form.max_submit,
    };
  });
}

export function registerDashboard(app: FastifyInstance, { store }: ApiContext): void {
  app.get('/api/v1/projects', async (request) => {
    const companyId = queryOf(request).text('company_id');
    store.company(companyId);
    const projects = store.data.projects.filter((p) => p.company_id === companyId);
    return ok(projects.map(({ _id, name, member_id }) => ({ _id, name, member_id })));
  });

  app.get('/api/v1/dashboard', async (request) => {
    const query = queryOf(request);
    const project = store.project(query.text('company_id'), query.text('project_id'));
    const offset = query.int('offset', 0, 0, 1_000_000);
    const limit = query.int('limit', 10, 1, 100);
    const visited = query.bool('visited', false);
    const keyword = (query.optText('keyword') ?? '').trim().toLowerCase();
    // The three tests must hold together. visited asks for a past checkout, so a first visit still
    // in progress is not listed; the keyword may sit anywhere in the name or the code, in upper or
    // lower case.
    const rows = store.data.journeyPlan.filter(
      (r) =>
        r.project_id === project._id &&
        (!visited || r.last_checkout !== null) &&
        (keyword === '' ||
          r.location.toLowerCase().includes(keyword) ||
          r.location_code.toLowerCase().includes(keyword)),
    );
    // Paging counts positions in the filtered list: offset 10 with limit 10 gives matches 11 to
    // 20, and an offset past the end gives an empty list.
    return ok(rows.slice(offset, offset + limit).map((row) => rowView(row, store.calendar)));
  });

  app.get('/api/v1/dashboard/listform', async (request) => {
    const row = store.row(queryOf(request).text('journey_plan_id'));
    return ok(formEntries(store, row));
  });

  app.post('/api/v1/dashboard/set_next_show', async (request) => {
    const body = bodyOf(request);
    const row = store.row(body.text('journey_plan_id'));
    body.bool('wirh_order', false);
    // The visit is over: the row shows again on the next planned day.
    const next = store.now() + 7 * 86400;
    // Closes a visit still in progress too, so that the check-in route no longer finds it open and
    // lets the worker start elsewhere.
    row.checkin = false;
    row.checkin_id = '';
    // date keeps the raw time in seconds, 7 * 86400 = 604800 or one week from now, next to the
    // text made from it.
    row.next_show = { title: `Kunjungan berikutnya: ${store.calendar.date(next)}`, date: next };
    return ok({ journey_plan_id: row._id, next_show: row.next_show }, 'Next visit planned');
  });

  app.post('/api/v1/dashboard/create_journey_plan', async (request) => {
    const body = bodyOf(request);
    const companyId = body.text('company_id');
    const project = store.project(companyId, body.text('project_id'));
    const locationId = body.text('location_id');
    // Both tests matter: a location of another company counts as unknown.
    const location = store.data.knownLocations.find((l) => l._id === locationId && l.company_id === companyId);
    if (!location) throw new Refusal(`Unknown location of this company: ${locationId}`);
    // Duplicates are judged within a project, so the same location may stand in the plans of two
    // projects.
    if (store.data.journeyPlan.some((r) => r.project_id === project._id && r.location_id === locationId))
      throw new Refusal(`${location.name} is already in the journey plan of ${project.name}`);
    // The row starts as never visited and with no form sent; which forms it asks for follows from
    // the type of the location.
    const row: JourneyPlanRow = {
      _id: store.newId('jp'),
      project_id: project._id,
      location_id: location._id,
      location: location.name,
      location_code: location.code,
      location_type: location.type,
      location_address: `${location.address}, ${location.zip}`,
      location_image: '',
      outlet: { _id: `outlet-${location._id}`, name: location.name },
      disable: false,
      next_show: null,
      checkin: false,
      checkin_id: '',
      last_visit: null,
      last_checkout: null,
      forms: formsFor(location.type, store.data.forms),
      submitted: {},
    };
    // New entries lead the list so that the worker finds them on the first page.
    store.data.journeyPlan.unshift(row);
    return ok({ _id: row._id, message: `${location.name} has been added to the journey plan` }, 'Journey plan created');
  });
}
