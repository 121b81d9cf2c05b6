/*
 * Checks the two functions a store request passes through before it is sent: one decides whether
 * the form is complete, the other builds the body from form, company and position.
 */
import { EMPTY_STORE_REQUEST, isStoreRequestValid, storeRequestBody } from './store-request-body';

/**
 * The phone stays null here, which makes this the proof that it is optional.
 */
const filled = {
  ...EMPTY_STORE_REQUEST,
  store_zip_code: '17141',
  store_name: 'Toko',
  store_address: 'Jl. A',
  store_owner: 'Ani',
};

describe('store request', () => {
  it.each([
    ['all required filled, no phone', filled, true],
    ['postal code of 8', { ...filled, store_zip_code: '12345678' }, true],
    ['postal code of 9', { ...filled, store_zip_code: '123456789' }, false],
    ['no owner', { ...filled, store_owner: null }, false],
    ['empty name', { ...filled, store_name: '' }, false],
    ['never filled', EMPTY_STORE_REQUEST, false],
  ])('%s: valid %s', (_, form, valid) => expect(isStoreRequestValid(form)).toBe(valid));

  it('sends the entries, the company, the position, and the phone as a JSON record (null when never filled)', () => {
    const body = storeRequestBody(
      filled,
      { company_id: 'c1', company_name: 'PT Satu' },
      { latitude: 0, longitude: 0, accuracy: 0 },
    );
    // `store_phone` is compared as text, so the key order inside the JSON counts, and an unfilled
    // phone must appear as null, not be left out. The zero coordinates must survive as numbers.
    expect(body).toEqual({
      store_zip_code: '17141',
      store_name: 'Toko',
      store_address: 'Jl. A',
      store_owner: 'Ani',
      validate: '',
      company_id: 'c1',
      company_name: 'PT Satu',
      lat: 0,
      long: 0,
      accuracy: 0,
      store_phone: '{"number":null,"country_code":"id","country_prefix":62}',
    });
    const withPhone = storeRequestBody(
      { ...filled, store_phone: '0812' },
      {},
      { latitude: 1, longitude: 2, accuracy: 3 },
    );
    expect(JSON.parse(withPhone['store_phone'] as string)).toEqual({
      number: '0812',
      country_code: 'id',
      country_prefix: 62,
    });
  });
});
