// The form definition format as the server sends it and as the app writes the answers back into it.

export interface OptionDefinition {
  label?: string;
  value?: string;
  selected?: boolean;
  [attribute: string]: unknown;
}

/** What a photo field records once its picture is uploaded. */
export interface PhotoRecord {
  image_name: string[];
}

/** The SKU reason chosen for an SKU toggle with reason. */
export interface SkuReasonAnswer {
  _id: string;
  name: string;
  text: string;
}

export interface FieldDefinition {
  type: string;
  name?: string;
  label?: string;
  required?: boolean;
  values?: Array<OptionDefinition | string | PhotoRecord>;
  value?: string | false;
  reason?: SkuReasonAnswer;
  src?: string;
  key?: string;
  price?: number | string;
  placeholder?: string;
  multiple?: boolean;
  inline?: boolean;
  other?: boolean;
  toggle?: boolean;
  subtype?: string;
  id?: string;
  className?: string;
  [attribute: string]: unknown;
}

export type FieldList = FieldDefinition[];
/** Each element is the field list of one card (a repeated block of the same fields). */
export type CardList = FieldList[];
/** What `formRender` holds: one field list, or one list per card. */
export type FormLayout = FieldList | CardList;

/** A card list is told apart from a field list by its first element alone. */
export function isCardList(list: readonly unknown[]): list is CardList {
  return Array.isArray(list[0]);
}

export interface BrandRecord {
  name: string;
  fields: FieldList;
  [k: string]: unknown;
}

export interface CategoryRecord {
  name: string;
  type?: unknown;
  fields: FieldList;
  brands?: BrandRecord[];
  totalOrder?: number;
  [k: string]: unknown;
}

/** The `data` of "form/get", stored whole as `formData`. */
export interface FormDefinitionRecord {
  form_type: string;
  form_builder: unknown[];
  [k: string]: unknown;
}
