import type { SettlementReport } from '../../providers/report.service';
import type { Params } from '../../providers/session.types';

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
