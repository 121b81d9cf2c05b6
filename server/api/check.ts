/*
 * Opens and closes visits on the rows of the journey plan. Both routes find their row through
 * visitRow, test it, and only then change it in place, so a refused request leaves the row
 * untouched. The id made at check-in has to come back at check-out.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { bodyOf, type Fields } from '../http/validate.ts';
import type { DemoStore } from '../state/store.ts';
import type { JourneyPlanRow } from '../state/types.ts';

/** The row of a visit request, checked to belong to the company the request names. */
export function visitRow(store: DemoStore, body: Fields): JourneyPlanRow {
  const companyId = body.text('company_id');
  store.company(companyId);
  const row = store.row(body.text('journey_plan_id'));
  if (store.companyOfRow(row) !== companyId)
    throw new Refusal(`The journey plan ${row._id} belongs to another company`);
  return row;
}

export function registerCheck(app: FastifyInstance, { store }: ApiContext): void {
  app.post('/api/v1/check/checkin', async (request) => {
    const body = bodyOf(request);
    const row = visitRow(store, body);
    body.position();
    body.jsonText('device_information', 'object');
    const photo = body.optText('image_name');
    // The photo is optional: null and the empty string pass, but a name that is given must already
    // be uploaded under 'check', so the upload has to come before the check-in.
    if (photo !== null && photo !== '' && !store.wasUploaded('check', photo))
      throw new Refusal(`The visit photo ${photo} has not been uploaded`);
    if (row.disable) throw new Refusal(`${row.location} cannot be visited now`);
    if (row.checkin) throw new Refusal(`You are already checked in at ${row.location}`);
    // Searches the whole plan, not just the rows of this company, so a visit open for one company
    // holds up a check-in for another. This row was ruled out just above, so a hit is a different
    // one.
    const open = store.data.journeyPlan.find((r) => r.checkin);
    if (open) throw new Refusal(`You are still checked in at ${open.location}; please check out there first`);

    const now = store.now();
    row.checkin = true;
    row.checkin_id = store.newId('ci');
    row.last_visit = now;
    return ok({ _id: row.checkin_id, journey_plan_id: row._id, time: store.calendar.clock(now) }, 'Checkin success');
  });

  app.post('/api/v1/check/checkout', async (request) => {
    const body = bodyOf(request);
    const row = visitRow(store, body);
    const checkinId = body.text('checkin_id');
    // A repeated check-out is refused here, as the first one set checkin to false.
    if (!row.checkin || row.checkin_id !== checkinId)
      throw new Refusal(`There is no open check-in ${checkinId} at ${row.location}`);
    const now = store.now();
    row.checkin = false;
    row.checkin_id = '';
    row.last_checkout = now;
    return ok({ _id: checkinId, journey_plan_id: row._id, time: store.calendar.clock(now) }, 'Checkout success');
  });
}
