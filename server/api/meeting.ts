/*
 * Keeps the check-in state of company meetings and handles the lookup and requesting of store
 * locations. Info, checkin and checkout share one stored record per company, which moves between
 * "out" and "in": checkin fills in time, location and note, and checkout clears them again. The
 * two location endpoints for stores work on separate lists, one searched and one appended to.
 * Handlers validate the body before they change anything, so a refused request leaves an existing
 * meeting as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { bodyOf, queryOf, type Fields } from '../http/validate.ts';
import type { DemoStore } from '../state/store.ts';
import type { Meeting, MeetingLocation, StoreRequest } from '../state/types.ts';

/**
 * Returns the stored record itself, not a copy, so callers change the state by assigning to it.
 * The first request for a company creates the record as "out", which is why even reading the info
 * can add one.
 */
function meetingOf(store: DemoStore, companyId: string): Meeting {
  store.company(companyId);
  let meeting = store.data.meetings.find((m) => m.company_id === companyId);
  if (!meeting) {
    meeting = { company_id: companyId, status: 'out', time: null, location: null, note: '' };
    store.data.meetings.push(meeting);
  }
  return meeting;
}

/** The meeting location a check names (sent as JSON text), as this server knows it. */
function namedLocation(store: DemoStore, body: Fields, companyId: string): MeetingLocation {
  const sent = body.jsonText('location', 'object') as { _id?: unknown };
  // Only the _id of the sent object is used. Name and address come from the server's own entry,
  // which must also belong to the same company.
  const location = store.data.meetingLocations.find((l) => l._id === sent._id && l.company_id === companyId);
  if (!location) throw new Refusal('Unknown meeting location');
  return location;
}

/** The position of a request, an unknown accuracy as 0. */
function positionOf(body: Fields): { lat: number; long: number; accuracy: number } {
  const { lat, long, accuracy } = body.position();
  return { lat, long, accuracy: accuracy ?? 0 };
}

/**
 * Both results are dropped: the calls serve only to check the body, and neither position nor
 * device information is kept on the meeting.
 */
function readPresence(body: Fields): void {
  body.position();
  body.jsonText('device_information', 'object');
}

/**
 * Picks the three fields an answer shows, so the other fields of a stored location, such as
 * company_id, stay out of it.
 */
const view = ({ _id, name, address }: { _id: unknown; name: unknown; address: unknown }) => ({ _id, name, address });

export function registerMeeting(app: FastifyInstance, { store }: ApiContext): void {
  app.get('/api/v1/meeting/info', async (request) => {
    const meeting = meetingOf(store, queryOf(request).text('company_id'));
    // When nobody is checked in, the nulls of the record are sent as empty strings, so the answer
    // keeps the same shape in both states.
    return ok({
      today: store.now(),
      check: { status: meeting.status, time: meeting.time ?? '' },
      location: meeting.location ? view(meeting.location as MeetingLocation) : { _id: '', name: '', address: '' },
      note: meeting.note,
    });
  });

  app.post('/api/v1/meeting/checkin', async (request) => {
    const body = bodyOf(request);
    const companyId = body.text('company_id');
    const meeting = meetingOf(store, companyId);
    const location = namedLocation(store, body, companyId);
    const note = body.optText('description') ?? '';
    if (note.trim() === '') throw new Refusal('Please enter a note before checking in');
    readPresence(body);
    if (meeting.status === 'in')
      throw new Refusal(`You are already checked in at ${String((meeting.location as MeetingLocation).name)}`);
    const now = store.now();
    // The spread stores a copy of the location, so replacing a field on the listed entry later
    // does not alter the running meeting.
    Object.assign(meeting, { status: 'in', time: now, location: { ...location }, note });
    return ok({ time: store.calendar.clock(now), location: view(location) }, 'Success');
  });

  app.post('/api/v1/meeting/checkout', async (request) => {
    const body = bodyOf(request);
    const companyId = body.text('company_id');
    const meeting = meetingOf(store, companyId);
    const location = namedLocation(store, body, companyId);
    readPresence(body);
    // Testing the location as well as the status guarantees that the id and name read below exist.
    if (meeting.status !== 'in' || !meeting.location) throw new Refusal('You are not checked in to a meeting');
    const current = meeting.location as MeetingLocation;
    if (current._id !== location._id)
      throw new Refusal(`You are checked in at ${current.name}, not at ${location.name}`);
    const now = store.now();
    // Puts back the values a new record starts with, so the next checkin is accepted. The answer
    // below therefore uses the location named in the request, as the one on the meeting is gone.
    Object.assign(meeting, { status: 'out', time: null, location: null, note: '' });
    return ok({ time: store.calendar.clock(now), location: view(location) }, 'Success');
  });

  app.post('/api/v1/location/meeting', async (request) => {
    const companyId = bodyOf(request).text('company_id');
    store.company(companyId);
    return ok(store.data.meetingLocations.filter((l) => l.company_id === companyId));
  });

  app.post('/api/v1/location/search', async (request) => {
    const body = bodyOf(request);
    const companyId = body.text('company_id');
    store.company(companyId);
    const zip = body.text('store_zip_code').trim();
    if (zip.length > 8) throw new Refusal('The postal code has at most 8 characters');
    const name = body.text('store_name').trim().toLowerCase();
    const limit = body.int('limit', 10, 1, 100);
    const offset = body.int('offset', 0, 0, 1_000_000);
    // The postal code matches as a prefix, so "401" finds "40115", while the name may appear
    // anywhere in either name field, ignoring case. Both conditions must hold.
    const found = store.data.knownLocations.filter(
      (l) =>
        l.company_id === companyId &&
        l.zip.startsWith(zip) &&
        (l.name.toLowerCase().includes(name) || l.name_compat.toLowerCase().includes(name)),
    );
    // Paging comes after filtering: offset 10 with limit 10 gives matches 11 to 20, and an offset
    // past the last match gives an empty list.
    return ok(
      found
        .slice(offset, offset + limit)
        .map(({ _id, name, name_compat, address, zip, owner }) => ({ _id, name, name_compat, address, zip, owner })),
    );
  });

  app.post('/api/v1/location/create', async (request) => {
    const body = bodyOf(request);
    const companyId = body.text('company_id');
    store.company(companyId);
    const zip = body.text('store_zip_code').trim();
    if (zip.length > 8) throw new Refusal('The postal code has at most 8 characters');
    const phone = body.jsonText('store_phone', 'object') as { number?: unknown };
    // A phone without a number, or with null, is accepted; any other value must be text. The whole
    // object is stored as sent.
    if (phone.number !== null && phone.number !== undefined && typeof phone.number !== 'string')
      throw new Refusal('The phone number must be a text');
    const requested: StoreRequest = {
      _id: store.newId('req'),
      company_id: companyId,
      store_zip_code: zip,
      store_name: body.text('store_name').trim(),
      store_address: body.text('store_address').trim(),
      store_owner: body.text('store_owner').trim(),
      store_phone: phone,
      ...positionOf(body),
      status: 'requested',
      created_at: store.now(),
    };
    // The request goes into its own list and not into knownLocations, so the search above does not
    // find the store through this call.
    store.data.storeRequests.push(requested);
    return ok(
      { _id: requested._id, message: `The request for ${requested.store_name} has been sent and waits for approval` },
      'Store request sent',
    );
  });
}
