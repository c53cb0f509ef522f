import { fieldErrors } from "../../../api/errors";
import { isUsableSlug } from "../../../core/tenant";
import type {
  PublicFormAccount,
  PublicFormInfo,
  PublicFormResult,
} from "../../../../../domain/publicCustomer";

export const FORM_FALLBACK_COLOUR = "#0f172a";
export const FORM_FALLBACK_NAME = "Our business";
export const FORM_UNAVAILABLE = "Form unavailable";
export const FORM_NOT_FOUND = "This form could not be found.";
export const SUBMIT_FAILED = "Could not submit your details. Please try again.";

export const FORM_KEYS = [
  "display_name",
  "phone",
  "email",
  "business_name",
  "line1",
  "suburb",
  "state",
  "postcode",
  "rego",
  "make",
  "model",
  "year",
  "odometer",
  "notes",
] as const;
export type FormKey = (typeof FORM_KEYS)[number];
export type CustomerFormValues = Record<FormKey, string>;
export type FormFieldErrors = Partial<Record<FormKey, string>>;

export const EMPTY_FORM_VALUES: Readonly<CustomerFormValues> = Object.freeze(
  Object.fromEntries(FORM_KEYS.map((key) => [key, ""])) as CustomerFormValues,
);

/** "offer" asks; "email" types an e-mail, "verify" confirms the known one; then "code" and "password". */
export type AccountOfferStep = "offer" | "declined" | "email" | "verify" | "code" | "password";

export function normalizeSlug(value: unknown): string {
  return typeof value === "string" ? value.trim().toLowerCase() : "";
}

const nonBlank = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : null;

/** Every call after the first uses the answer's slug, else the route's. */
export function callSlug(info: PublicFormInfo | null, routeSlug: string): string {
  return nonBlank(info?.tenant?.slug) ?? normalizeSlug(routeSlug);
}

/**
 * The address with its last segment (and any trailing slash) turned into the company's new
 * slug, or null when there is nothing usable to follow.
 */
export function redirectedPath(pathname: string, redirectSlug: unknown): string | null {
  const slug = normalizeSlug(redirectSlug);
  if (!slug || !isUsableSlug(slug)) return null;
  return pathname.replace(/[^/]*\/?$/, slug);
}

export function brandColour(info: PublicFormInfo | null): string {
  return nonBlank(info?.tenant?.primary_colour) ?? FORM_FALLBACK_COLOUR;
}

export function brandName(info: PublicFormInfo | null): string {
  return nonBlank(info?.tenant?.company_name) ?? FORM_FALLBACK_NAME;
}

export function notesLabel(vehiclesEnabled: boolean): string {
  return vehiclesEnabled
    ? "Anything we should know? (reason for service, noises, etc.)"
    : "Anything we should know?";
}

export function validateForm(values: CustomerFormValues): string | null {
  if (values.display_name.trim() === "") return "Please enter your full name.";
  if (values.phone.replace(/\D/g, "").length < 8) return "Please enter a valid mobile number.";
  return null;
}

/** Sent as typed; the vehicle only goes to companies that keep vehicles. */
export function formBody(values: CustomerFormValues, vehiclesEnabled: boolean) {
  return {
    display_name: values.display_name,
    phone: values.phone,
    email: values.email,
    business_name: values.business_name,
    notes: values.notes,
    address: { line1: values.line1, suburb: values.suburb, state: values.state, postcode: values.postcode },
    ...(vehiclesEnabled
      ? {
          vehicle: {
            rego: values.rego,
            make: values.make,
            model: values.model,
            year: values.year,
            odometer: values.odometer,
          },
        }
      : {}),
  };
}

export function firstName(fullName: string): string {
  return fullName.trim().split(/\s+/)[0] ?? "";
}

export function thanksHeading(fullName: string): string {
  return `Thanks, ${firstName(fullName)}!`;
}

export function thanksLine(result: PublicFormResult, name: string): string {
  return result.returning
    ? `Welcome back. We've updated your details with ${name}.`
    : `Your details have been sent to ${name}.`;
}

/** What follows the thanks: the sign-in offer, the account box, or nothing. */
export function accountOffer(account: PublicFormAccount | null | undefined): "sign_in" | "create" | "none" {
  if (account?.exists === true) return "sign_in";
  if (account?.available === true) return "create";
  return "none";
}

export function stepAfterYes(account: PublicFormAccount | null | undefined): AccountOfferStep {
  return nonBlank(account?.email) ? "verify" : "email";
}

export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

export function codeDigits(value: string): string {
  return value.replace(/\D/g, "").slice(0, 6);
}

export function codeSentText(message: unknown, email: string): string {
  return nonBlank(message) ?? `We sent a 6-digit code to ${email}.`;
}

export function validatePassword(password: string, confirm: string): string | null {
  if (password.length < 6) return "Password must be at least 6 characters.";
  if (password !== confirm) return "Passwords do not match.";
  return null;
}

export function portalHomePath(slug: string): string {
  return `/portal/${encodeURIComponent(slug)}`;
}

export function portalLoginPath(slug: string): string {
  return `${portalHomePath(slug)}/login`;
}

/** The server's message when there is one, else the step's own words. */
export function failureText(error: unknown, fallback: string): string {
  return (error instanceof Error && nonBlank(error.message)) || fallback;
}

const FORM_KEY_SET: ReadonlySet<string> = new Set(FORM_KEYS);

/** The server names the address and vehicle inputs by their group, e.g. "address.line1". */
const SERVER_FIELD_NAMES: Partial<Record<string, FormKey>> = {
  "address.line1": "line1",
  "address.suburb": "suburb",
  "address.state": "state",
  "address.postcode": "postcode",
  "vehicle.rego": "rego",
  "vehicle.make": "make",
  "vehicle.model": "model",
  "vehicle.year": "year",
  "vehicle.odometer": "odometer",
};

/** A refused submission's messages for the form's inputs; fields it does not show are left out. */
export function formFieldErrors(error: unknown): FormFieldErrors {
  const errors: FormFieldErrors = {};
  for (const [field, message] of Object.entries(fieldErrors(error, SERVER_FIELD_NAMES))) {
    if (message !== undefined && FORM_KEY_SET.has(field)) errors[field as FormKey] = message;
  }
  return errors;
}
