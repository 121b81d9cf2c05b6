/*
 * Hands out form definitions and records answered forms against a journey plan row. Sending a form
 * can take two requests: form/post checks the body, raises the row's count for that form and
 * appends an entry to store.data.sentForms, then the endpoint of the form's form_spec finds that
 * entry and adds its kind to processed_by. Both go through the same submission check, so the
 * second request must carry the visit, the check-in id and the answers again. The second request
 * is refused as long as no entry exists for the form and row.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { bodyOf, queryOf, type Fields } from '../http/validate.ts';
import type { DemoStore } from '../state/store.ts';
import type { FormDefinition, JourneyPlanRow, OrderLine } from '../state/types.ts';
import { visitRow } from './check.ts';

/** The path of the second request a form of each `form_spec` sends; "general" forms send none. */
export const KIND_REQUEST_PATHS: Record<string, string> = {
  stock: 'stock/post_stock',
  aging: 'aging/post_aging',
  osa: 'osa/post_osa',
  sod: 'sod/post_sod',
  sos: 'sos/post_sos',
  pos: 'order/create',
  'pos-dc': 'order/sales',
  promo: 'promo/post_promo',
  price: 'pricemonitoring/post_price_monitoring',
  order_estimation: 'order_estimation/post_order_estimation',
  survey: 'survey/post_survey',
  monitoring_merchant: 'monitoring_merchant/post_monitoring_merchant',
  data_merchant: 'data_merchant/post_data_merchant',
  implementasi_merchant: 'implementasi_merchant/post_implementasi_merchant',
  penarikan_merchant: 'penarikan_merchant/post_penarikan_merchant',
};

interface Submission {
  row: JourneyPlanRow;
  form: FormDefinition;
  answers: unknown[];
}

/** Checks a submission body: the visit is open, the form belongs to it, and the answers are a JSON list. */
function readSubmission(store: DemoStore, body: Fields): Submission {
  const row = visitRow(store, body);
  const form = store.form(body.text('form_id'));
  if (!row.forms.includes(form._id)) throw new Refusal(`${form.name} is not asked for at ${row.location}`);
  // The kind may be left out, but one that is sent must equal the form's own.
  const sentKind = body.optText('form_spec');
  if (sentKind !== null && sentKind !== form.form_spec)
    throw new Refusal(`${form.name} is a "${form.form_spec}" form, not "${sentKind}"`);
  // Two conditions in one: the row must be checked in, and the body must carry the id of that
  // check-in. A missing or different id is refused with the same message.
  if (!row.checkin || body.optText('checkin_id') !== row.checkin_id)
    throw new Refusal(`You are not checked in at ${row.location}`);
  const answers = body.jsonText('form', 'list') as unknown[];
  // The sections of these two types are built by reading each answer as a record, so anything else
  // is stopped here. An empty list passes, because every() is true when there are no items.
  if ((form.form_type === 'multiple' || form.form_type === 'brand') && !answers.every(isRecord))
    throw new Refusal(`The field form must list the categories of ${form.name} as records`);
  return { row, form, answers };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Order lines of an answered form: every SKU quantity field with a quantity above 0. */
export function orderLines(value: unknown, lines: OrderLine[] = []): OrderLine[] {
  // The inner calls push into the same array, so lines come out in document order however deeply
  // cards, categories or brands are nested, and their return values can be ignored.
  if (Array.isArray(value)) value.forEach((item) => orderLines(item, lines));
  else if (value && typeof value === 'object') {
    const field = value as Record<string, unknown>;
    if (field['type'] === 'skuItem') {
      // Quantities may arrive as text: "3" gives a line with 3, while "", "0", "-2" and "abc" give
      // none. A skuItem is a leaf, so nothing inside it is searched further.
      const quantity = Number(field['value']);
      if (Number.isFinite(quantity) && quantity > 0)
        lines.push({
          label: String(field['label'] ?? field['name'] ?? ''),
          value: quantity,
          price: Number(field['price']) || 0,
        });
    } else Object.values(field).forEach((item) => orderLines(item, lines));
  }
  return lines;
}

/** The sent form as sections with fields, the shape the settlement history shows. */
function sections(form: FormDefinition, answers: unknown[]): { name: string; fields: unknown[] }[] {
  // The first answer decides whether the form was sent as cards. Two cards of a form named Stock
  // become "Stock 1" and "Stock 2". Forms of type multiple or brand cannot take this branch, as
  // readSubmission has refused lists among their answers.
  if (Array.isArray(answers[0]))
    return answers.map((card, i) => ({ name: `${form.name} ${i + 1}`, fields: card as unknown[] }));
  if (form.form_type === 'multiple' || form.form_type === 'brand') {
    return answers.map((raw) => {
      const category = raw as { name?: unknown; fields?: unknown; brands?: unknown };
      const own = Array.isArray(category.fields) ? category.fields : [];
      const brands = Array.isArray(category.brands) ? (category.brands as unknown[]) : [];
      const fromBrands = brands.flatMap((b) => {
        const fields = isRecord(b) ? b['fields'] : undefined;
        return Array.isArray(fields) ? fields : [];
      });
      const name = typeof category.name === 'string' && category.name !== '' ? category.name : form.name;
      // The category's own fields win. Only when it has none are the fields of its brands used,
      // joined into one list without the brand names.
      return { name, fields: own.length > 0 ? own : fromBrands };
    });
  }
  return [{ name: form.name, fields: answers }];
}

export function registerForms(app: FastifyInstance, { store }: ApiContext): void {
  app.get('/api/v1/form/get', async (request) => {
    const query = queryOf(request);
    const companyId = query.text('company_id');
    store.company(companyId);
    const row = store.row(query.text('journey_plan_id'));
    const form = store.form(query.text('form'));
    if (store.companyOfRow(row) !== companyId || !row.forms.includes(form._id))
      throw new Refusal(`${form.name} is not asked for at ${row.location}`);
    // Which rows ask for a form is this server's business, not part of the definition.
    const definition: Record<string, unknown> = { ...form };
    // This removes the key from the shallow copy; deleting it on the stored form would lose it for
    // later requests.
    delete definition['location_types'];
    return ok(definition);
  });

  app.post('/api/v1/form/post', async (request) => {
    const { row, form, answers } = readSubmission(store, bodyOf(request));
    // With a max_submit of 2, the counts 0 and 1 pass and are stored as 1 and 2, and the third
    // sending is refused. Nothing is awaited between reading and raising the count, so two
    // requests cannot both take the last place.
    const count = row.submitted[form._id] ?? 0;
    if (count >= form.max_submit)
      throw new Refusal(`${form.name} has already been sent ${form.max_submit} time(s) for this visit`);
    row.submitted[form._id] = count + 1;
    store.data.sentForms.push({
      form_id: form._id,
      journey_plan_id: row._id,
      location_id: row.location_id,
      name: form.name,
      orders: orderLines(answers),
      form_builder: sections(form, answers),
      processed_by: [],
      company_id: store.companyOfRow(row),
      location_name: row.location,
      location_type: row.location_type,
      created_at: store.now(),
    });
    return ok({ submited: count + 1, max_submit: form.max_submit }, 'Form saved');
  });

  for (const [formKind, path] of Object.entries(KIND_REQUEST_PATHS)) {
    app.post(`/api/v1/${path}`, async (request) => {
      const { row, form } = readSubmission(store, bodyOf(request));
      if (form.form_spec !== formKind)
        throw new Refusal(`This endpoint takes "${formKind}" forms, not "${form.form_spec}"`);
      // Searching from the end picks the newest entry when the form was sent more than once for
      // this row.
      const sent = store.data.sentForms.findLast((s) => s.form_id === form._id && s.journey_plan_id === row._id);
      if (!sent) throw new Refusal(`${form.name} has not been sent to form/post yet`);
      sent.processed_by = [...(sent.processed_by ?? []), formKind];
      return ok({ form_id: form._id, form_spec: formKind }, `${form.name} processed`);
    });
  }
}
