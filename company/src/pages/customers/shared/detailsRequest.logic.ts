/** The details request both customer pages send: its form, its e-mail body and its text message. */
import { getPageAccess } from "../../../core/pageAccess";
import { appUrl, tenantQueryUrl } from "../../../core/tenant";
import type { Customer } from "../../../../../domain/customer";
import type { Session } from "../../../../../domain/session";

type SessionLike = Session | null | undefined;

/** The tenant's one public customer form; empty without a slug or with `customer_form` off. */
export function sharedFormLink(session: SessionLike): string {
  const slug = String(session?.tenant?.slug ?? "").trim();
  if (slug === "" || getPageAccess(session, "customer_form") === false) return "";
  return appUrl(`form/${slug}`);
}

/**
 * The link of an SMS details request. The tenant's start address only leads a customer to the
 * staff sign-in page, so the text carries the public customer form whenever the tenant offers it.
 */
export function detailsRequestLink(session: SessionLike): string {
  return sharedFormLink(session) || tenantQueryUrl(session?.tenant?.slug ?? "");
}

export function companyNameOf(session: SessionLike): string {
  return String(session?.tenant?.company_name ?? "").trim();
}

export type DetailsChannel = "email" | "sms";

export interface DetailsRequestForm {
  channel: DetailsChannel;
  email: string;
  phone: string;
  message: string;
}

export function detailsRequestFormFor(customer: Customer | null): DetailsRequestForm {
  const email = customer?.email ?? "";
  const phone = customer?.phone ?? "";
  return {
    channel: email !== "" ? "email" : phone !== "" ? "sms" : "email",
    email,
    phone,
    message: "",
  };
}

export const EMPTY_DETAILS_FORM: Readonly<DetailsRequestForm> = Object.freeze({
  channel: "email",
  email: "",
  phone: "",
  message: "",
});

export function trimmedOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

export function detailsRequestBody(form: DetailsRequestForm): { email: string; message: string | null } {
  return { email: form.email.trim(), message: trimmedOrNull(form.message) };
}

export interface DetailsSmsInput {
  customerName: string | null | undefined;
  companyName: string | null | undefined;
  message: string;
  link: string;
}

/** Paragraphs joined by one blank line; the note is left out when blank. */
export function detailsRequestSmsText({ customerName, companyName, message, link }: DetailsSmsInput): string {
  const company = companyName?.trim() || "our business";
  const note = message.trim();
  return [
    `Hi ${customerName || "there"}, ${company} has asked you to confirm or update your contact details.`,
    note,
    `Update your details here:\n${link}`,
    `Thanks,\n${company}`,
  ]
    .filter((paragraph) => paragraph !== "")
    .join("\n\n");
}
