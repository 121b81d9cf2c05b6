import type { ReportService, SettlementReport } from '../../providers/report.service';
import type { SessionStore } from '../../providers/session-store';
import type { ApiEnvelope, Params } from '../../providers/session.types';

/** Asks for the day's settlement of the company and project the session works in. */
export async function fetchSettlement(
  store: SessionStore,
  reportService: ReportService,
): Promise<ApiEnvelope<SettlementReport | null> | null> {
  await store.ready();
  const params = (await store.get('params')) ?? {};
  return reportService.getSettlement({ company_id: params.company_id, project_id: params.project_id });
}

/** Whether the server reports the day as settled (a PHP back end may send 1 or "1" for true). */
export function isSubmitted(report: SettlementReport | null | undefined): boolean {
  const flag = report?.is_submited;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}
