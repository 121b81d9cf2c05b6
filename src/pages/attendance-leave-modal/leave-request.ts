import { format, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import type { LeaveType } from '../../providers/services/leave.service';
import { isRecord } from '../../providers/session/session-store';
import type { Params } from '../../providers/session/session.types';

/** The leave form's fields; dates as "YYYY-MM-DD". */
export interface LeaveForm {
  start_date: string;
  end_date: string;
  /** The chosen type's `_id`; empty while none is chosen. */
  leave_type: string;
  description: string;
  commutation: boolean;
}

/** A photo attached to the request, as the server receives it. */
export interface LeaveAttachment {
  filename: string;
  local_image: string;
  description: string;
}

/** Today's local date as "YYYY-MM-DD". */
export function localDateText(day = new Date()): string {
  return format(day, 'yyyy-MM-dd');
}

/** A fresh form: both dates today, nothing else chosen. */
export function defaultLeaveForm(day = new Date()): LeaveForm {
  const today = localDateText(day);
  return { start_date: today, end_date: today, leave_type: '', description: '', commutation: false };
}

/** Whether the form may be sent: both dates and a type given, at least one photo attached. */
export function leaveFormComplete(form: LeaveForm, attachments: readonly LeaveAttachment[]): boolean {
  return form.start_date !== '' && form.end_date !== '' && form.leave_type !== '' && attachments.length > 0;
}

/**
 * The body of "leave/request_leave": the session record, the form over it, the whole chosen type record and the
 * attachment list each as one JSON text, and `preview` false.
 */
export function leaveRequestBody(
  params: Params | null,
  form: LeaveForm,
  leaveTypes: readonly LeaveType[],
  attachments: readonly LeaveAttachment[],
): Params {
  const type = leaveTypes.find((entry) => entry._id === form.leave_type) ?? {};
  return {
    ...(params ?? {}),
    ...form,
    start_date: form.start_date,
    end_date: form.end_date,
    leave_type: JSON.stringify(type),
    description: form.description,
    commutation: form.commutation,
    preview: false,
    attachments: JSON.stringify(
      attachments.map(({ filename, local_image, description }) => ({ filename, local_image, description })),
    ),
  };
}

/** A form date as the screen shows it: "Jun 15 2015"; the empty text for no valid date. */
export function displayDate(value: string): string {
  const day = parseISO(value);
  return Number.isNaN(day.getTime()) ? '' : format(day, 'MMM dd yyyy', { locale: enUS });
}

/** What the outbox names a request by: the chosen type's name and the dates. */
export function leaveLabel(form: LeaveForm, leaveTypes: readonly LeaveType[]): string {
  const type = leaveTypes.find((entry) => entry._id === form.leave_type);
  const start = displayDate(form.start_date);
  const end = displayDate(form.end_date);
  const dates = start === end ? start : `${start} – ${end}`;
  return [type ? String(type.name) : '', dates].filter((part) => part !== '').join(', ');
}

/** The entries kept as a draft: the form and the attachments with their names, paths and descriptions. */
export interface LeaveDraft {
  form: LeaveForm;
  attachments: LeaveAttachment[];
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function isLeaveForm(value: unknown): value is LeaveForm {
  return (
    isRecord(value) &&
    typeof value['start_date'] === 'string' &&
    DATE_TEXT.test(value['start_date']) &&
    typeof value['end_date'] === 'string' &&
    DATE_TEXT.test(value['end_date']) &&
    typeof value['leave_type'] === 'string' &&
    typeof value['description'] === 'string' &&
    typeof value['commutation'] === 'boolean'
  );
}

function isAttachment(value: unknown): value is LeaveAttachment {
  return (
    isRecord(value) &&
    typeof value['filename'] === 'string' &&
    value['filename'] !== '' &&
    typeof value['local_image'] === 'string' &&
    typeof value['description'] === 'string'
  );
}

/** A stored draft read back; null for anything of another shape. */
export function leaveDraftOf(value: unknown): LeaveDraft | null {
  if (!isRecord(value) || !isLeaveForm(value['form'])) return null;
  const attachments = value['attachments'];
  if (!Array.isArray(attachments) || !attachments.every(isAttachment)) return null;
  const { start_date, end_date, leave_type, description, commutation } = value['form'];
  return {
    form: { start_date, end_date, leave_type, description, commutation },
    attachments: attachments.map(({ filename, local_image, description }) => ({ filename, local_image, description })),
  };
}
