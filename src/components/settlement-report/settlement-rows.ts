import { numberOf } from '../../providers/text/number-formats';
import type { SentFormRef, SettlementLocation, SettlementReport } from '../../providers/services/report.service';

/** A sold product or an applied POSM: name, quantity, price and the server's total, as sent. */
export interface SalesLine {
  label: string;
  value: unknown;
  price: unknown;
  total: unknown;
}

/** What is left of an item in stock: null when the stock or the sold quantity is not a number. */
export interface RemainingLine {
  label: string;
  remaining: number | null;
}

/** A visited location of the day with the forms sent there, ready to show. */
export interface LocationLine {
  name: string;
  type: string;
  location: SettlementLocation;
  forms: SentFormRef[];
}

/** The settlement report as the screens show it. */
export interface SettlementView {
  locations: LocationLine[];
  sold: SalesLine[];
  posm: SalesLine[];
  /** The sales total as sent; the total line is shown only when it is not 0. */
  grandTotal: unknown;
  remainingProducts: RemainingLine[];
  remainingPosm: RemainingLine[];
}

export const EMPTY_SETTLEMENT: SettlementView = {
  locations: [],
  sold: [],
  posm: [],
  grandTotal: 0,
  remainingProducts: [],
  remainingPosm: [],
};

type Row = Record<string, unknown>;

const WHOLE_NUMBER = /^\d+$/;

/** Whether a server value is a record (not a list, not null). */
export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A server value as text: texts and numbers as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Compares whole-number keys by their value ("9" before "10"; "02" and "2" are equal), without the
 * precision limit of numbers.
 */
function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
}

/**
 * The rows of a record in key order: keys that are whole numbers first, ascending by value, then the other keys
 * in the order received. A list is taken in its order; entries that are not records are left out.
 */
export function rowsInKeyOrder(rows: unknown): Row[] {
  if (Array.isArray(rows)) return rows.filter(isRecord);
  if (!isRecord(rows)) return [];
  const keys = Object.keys(rows);
  const numbered = keys.filter((key) => WHOLE_NUMBER.test(key));
  // A stable sort keeps keys of equal value ("2", "02") in the order received.
  numbered.sort(compareWholeNumbers);
  const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
  return [...numbered, ...others].map((key) => rows[key]).filter(isRecord);
}

function salesLines(rows: unknown): SalesLine[] {
  return rowsInKeyOrder(rows).map((row) => ({
    label: textOf(row['label']),
    value: row['value'],
    price: row['price'],
    total: row['total'],
  }));
}

/** Rounds away float noise (0.3 - 0.1) and negative zero. */
function tidy(value: number): number {
  return Math.round(value * 1e6) / 1e6 + 0;
}

/**
 * Each stock row with what is left of it: its quantity minus the quantity sold at the same position, or its
 * whole quantity when nothing was sold at that position.
 */
export function remainingLines(stock: unknown, sold: unknown): RemainingLine[] {
  const soldRows = rowsInKeyOrder(sold);
  return rowsInKeyOrder(stock).map((row, position) => {
    const inStock = numberOf(row['value']);
    const soldRow = soldRows[position];
    const taken = soldRow === undefined ? 0 : numberOf(soldRow['value']);
    return {
      label: textOf(row['label']),
      remaining: inStock === null || taken === null ? null : tidy(inStock - taken),
    };
  });
}

function locationLines(detail: unknown): LocationLine[] {
  if (!Array.isArray(detail)) return [];
  return detail.filter(isRecord).map((location) => ({
    name: textOf(location['location_name']),
    type: textOf(location['location_type']),
    location,
    forms: Array.isArray(location['forms']) ? (location['forms'] as unknown[]).filter(isRecord) : [],
  }));
}

/** The report of an accepted answer, as the screens show it. */
export function settlementViewOf(report: SettlementReport | null | undefined): SettlementView {
  if (!isRecord(report)) return EMPTY_SETTLEMENT;
  const sales = isRecord(report.sales) ? report.sales : {};
  const stock = isRecord(report.stock) ? report.stock : {};
  return {
    locations: locationLines(report.detail),
    sold: salesLines(sales['product']),
    posm: salesLines(sales['posm']),
    grandTotal: sales['grand_total'] ?? 0,
    remainingProducts: remainingLines(stock['product'], sales['product']),
    remainingPosm: remainingLines(stock['posm'], sales['posm']),
  };
}

/** Whether the sales total line is shown: not for a total of 0 or none. */
export function showsGrandTotal(total: unknown): boolean {
  return numberOf(total) !== 0 && total !== undefined && total !== null && total !== '';
}
