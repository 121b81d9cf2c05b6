import { isRecord } from '../../providers/session/session-store';
import type { PositionRecord } from '../../providers/session/session.types';
import { isValidZip } from '../../components/location-fields';

/** The entries of the store request form; a control never filled in is null. */
export interface StoreRequestForm {
  store_zip_code: string | null;
  store_name: string | null;
  store_address: string | null;
  store_owner: string | null;
  store_phone: string | null;
  validate: string | null;
}

export const EMPTY_STORE_REQUEST: StoreRequestForm = {
  store_zip_code: null,
  store_name: null,
  store_address: null,
  store_owner: null,
  store_phone: null,
  validate: '',
};

const FIELDS = Object.keys(EMPTY_STORE_REQUEST) as (keyof StoreRequestForm)[];

/** A stored draft read back: every field a text or null; null for anything of another shape. */
export function storeRequestDraftOf(value: unknown): StoreRequestForm | null {
  if (!isRecord(value)) return null;
  const form = { ...EMPTY_STORE_REQUEST };
  for (const field of FIELDS) {
    const entry = value[field];
    if (entry !== null && entry !== undefined && typeof entry !== 'string') return null;
    form[field] = entry ?? null;
  }
  return form;
}

/** Whether the form may be sent: postal code (at most 8 characters), name, address and owner filled in. */
export function isStoreRequestValid(form: StoreRequestForm): boolean {
  const filled = (value: string | null) => !!value && value.length > 0;
  return (
    isValidZip(form.store_zip_code) && filled(form.store_name) && filled(form.store_address) && filled(form.store_owner)
  );
}

/** The record sent to `location/create`: the entries, the company and the position; the phone as JSON text. */
export function storeRequestBody(
  form: StoreRequestForm,
  company: { company_id?: string; company_name?: string },
  position: PositionRecord,
): Record<string, unknown> {
  return {
    ...form,
    company_id: company.company_id,
    company_name: company.company_name,
    lat: position.latitude,
    long: position.longitude,
    accuracy: position.accuracy,
    store_phone: JSON.stringify({ number: form.store_phone, country_code: 'id', country_prefix: 62 }),
  };
}
