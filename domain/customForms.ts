/** Custom form definitions: the tenant's own typed fields for its records. */
export const CUSTOM_FORM_ENTITY_TYPES = [
  "asset",
  "asset_inspection",
  "appointment",
  "quote",
  "invoice",
  "customer",
] as const satisfies readonly string[];

/**
 * Derived from the list, so an entry added there widens this type too, and code naming a removed
 * one stops compiling.
 */
export type CustomFormEntityType = (typeof CUSTOM_FORM_ENTITY_TYPES)[number];

export const CUSTOM_FORM_FIELD_TYPES = [
  "text",
  "number",
  "textarea",
  "select",
  "checkbox",
  "date",
  "email",
  "phone",
] as const satisfies readonly string[];

export type CustomFormFieldType = (typeof CUSTOM_FORM_FIELD_TYPES)[number];

/**
 * No property is optional: a field of another type than "select" still carries an `options` list.
 */
export interface CustomFormField {
  key: string;
  label: string;
  type: CustomFormFieldType;
  required: boolean;
  placeholder: string;
  /** Filled only for "select". */
  options: string[];
}

export interface CustomFormDefinition {
  id: number;
  name: string;
  code: string;
  entity_type: CustomFormEntityType;
  is_active: boolean;
  version: number;
  /**
   * The fields sit one level down, so readers go through `definition_json.fields`.
   */
  definition_json: { fields: CustomFormField[] };
  created_at: string;
  updated_at: string;
}
