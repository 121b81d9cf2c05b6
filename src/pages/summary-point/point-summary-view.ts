import { isRecord, textOf } from '../../components/settlement-report/settlement-rows';
import { formatAmount, formatPercent, numberOf } from '../../providers/text/number-formats';

/** A brand's line: its name and what it achieved (the available items, the percentage, or only a check mark). */
export interface BrandLine {
  name: string;
  figures: string[];
  check: boolean;
}

/** A group of brands, with the group's percentage when it has one. */
export interface GroupBlock {
  percentage: string | null;
  brands: BrandLine[];
}

/** The achievements of one form. */
export interface FormBlock {
  formName: string;
  groups: GroupBlock[];
}

type Row = Record<string, unknown>;

function recordsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Whether a value counts as given: neither missing, nor 0, nor empty. */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || numberOf(value) === 0) return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

/** A percentage as shown: two decimals in English number format, then " %". */
export function percentText(value: unknown): string {
  return `${formatPercent(value)} %`;
}

function brandLine(brand: Row): BrandLine {
  const figures: string[] = [];
  const summary = brand['summary'];
  if (isPresent(summary)) figures.push(formatAmount(isRecord(summary) ? summary['item_available'] : undefined));
  if (isPresent(brand['percentage'])) figures.push(percentText(brand['percentage']));
  return { name: textOf(brand['name']), figures, check: figures.length === 0 };
}

/** The point summary's entries, one block per form. */
export function formBlocksOf(summary: unknown): FormBlock[] {
  return recordsOf(summary).map((entry) => ({
    formName: textOf(isRecord(entry['form']) ? entry['form']['name'] : undefined),
    groups: recordsOf(entry['data']).map((group) => ({
      percentage: isPresent(group['percentage']) ? percentText(group['percentage']) : null,
      brands: recordsOf(group['brands']).map(brandLine),
    })),
  }));
}
