/**
 * The custom form builder's pure rules: the field and entity tables, the slug of codes and keys,
 * the editor's state and its row moves, and the body a save sends with the checks before it.
 */
import type { CustomFormBody } from "../../../api/customForms";
import { randomId } from "../../../lib/randomId";
import {
  CUSTOM_FORM_ENTITY_TYPES,
  CUSTOM_FORM_FIELD_TYPES,
  type CustomFormEntityType,
  type CustomFormField,
  type CustomFormFieldType,
} from "../../../../../domain/customForms";

export const customFormFieldTypes = [
  { value: "text", label: "Text" },
  { value: "number", label: "Number" },
  { value: "textarea", label: "Long text" },
  { value: "select", label: "Dropdown" },
  { value: "checkbox", label: "Checkbox" },
  { value: "date", label: "Date" },
  { value: "email", label: "Email" },
  { value: "phone", label: "Phone" },
] as const satisfies readonly { value: CustomFormFieldType; label: string }[];

export const customFormEntityTypes = CUSTOM_FORM_ENTITY_TYPES;

export const CUSTOM_FORM_LIMITS = { name: 160, code: 100 } as const satisfies Record<string, number>;

/** Only the first underscore reads as a blank: "asset_inspection" is "asset inspection". */
export function entityTypeText(entityType: string): string {
  return entityType.replace("_", " ");
}

/** Lower-case letters and digits between single hyphens, at most 100 characters. */
export function slugifyFormKey(value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value);
  return text
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, CUSTOM_FORM_LIMITS.code);
}

export interface CustomFormFieldRow extends CustomFormField {
  /** Names the row while editing; never sent. */
  uid: string;
}

export interface CustomFormEditorState {
  /** Null for a new form. */
  id: number | null;
  name: string;
  code: string;
  entity_type: CustomFormEntityType;
  is_active: boolean;
  /** Never empty. */
  fields: CustomFormFieldRow[];
}

/** A definition as the list may hand it over: older or partial records included. */
export interface StoredCustomForm {
  id?: number | null;
  name?: string | null;
  code?: string | null;
  entity_type?: string | null;
  is_active?: boolean | number | string | null;
  definition_json?: { fields?: readonly StoredCustomFormField[] | null } | null;
}

export interface StoredCustomFormField {
  key?: string | null;
  label?: string | null;
  type?: string | null;
  required?: unknown;
  placeholder?: string | null;
  options?: readonly string[] | null;
}

/** The row a new field gets at `position` (counting from 0). */
export function newCustomFormField(position: number): CustomFormFieldRow {
  return {
    uid: randomId(),
    key: `field_${position + 1}`,
    label: "",
    type: "text",
    required: false,
    placeholder: "",
    options: [],
  };
}

export function emptyCustomForm(): CustomFormEditorState {
  return {
    id: null,
    name: "",
    code: "",
    entity_type: "asset",
    is_active: true,
    fields: [newCustomFormField(0)],
  };
}

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (list as readonly string[]).includes(value);
}

export function isCustomFormActive(value: StoredCustomForm["is_active"]): boolean {
  return value !== 0 && value !== "0" && value !== false;
}

export function customFormFromRecord(record: StoredCustomForm): CustomFormEditorState {
  const stored = record.definition_json?.fields;
  const fields =
    Array.isArray(stored) && stored.length > 0
      ? stored.map((field: StoredCustomFormField, index): CustomFormFieldRow => ({
          uid: randomId(),
          key: field.key || `field_${index + 1}`,
          label: field.label || "",
          type: isOneOf(CUSTOM_FORM_FIELD_TYPES, field.type) ? field.type : "text",
          required: Boolean(field.required),
          placeholder: field.placeholder || "",
          options: Array.isArray(field.options) ? field.options.map(String) : [],
        }))
      : [newCustomFormField(0)];
  return {
    id: typeof record.id === "number" ? record.id : null,
    name: record.name || "",
    code: record.code || "",
    entity_type: isOneOf(CUSTOM_FORM_ENTITY_TYPES, record.entity_type) ? record.entity_type : "asset",
    is_active: isCustomFormActive(record.is_active),
    fields,
  };
}

/** A new form's code follows its name; a stored form's code changes only by typing it. */
export function withCustomFormName(state: CustomFormEditorState, name: string): CustomFormEditorState {
  return state.id === null ? { ...state, name, code: slugifyFormKey(name) } : { ...state, name };
}

export function addCustomFormField(fields: readonly CustomFormFieldRow[]): CustomFormFieldRow[] {
  return [...fields, newCustomFormField(fields.length)];
}

export type FieldMove = "up" | "down";

/** Swaps the row with its neighbour; a move past either end changes nothing. */
export function moveCustomFormField(
  fields: readonly CustomFormFieldRow[],
  index: number,
  direction: FieldMove,
): CustomFormFieldRow[] {
  const target = direction === "up" ? index - 1 : index + 1;
  const row = fields[index];
  const neighbour = fields[target];
  if (row === undefined || neighbour === undefined) return [...fields];
  const next = [...fields];
  next[index] = neighbour;
  next[target] = row;
  return next;
}

/** The last remaining row stays. */
export function removeCustomFormField(
  fields: readonly CustomFormFieldRow[],
  index: number,
): CustomFormFieldRow[] {
  if (fields.length <= 1) return [...fields];
  return fields.filter((_, position) => position !== index);
}

/** The options input's text as the list it holds; empty parts stay until the save drops them. */
export function splitFormOptions(text: string): string[] {
  return text.split(",").map((part) => part.trim());
}

export function joinFormOptions(options: readonly string[]): string {
  return options.join(", ");
}

export function customFormFieldFromRow(row: CustomFormFieldRow, position: number): CustomFormField {
  const slug = slugifyFormKey(row.key) || slugifyFormKey(row.label);
  return {
    key: slug || `field-${position + 1}`,
    label: row.label.trim(),
    type: row.type,
    required: row.required,
    placeholder: row.placeholder.trim(),
    options: row.type === "select" ? row.options.map((option) => option.trim()).filter(Boolean) : [],
  };
}

export type CustomFormSaveProblem = "Every field requires a label." | "Each field key must be unique.";

export type CustomFormBodyResult =
  { ok: true; body: CustomFormBody } | { ok: false; problem: CustomFormSaveProblem };

export function customFormBody(state: CustomFormEditorState): CustomFormBodyResult {
  const fields = state.fields.map(customFormFieldFromRow);
  if (fields.some((field) => field.label === "")) {
    return { ok: false, problem: "Every field requires a label." };
  }
  if (new Set(fields.map((field) => field.key)).size !== fields.length) {
    return { ok: false, problem: "Each field key must be unique." };
  }
  const name = state.name.trim();
  return {
    ok: true,
    body: {
      name,
      code: slugifyFormKey(state.code) || slugifyFormKey(name),
      entity_type: state.entity_type,
      is_active: state.is_active,
      definition: { fields },
    },
  };
}

/** "asset · 3 fields · v2": one field reads " field", any other count " fields". */
export function customFormSummary(form: StoredCustomForm & { version?: number | null }): string {
  const count = form.definition_json?.fields?.length ?? 0;
  return `${entityTypeText(form.entity_type ?? "")} · ${count} ${count === 1 ? "field" : "fields"} · v${form.version ?? ""}`;
}

export type CustomFormsLock = "pending" | "disabled";

export function customFormsLock(isPending: boolean, enabled: boolean): CustomFormsLock | null {
  if (isPending) return "pending";
  return enabled ? null : "disabled";
}

export function customFormsLockMessage(lock: CustomFormsLock): string {
  switch (lock) {
    case "pending":
      return "Awaiting superadmin approval";
    case "disabled":
      return "Custom forms are not enabled for this tenant";
    default: {
      const never: never = lock;
      return never;
    }
  }
}
