/** Pure decisions of the public quote acceptance page. */
import type { PublicDocumentDetailRow } from "../../../components/documents/PublicDocumentShell";
import type { QuoteResponsePayload } from "../../../api/quotes";
import {
  CUSTOMER_CAPTURE_FIELDS,
  type CaptureAddress,
  type CustomerCapture,
  type CustomerCaptureField,
  type PublicQuote,
  type PublicQuoteLine,
  type PublicQuotePayload,
  type QuoteResponseAction,
} from "../../../../../domain/quote";

/**
 * Also colours the page after a failed load, when there is no company to ask.
 */
export const DEFAULT_ACCEPT_COLOUR = "#0d9488";
export const INVALID_LINK_TEXT = "This acceptance link is invalid.";
export const RESPONSE_FAILED_TEXT = "Could not update this quote.";
export const SIGNATURE_MISSING_TEXT = "Please draw your signature before accepting.";
/** A drawn signature shorter than this is nothing or almost nothing. */
export const MIN_SIGNATURE_LENGTH = 500;

/** The payload's state, or "invalid" when the load failed and the server said nothing. */
export type DisplayedState = PublicQuotePayload["state"] | "invalid" | (string & {});

/**
 * The three plain values are strings even when the payload sends null, because loadedForm passes
 * them through text.
 */
export interface CaptureForm {
  display_name: string;
  email: string;
  phone: string;
  address: CaptureAddress;
}

/**
 * The preset country does not make an address count as given, since only line1 is checked.
 */
export const EMPTY_ADDRESS: CaptureAddress = {
  line1: "",
  line2: "",
  suburb: "",
  state: "",
  postcode: "",
  country: "Australia",
};

/**
 * loadedForm hands out this very object, so edits must build new objects; changing it in place
 * would leak into later loads.
 */
export const EMPTY_CAPTURE_FORM: CaptureForm = {
  display_name: "",
  email: "",
  phone: "",
  address: EMPTY_ADDRESS,
};

/**
 * The satisfies clause makes a new capture field fail to compile until it has a message.
 */
export const CAPTURE_ERRORS = {
  display_name: "Please enter your full name.",
  email: "Please enter your email address.",
  phone: "Please enter your phone number.",
  address: "Please enter your street address.",
} as const satisfies Record<CustomerCaptureField, string>;

export function displayedState(payload: PublicQuotePayload | null, error: string): DisplayedState {
  // Comes first, so a failed response cannot turn a loaded quote into an invalid link.
  if (payload?.state) return payload.state;
  return error ? "invalid" : "ready";
}

/** A non-list counts as nothing missing. */
export function missingFields(capture: CustomerCapture | null | undefined): CustomerCaptureField[] {
  // Read as unknown because the declared type does not bind what arrives at run time.
  const listed: unknown = capture?.missing_fields;
  return Array.isArray(listed) ? (listed as CustomerCaptureField[]) : [];
}

/**
 * The one test behind showing the capture block, validating it and sending it, which keeps the
 * three in step. Only a literal true counts as required.
 */
export function captureInForce(capture: CustomerCapture | null | undefined): boolean {
  return capture?.required === true && missingFields(capture).length > 0;
}

/**
 * Anything but a string becomes empty; a number is not converted.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function filled(value: string): boolean {
  return value.trim() !== "";
}

/** The first missing detail's message, in the fixed field order; null when all are there. */
export function validateCustomerCapture(
  capture: CustomerCapture | null | undefined,
  form: CaptureForm,
): string | null {
  if (!captureInForce(capture)) return null;
  const listed = missingFields(capture);
  // Walks the fixed list and not the payload's, so the order is stable and unknown names are
  // ignored. With ["address", "email"] both blank, the email is asked for first.
  for (const field of CUSTOMER_CAPTURE_FIELDS) {
    if (!listed.includes(field)) continue;
    // An address is an object, so its street stands for the whole.
    const value = field === "address" ? form.address.line1 : form[field];
    if (!filled(text(value))) return CAPTURE_ERRORS[field];
  }
  return null;
}

/** The capture form and sign-off name a fresh load starts from. */
export function loadedForm(payload: PublicQuotePayload): { form: CaptureForm; signerName: string } {
  const fields = payload.customer_capture?.fields;
  // Without capture fields, the customer's name on the quote is the starting sign-off.
  if (!fields) return { form: EMPTY_CAPTURE_FORM, signerName: text(payload.quote?.customer_name) };
  const form: CaptureForm = {
    display_name: text(fields.display_name),
    email: text(fields.email),
    phone: text(fields.phone),
    address: { ...EMPTY_ADDRESS, ...(fields.address ?? {}) },
  };
  // An empty capture name leaves the sign-off field empty; signerNameFor supplies a name when the
  // answer is sent.
  return { form, signerName: form.display_name };
}

/**
 * Measures the whole string, including any data URL prefix: 499 is too short, 500 passes.
 */
export function signatureTooShort(data: string): boolean {
  return data.length < MIN_SIGNATURE_LENGTH;
}

/**
 * Blank input falls through: "  " trims to nothing, so the form's "Kimberley" is used, and the
 * quote's customer only if that is empty too.
 */
export function signerNameFor(typed: string, form: CaptureForm, quote: PublicQuote | undefined): string {
  return typed.trim() || form.display_name || text(quote?.customer_name);
}

export interface ResponseInput {
  action: QuoteResponseAction;
  signature: string;
  signerName: string;
  form: CaptureForm;
  payload: PublicQuotePayload | null;
}

/** What the POST carries; a decline carries only its action. */
export function responseBody({
  action,
  signature,
  signerName,
  form,
  payload,
}: ResponseInput): QuoteResponsePayload {
  // Leaves before the name, signature or details are read, so none of them travel with a decline.
  if (action === "decline") return { action };
  const body: QuoteResponsePayload = {
    action,
    signature_data: signature,
    signer_name: signerNameFor(signerName, form, payload?.quote),
  };
  // Sends every form value, including those that were not missing and came from the load.
  if (captureInForce(payload?.customer_capture)) {
    body.customer = {
      display_name: form.display_name,
      email: form.email,
      phone: form.phone,
      address: { ...form.address },
    };
  }
  return body;
}

/** Why an answer cannot go yet: the capture first, then the signature; null when it can. */
export function responseBlocker(
  action: QuoteResponseAction,
  capture: CustomerCapture | null | undefined,
  form: CaptureForm,
  signature: string,
): string | null {
  if (action === "decline") return null;
  // A null from the capture check means nothing is missing, and only then is the signature
  // measured.
  return (
    validateCustomerCapture(capture, form) ?? (signatureTooShort(signature) ? SIGNATURE_MISSING_TEXT : null)
  );
}

export function acceptColour(payload: PublicQuotePayload | null): string {
  // Trimming first lets a colour of only spaces fall back as well.
  return payload?.company?.primary_colour?.trim() || DEFAULT_ACCEPT_COLOUR;
}

export function acceptTitle(quote: PublicQuote | undefined): string {
  // The outer trim removes the space left when there is no number, giving "Quote".
  return `Quote ${text(quote?.quote_number)}`.trim();
}

/**
 * The first three rows stay even without values. A status has all its underscores replaced, so
 * "part_paid" reads "part paid".
 */
export function acceptDetailRows(quote: PublicQuote | undefined): PublicDocumentDetailRow[] {
  return [
    { label: "Prepared for", value: quote?.customer_name },
    { label: "Issue date", date: quote?.issue_date },
    { label: "Valid until", date: quote?.valid_until },
    ...(quote?.status ? [{ label: "Status", value: quote.status.replace(/_/g, " ") }] : []),
  ];
}

export function acceptLines(quote: PublicQuote | undefined): PublicQuoteLine[] {
  const items: unknown = quote?.items;
  return Array.isArray(items) ? (items as PublicQuoteLine[]) : [];
}

/**
 * Accepts numeric strings, so "12.50" gives 12.5; null, undefined and text such as "abc" give 0,
 * which keeps NaN out of the totals.
 */
function amount(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The page spreads this result into PublicDocumentTotals as props, so renaming a key here changes
 * what that component receives.
 */
export function acceptTotals(quote: PublicQuote | undefined) {
  return {
    subtotal: amount(quote?.subtotal),
    discount: amount(quote?.discount_total),
    tax: amount(quote?.tax_total),
    total: amount(quote?.total),
    taxLabel: quote?.tax_name || "GST",
    currency: quote?.currency_code || "AUD",
  };
}
