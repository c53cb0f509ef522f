/** The full customer form: its state, how a record opens in it, and the body a save sends. */
import { fieldErrors } from "../../../api/errors";
import { normalizeAddress, sameAddress } from "../../../lib/customerAddress";
import { ADDRESS_LIMITS, EMPTY_ADDRESS } from "../../../../../domain/customer";
import type { Address, Customer } from "../../../../../domain/customer";

export const CUSTOMER_TEXT_FIELDS = [
  "display_name",
  "business_name",
  "contact_name",
  "email",
  "phone",
  "phone_alt",
  "tax_id",
  "notes",
] as const;

export type CustomerTextField = (typeof CUSTOMER_TEXT_FIELDS)[number];

export type CustomerAddressKey = keyof typeof ADDRESS_LIMITS;

/** An address input as the server names it in a refused save, e.g. "billing_address.line1". */
export type CustomerAddressField = `${"billing_address" | "service_address"}.${CustomerAddressKey}`;

/** A message beside an input of the form, by its field name. */
export type CustomerFieldErrors = Partial<Record<CustomerTextField | CustomerAddressField, string>>;

export type CustomerForm = Record<CustomerTextField, string> & {
  customer_type: string;
  billing_address: Address;
  service_address: Address;
  custom_fields: Record<string, unknown>;
};

export interface CustomerFormState {
  form: CustomerForm;
  /** The service address is the billing address. */
  sameAsBilling: boolean;
}

export interface CustomerSaveBody {
  customer_type: string;
  display_name: string;
  business_name: string | null;
  contact_name: string | null;
  email: string | null;
  phone: string | null;
  phone_alt: string | null;
  tax_id: string | null;
  notes: string | null;
  billing_address: Address;
  service_address: Address;
  custom_fields: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

export function emptyCustomerForm(): CustomerForm {
  return {
    customer_type: "individual",
    display_name: "",
    business_name: "",
    contact_name: "",
    email: "",
    phone: "",
    phone_alt: "",
    tax_id: "",
    notes: "",
    billing_address: { ...EMPTY_ADDRESS },
    service_address: { ...EMPTY_ADDRESS },
    custom_fields: {},
  };
}

export function customerFormFromRecord(record?: Customer | null): CustomerForm {
  if (!record) return emptyCustomerForm();
  const form = emptyCustomerForm();
  for (const field of CUSTOMER_TEXT_FIELDS) form[field] = textOf(record[field]);
  return {
    ...form,
    customer_type: textOf(record.customer_type) || "individual",
    billing_address: normalizeAddress(record.billing_address),
    service_address: normalizeAddress(record.service_address),
    custom_fields: isRecord(record.custom_fields) ? record.custom_fields : {},
  };
}

/** Create opens with the flag on; edit turns it on only for two exactly equal addresses. */
export function openCustomerForm(record: Customer | null): CustomerFormState {
  if (!record) return { form: emptyCustomerForm(), sameAsBilling: true };
  return {
    form: customerFormFromRecord(record),
    sameAsBilling: sameAddress(record.billing_address, record.service_address),
  };
}

function trimmedOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** Neither `id` nor `is_active` is sent; address fields go exactly as typed. */
export function buildCustomerSaveBody({ form, sameAsBilling }: CustomerFormState): CustomerSaveBody {
  const billing = normalizeAddress(form.billing_address);
  return {
    customer_type: form.customer_type,
    display_name: form.display_name.trim(),
    business_name: trimmedOrNull(form.business_name),
    contact_name: trimmedOrNull(form.contact_name),
    email: trimmedOrNull(form.email),
    phone: trimmedOrNull(form.phone),
    phone_alt: trimmedOrNull(form.phone_alt),
    tax_id: trimmedOrNull(form.tax_id),
    notes: trimmedOrNull(form.notes),
    billing_address: billing,
    service_address: sameAsBilling ? { ...billing } : normalizeAddress(form.service_address),
    custom_fields: form.custom_fields,
  };
}

export type CustomerFormAction =
  | { type: "field"; field: CustomerTextField | "customer_type"; value: string }
  | { type: "billing"; address: Address }
  | { type: "service"; address: Address }
  | { type: "sameAsBilling"; value: boolean };

export function customerFormReducer(state: CustomerFormState, action: CustomerFormAction): CustomerFormState {
  switch (action.type) {
    case "field":
      return { ...state, form: { ...state.form, [action.field]: action.value } };
    case "billing":
      return { ...state, form: { ...state.form, billing_address: action.address } };
    case "service":
      return { ...state, form: { ...state.form, service_address: action.address } };
    case "sameAsBilling":
      // Turning the flag off shows whatever the service address held; nothing is copied.
      return { ...state, sameAsBilling: action.value };
    default: {
      const never: never = action;
      return never;
    }
  }
}

/** The form's own checks, before anything is sent. */
export function validateCustomerForm(form: CustomerForm): CustomerFieldErrors {
  return form.display_name.trim() === "" ? { display_name: "Display name is required" } : {};
}

const FORM_FIELD_SET: ReadonlySet<string> = new Set([
  ...CUSTOMER_TEXT_FIELDS,
  ...(["billing_address", "service_address"] as const).flatMap((address) =>
    Object.keys(ADDRESS_LIMITS).map((key) => `${address}.${key}`),
  ),
]);

/** A refused save's field messages for the form's inputs; fields the form does not show are left out. */
export function customerFieldErrors(error: unknown): CustomerFieldErrors {
  const errors: CustomerFieldErrors = {};
  for (const [field, message] of Object.entries(fieldErrors(error))) {
    if (message !== undefined && FORM_FIELD_SET.has(field))
      errors[field as keyof CustomerFieldErrors] = message;
  }
  return errors;
}

/** The messages of one address's inputs, by their key. */
export function addressFieldErrors(
  errors: CustomerFieldErrors,
  address: "billing_address" | "service_address",
): Partial<Record<CustomerAddressKey, string>> {
  const picked: Partial<Record<CustomerAddressKey, string>> = {};
  for (const key of Object.keys(ADDRESS_LIMITS) as CustomerAddressKey[]) {
    const message = errors[`${address}.${key}`];
    if (message !== undefined) picked[key] = message;
  }
  return picked;
}
