/*
 * Turns a public customer record into what the details page shows, and the edited form into what
 * it sends back, with no React and no requests of its own. A loaded record is mapped to a view
 * and, when ready, to form texts; on submit the form is checked and copied into a request body. A
 * failed save is sorted by saveFailure, and detailsFieldErrors picks out the messages that belong
 * to inputs on the page. Two key lists drive the form types, the filling of the form and the
 * filter for server messages, so a new input starts there.
 */
import { ApiError } from "../../../core/api";
import { fieldErrors } from "../../../api/errors";
import { normalizeAddress } from "../../../lib/customerAddress";
import { publicLinkView, type PublicLinkView } from "../../../lib/publicLink";
import type { Address } from "../../../../../domain/customer";
import type { PublicCustomerDetails } from "../../../../../domain/publicCustomer";
import { readPublicLinkState } from "../../../../../domain/publicLink";

export const DETAILS_FALLBACK_COLOUR = "#0d9488";
export const LINK_UNAVAILABLE_MESSAGE =
  "This link is no longer available. Please contact the business for a new request.";
export const NAME_REQUIRED = "Name is required";
export const SAVE_FAILED_FALLBACK = "Please check your details and try again.";

/**
 * The type of the form, the loop in formFromRecord and the set of accepted server fields derive
 * from this list. emptyDetailsForm and detailsBody spell the keys out, so extend them along with
 * it.
 */
export const DETAILS_TEXT_KEYS = [
  "display_name",
  "business_name",
  "contact_name",
  "email",
  "phone",
  "phone_alt",
] as const;
export type DetailsTextKey = (typeof DETAILS_TEXT_KEYS)[number];

export type DetailsForm = Record<DetailsTextKey, string> & { billing_address: Address };
/**
 * The address parts that have an input. line2 and country are left out but still travel inside
 * billing_address.
 */
export const DETAILS_ADDRESS_KEYS = ["line1", "suburb", "state", "postcode"] as const;
export type DetailsAddressKey = (typeof DETAILS_ADDRESS_KEYS)[number];
/** An input as the server names it in a refused save: a contact field or "billing_address.line1" etc. */
export type DetailsField = DetailsTextKey | `billing_address.${DetailsAddressKey}`;
/**
 * An absent key means the input has no message, so an empty object stands for a form without
 * errors.
 */
export type DetailsFieldErrors = Partial<Record<DetailsField, string>>;

/** What the page draws for a record. */
export type DetailsView = "form" | "completed" | "notice" | "header";

/**
 * Has the shape of a server answer, so a failed load or save goes through the same notice path as
 * a link the server reports as unavailable.
 */
export function unavailableRecord(): PublicCustomerDetails {
  return { state: "unavailable", message: LINK_UNAVAILABLE_MESSAGE };
}

/**
 * Builds a new object on each call, which lets formFromRecord fill its copy in place.
 */
export function emptyDetailsForm(): DetailsForm {
  return {
    display_name: "",
    business_name: "",
    contact_name: "",
    email: "",
    phone: "",
    phone_alt: "",
    billing_address: normalizeAddress(null),
  };
}

/** The form filled from a "ready" record; any other record leaves it empty. */
export function formFromRecord(record: PublicCustomerDetails): DetailsForm {
  const form = emptyDetailsForm();
  const fields = record.fields;
  // Both conditions are needed: a completed record may still carry fields, and a ready one may
  // lack them.
  if (readPublicLinkState(record.state) !== "ready" || !fields) return form;
  for (const key of DETAILS_TEXT_KEYS) {
    const value = fields[key];
    // A null or missing value becomes an empty string, so the inputs get a string in every case.
    form[key] = typeof value === "string" ? value : "";
  }
  // Fills in the parts a stored address lacks: one with just line1 and line2 comes back with empty
  // suburb, state and postcode and the country "Australia".
  form.billing_address = normalizeAddress(fields.billing_address);
  return form;
}

/**
 * satisfies makes the compiler demand an entry for each shared link view, so a view added there
 * cannot be left undrawn here.
 */
const DETAILS_VIEWS = {
  ready: "form",
  completed: "completed",
  notice: "notice",
  header: "header",
} as const satisfies Record<PublicLinkView, DetailsView>;

export function detailsView(record: PublicCustomerDetails): DetailsView {
  return DETAILS_VIEWS[publicLinkView(record.state)];
}

/**
 * Returns null for blank text, so callers can chain a fallback with ??, which would let an empty
 * string through. Text that is not blank is returned untrimmed.
 */
const nonBlank = (value: string | null | undefined): string | null =>
  typeof value === "string" && value.trim() !== "" ? value : null;

export function companyName(record: PublicCustomerDetails): string | null {
  return nonBlank(record.company?.name);
}

export function companyColour(record: PublicCustomerDetails): string {
  return nonBlank(record.company?.primary_colour) ?? DETAILS_FALLBACK_COLOUR;
}

export function askLine(record: PublicCustomerDetails): string {
  return `${companyName(record) ?? "The business"} has asked you to confirm your contact details.`;
}

/**
 * The company's own text wins; without it the sentence names the company, or "the business" when
 * the name is blank.
 */
export function thankYouText(record: PublicCustomerDetails): string {
  return (
    nonBlank(record.thank_you) ??
    `Thank you. Your details have been sent to ${companyName(record) ?? "the business"}.`
  );
}

export function noticeText(record: PublicCustomerDetails): string {
  return nonBlank(record.message) ?? LINK_UNAVAILABLE_MESSAGE;
}

/**
 * Only the name is checked before sending; the other inputs are left to the server, whose messages
 * come back with a 422.
 */
export function validateDetails(form: DetailsForm): DetailsFieldErrors {
  return form.display_name.trim() === "" ? { display_name: NAME_REQUIRED } : {};
}

/** Sent as typed; the whole address goes back, including the parts the page does not show. */
export function detailsBody(form: DetailsForm) {
  // The address is copied by spread, so hidden parts go along and the body does not share an
  // object with the form state.
  return {
    display_name: form.display_name,
    business_name: form.business_name,
    contact_name: form.contact_name,
    email: form.email,
    phone: form.phone,
    phone_alt: form.phone_alt,
    billing_address: { ...form.billing_address },
  };
}

/**
 * Holds names as the server writes them, for example "phone" and "billing_address.postcode".
 */
const DETAILS_FIELDS: ReadonlySet<string> = new Set<DetailsField>([
  ...DETAILS_TEXT_KEYS,
  ...DETAILS_ADDRESS_KEYS.map((key) => `billing_address.${key}` as const),
]);

/** A refused save's messages for the inputs the page shows. */
export function detailsFieldErrors(error: unknown): DetailsFieldErrors {
  const errors: DetailsFieldErrors = {};
  for (const [field, message] of Object.entries(fieldErrors(error))) {
    // A message for a field without an input, such as "billing_address.line2", is dropped here
    // because there is nowhere to show it. The cast is sound since the set holds DetailsField
    // names only.
    if (message !== undefined && DETAILS_FIELDS.has(field)) errors[field as DetailsField] = message;
  }
  return errors;
}

/** Only a 422 keeps the form (its message shown inline); every other failure ends the link. */
export function saveFailure(error: unknown): { kind: "inline"; message: string } | { kind: "unavailable" } {
  // The instanceof test comes first, since a thrown value of another kind need not have a status.
  if (error instanceof ApiError && error.status === 422) {
    return { kind: "inline", message: nonBlank(error.message) ?? SAVE_FAILED_FALLBACK };
  }
  return { kind: "unavailable" };
}
