// Field rules shared by the screens that add or request a store.

/** A postal code longer than the 8 characters the back end takes (marked on the input as it is typed). */
export function isZipTooLong(value: string | null | undefined): boolean {
  return (value ?? '').length > 8;
}

/** A postal code: required, at most 8 characters. */
export function isValidZip(value: string | null | undefined): boolean {
  return !!value && !isZipTooLong(value);
}

/** A store name to search by: at least 3 characters. */
export function isValidStoreName(value: string | null | undefined): boolean {
  return !!value && value.length >= 3;
}
