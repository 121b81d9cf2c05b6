import type { ReportService, SettlementReport } from '../../providers/services/report.service';
import type { Verdict } from '../../providers/http/api-http';
import type { WorkingContext } from '../../providers/session/working-context';

/** Asks for the day's settlement of the company and project the session works in. */
export async function fetchSettlement(
  context: WorkingContext,
  reportService: ReportService,
): Promise<Verdict<SettlementReport | null>> {
  const params = await context.current();
  return reportService.getSettlement({ company_id: params.company_id, project_id: params.project_id });
}

/** Whether the server reports the day as settled (a PHP back end may send 1 or "1" for true). */
export function isSubmitted(report: SettlementReport | null | undefined): boolean {
  const flag = report?.is_submited;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}
