import type { OutboxEntry } from '../../providers/outbox/outbox.types';
import type { SettlementReport } from '../../providers/services/report.service';
import type { Params } from '../../providers/session/session.types';
import { SETTLEMENT_REQUEST_PATH } from '../../providers/services/settlement.service';

/**
 * The body that submits the day's settlement: the report's locations, sales and stock as JSON texts, as the
 * report sent them, the project and company, and the photo's name (null without a photo).
 */
export function settlementRequestBody(
  report: SettlementReport | null,
  params: Params | null,
  imageName: string | null,
): Record<string, unknown> {
  return {
    detail: JSON.stringify(report?.detail),
    sales: JSON.stringify(report?.sales),
    stock: JSON.stringify(report?.stock),
    project_id: params?.project_id,
    company_id: params?.company_id,
    image_name: imageName,
  };
}

/**
 * Whether the outbox still holds a settlement of this company and project to be sent: the server does not know
 * it yet, so the screen must not offer to submit it a second time. A refused one does not count: the worker
 * may submit again.
 */
export function settlementWaiting(entries: readonly OutboxEntry[], params: Params | null): boolean {
  return entries.some(
    (entry) =>
      entry.kind === 'settlement' &&
      entry.state !== 'refused' &&
      entry.steps.some((step) => {
        if (step.type !== 'post' || step.path !== SETTLEMENT_REQUEST_PATH) return false;
        const body = step.body as Record<string, unknown> | null;
        return body?.['company_id'] === params?.company_id && body?.['project_id'] === params?.project_id;
      }),
  );
}
