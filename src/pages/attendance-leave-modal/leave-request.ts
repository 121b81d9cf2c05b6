import { format } from 'date-fns';
import type { LeaveType } from '../../providers/leave.service';
import type { Params } from '../../providers/session.types';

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
