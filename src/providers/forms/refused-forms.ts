import { FORM_POST_PATH } from './form.service';
import type { OutboxEntry } from '../outbox/outbox.types';
import type { Params } from '../session/session.types';

/** A form the outbox kept and the server then refused before counting it: its entry and its answers. */
export interface RefusedForm {
  id: string;
  answers: unknown[];
}

/** The answered fields a kept submission's body carries (its `form` text), or null when it holds none. */
function answersOf(body: Record<string, unknown>): unknown[] | null {
  const form = body['form'];
  if (typeof form !== 'string') return null;
  try {
    const answers: unknown = JSON.parse(form);
    return Array.isArray(answers) && answers.length > 0 ? answers : null;
  } catch {
    return null;
  }
}

/**
 * The newest refused kept submission of this form in this visit (`params`: journey plan, check-in and form)
 * whose `form/post` is still to be sent, so that the server has not counted it: the worker can correct it and
 * send it again in its place. Null when there is none.
 */
export function refusedFormOf(entries: readonly OutboxEntry[], params: Params): RefusedForm | null {
  for (const entry of [...entries].reverse()) {
    if (entry.kind !== 'form' || entry.state !== 'refused') continue;
    const first = entry.steps[0];
    if (first?.type !== 'post' || first.path !== FORM_POST_PATH) continue;
    const body = first.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null) continue;
    const sameForm =
      body['form_id'] === params.form_id &&
      body['journey_plan_id'] === params.journey_plan_id &&
      body['checkin_id'] === params.checkin_id;
    const answers = sameForm ? answersOf(body) : null;
    if (answers) return { id: entry.id, answers };
  }
  return null;
}
