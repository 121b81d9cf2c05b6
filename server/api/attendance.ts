/*
 * Keeps the working-day clock of the demo back end: reading it, checking in and checking out. The
 * three routes share one record per company in store.data.attendance, whose status goes from 'out'
 * to 'in' and back. The two checks read their input and test the status before they change it, so
 * a refused request leaves the status and times as they were.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { bodyOf, queryOf, type Fields } from '../http/validate.ts';
import type { DemoStore } from '../state/store.ts';
import type { Attendance } from '../state/types.ts';

/**
 * Finds the company's record, or adds one that is 'out' with no times, so even a first info
 * request can change the store. The object returned is the stored one itself, which the routes
 * update in place.
 */
function attendanceOf(store: DemoStore, companyId: string): Attendance {
  store.company(companyId);
  let record = store.data.attendance.find((a) => a.company_id === companyId);
  if (!record) {
    record = {
      company_id: companyId,
      shift_name: 'Reguler',
      status: 'out',
      time: null,
      open_id: null,
      last_shift: null,
    };
    store.data.attendance.push(record);
  }
  return record;
}

/** A check sends where the phone is and which phone it is. */
function readPresence(body: Fields): void {
  body.position();
  body.jsonText('device_information', 'object');
}

export function registerAttendance(app: FastifyInstance, { store }: ApiContext): void {
  app.get('/api/v1/attendance/info', async (request) => {
    const record = attendanceOf(store, queryOf(request).text('company_id'));
    const shift = record.last_shift;
    return ok({
      today: store.now(),
      check: { status: record.status, time: record.time ?? '' },
      last_shift: shift
        ? { name: shift.name, date: shift.date, check_in: shift.check_in, check_out: shift.check_out }
        : { name: '', date: '', check_in: '', check_out: '' },
    });
  });

  app.post('/api/v1/attendance/checkin', async (request) => {
    const body = bodyOf(request);
    const record = attendanceOf(store, body.text('company_id'));
    readPresence(body);
    const now = store.now();
    if (record.status === 'in')
      throw new Refusal(`You are already checked in since ${store.calendar.clock(record.time ?? now)}`);
    // last_shift.date holds the check-in time, so the day a shift began is what counts: one worked
    // from 22:00 on Monday to 06:00 on Tuesday does not block a check-in on Tuesday.
    if (record.last_shift && store.calendar.sameDay(record.last_shift.date, now))
      throw new Refusal('You have already worked a shift today; check in again tomorrow');
    record.status = 'in';
    record.time = now;
    record.open_id = store.newId('att');
    return ok({ _id: record.open_id, work_in: store.calendar.clock(now) }, 'Success');
  });

  app.post('/api/v1/attendance/checkout', async (request) => {
    const body = bodyOf(request);
    const record = attendanceOf(store, body.text('company_id'));
    readPresence(body);
    if (record.status !== 'in' || record.time === null || record.time === undefined)
      throw new Refusal('You are not checked in');
    const now = store.now();
    // Read before open_id is cleared below, since the answer returns the id given out at check-in.
    const id = record.open_id;
    record.last_shift = { name: record.shift_name, date: record.time, check_in: record.time, check_out: now };
    record.status = 'out';
    record.time = null;
    record.open_id = null;
    return ok({ _id: id, work_out: store.calendar.clock(now) }, 'Success');
  });
}
