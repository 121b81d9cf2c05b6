import type { DemoStore } from './store.ts';
import type { SalesRow, SentForm, SettlementDay, SettlementLocation, StockRow } from './types.ts';

/** Kinds of forms whose order lines are the day's sales. */
const SALES_SPECS: ReadonlySet<string> = new Set(['pos', 'pos-dc']);
/** Kinds of forms whose SKU quantities are stock counts. */
const STOCK_SPECS: ReadonlySet<string> = new Set(['stock']);

/** Rows keyed by their position ("0", "1", ...), as the settlement report sends them. */
type Keyed<T> = Record<string, T>;

/** The day's settlement report of a project, as `report/summaryreport/settlement` answers it. */
export interface SettlementReport {
  is_submited: boolean;
  detail: SettlementLocation[];
  sales: { product: Keyed<SalesRow>; posm: Keyed<SalesRow>; grand_total: number };
  stock: { product: Keyed<StockRow>; posm: Keyed<StockRow> };
}

/** Two decimals at most: sums of prices never show float noise. */
const cents = (value: number): number => Math.round(value * 100) / 100;

/**
 * The report of a project's day, worked out from what was sent that day: the visited locations and their forms,
 * the products sold (the order lines of the day's order forms, summed per product), and the product stock (the
 * day's opening stock, where the latest stock count of the day replaces a product's quantity). POSM applied and
 * POSM stock come from the day's record alone.
 *
 * The app pairs a sold row with the stock row at the same position, so both lists are keyed alike: the sold
 * products first, in the order they were first sold, then the products in stock that were not sold.
 */
export function settlementReport(store: DemoStore, day: SettlementDay): SettlementReport {
  const sent = sentToday(store, day.project_id);
  const sold = soldProducts(store, sent);
  const productStock = countedStock(store, sent, day.opening_stock.product);
  const products = aligned(sold, productStock);
  const posm = aligned(day.posm_applied, day.opening_stock.posm);
  const grandTotal = cents([...sold, ...day.posm_applied].reduce((sum, row) => sum + row.total, 0));
  return {
    is_submited: day.is_submited,
    detail: visitedLocations(store, sent),
    sales: { product: products.sold, posm: posm.sold, grand_total: grandTotal },
    stock: { product: products.stock, posm: posm.stock },
  };
}

/** The forms sent today at the project's journey-plan rows, oldest first. */
function sentToday(store: DemoStore, projectId: string): SentForm[] {
  const rows = new Set(store.data.journeyPlan.filter((r) => r.project_id === projectId).map((r) => r._id));
  const now = store.now();
  return store.data.sentForms.filter(
    (s) => rows.has(s.journey_plan_id) && s.created_at !== undefined && store.calendar.sameDay(s.created_at, now),
  );
}

function specOf(store: DemoStore, sent: SentForm): string {
  return store.data.forms.find((f) => f._id === sent.form_id)?.form_spec ?? '';
}

/** The visited locations in the order of their first sent form, each with its forms once. */
function visitedLocations(store: DemoStore, sent: SentForm[]): SettlementLocation[] {
  const locations: SettlementLocation[] = [];
  for (const form of sent) {
    const row = store.data.journeyPlan.find((r) => r._id === form.journey_plan_id)!;
    let location = locations.find((l) => l.location_id === row.location_id);
    if (!location) {
      location = {
        location_name: row.location,
        location_type: row.location_type,
        location_id: row.location_id,
        forms: [],
      };
      locations.push(location);
    }
    if (!location.forms.some((f) => f._id === form.form_id && f.journey_plan_id === row._id))
      location.forms.push({ _id: form.form_id, name: form.name, journey_plan_id: row._id });
  }
  return locations;
}

/** The order lines of the day's order forms, one row per product: quantities and totals summed, the latest price. */
function soldProducts(store: DemoStore, sent: SentForm[]): SalesRow[] {
  const rows = new Map<string, SalesRow>();
  for (const form of sent) {
    if (!SALES_SPECS.has(specOf(store, form))) continue;
    for (const line of form.orders) {
      const row = rows.get(line.label) ?? { label: line.label, value: 0, price: line.price, total: 0 };
      row.value = cents(row.value + line.value);
      row.price = line.price;
      row.total = cents(row.total + line.value * line.price);
      rows.set(line.label, row);
    }
  }
  return [...rows.values()];
}

/** The opening stock with each product's quantity replaced by its latest count of the day; new products appended. */
function countedStock(store: DemoStore, sent: SentForm[], opening: StockRow[]): StockRow[] {
  const rows = new Map(opening.map((row) => [row.label, { ...row }]));
  for (const form of sent) {
    if (!STOCK_SPECS.has(specOf(store, form))) continue;
    for (const [label, value] of skuCounts(form.form_builder)) rows.set(label, { label, value });
  }
  return [...rows.values()];
}

/** The SKU quantities answered in a sent form's sections; an unanswered quantity is no count. */
function skuCounts(sections: unknown[]): [string, number][] {
  const counts: [string, number][] = [];
  for (const section of sections) {
    const fields = (section as { fields?: unknown } | null)?.fields;
    if (!Array.isArray(fields)) continue;
    for (const field of fields as Record<string, unknown>[]) {
      if (field?.['type'] !== 'skuItem') continue;
      const text = String(field['value'] ?? '').trim();
      const value = Number(text);
      if (text !== '' && Number.isFinite(value) && value >= 0)
        counts.push([String(field['label'] ?? field['name'] ?? ''), value]);
    }
  }
  return counts;
}

/**
 * Sold and stock rows keyed by one shared position per item: the sold items first, then the items in stock
 * that were not sold. A sold item without a stock row gets one of quantity 0.
 */
function aligned(sold: SalesRow[], stock: StockRow[]): { sold: Keyed<SalesRow>; stock: Keyed<StockRow> } {
  const inStock = new Map(stock.map((row) => [row.label, row]));
  const soldLabels = new Set(sold.map((row) => row.label));
  const stockRows = [
    ...sold.map((row) => inStock.get(row.label) ?? { label: row.label, value: 0 }),
    ...stock.filter((row) => !soldLabels.has(row.label)),
  ];
  return { sold: keyed(sold), stock: keyed(stockRows) };
}

function keyed<T>(rows: T[]): Keyed<T> {
  return Object.fromEntries(rows.map((row, index) => [String(index), { ...row }]));
}
