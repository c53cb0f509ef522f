/** Bodies of the quote delivery routes and of the public acceptance page. */
import { z } from "zod";
import { ADDRESS_LIMITS, CUSTOMER_LIMITS } from "../../../../domain/customer";
import { QUOTE_LIMITS } from "../../../../domain/quote";
import { confirmSmsSchema, sendInvoiceSchema } from "../invoices/delivery.schema";

/** The same e-mail form as invoices: one address, one-line subject. */
export const sendQuoteSchema = sendInvoiceSchema;
export type SendQuoteInput = z.infer<typeof sendQuoteSchema>;

export const confirmQuoteSmsSchema = confirmSmsSchema;

/**
 * Only the upper length is checked here, so an absent or blank value passes. Which details a quote
 * really needs is known only once it is loaded, so the acceptance route reports the blank ones.
 */
const capturedText = (max: number) => z.string().max(max).optional();

/**
 * Both refinements let blank text through and test the trimmed value, but the stored value keeps
 * its spaces until the route trims it. A phone such as "(02) 5550-1234" passes, while "---" fails
 * because the second pattern wants at least one digit.
 */
export const capturedCustomerSchema = z.object({
  display_name: capturedText(CUSTOMER_LIMITS.display_name),
  email: capturedText(CUSTOMER_LIMITS.email).refine(
    (value) => !value?.trim() || z.email().safeParse(value.trim()).success,
    "Enter a valid email address.",
  ),
  phone: capturedText(CUSTOMER_LIMITS.phone).refine(
    (value) => !value?.trim() || (/^[0-9+()\-. ]+$/.test(value.trim()) && /\d/.test(value)),
    "Enter a phone number with digits.",
  ),
  address: z
    .object({
      line1: capturedText(ADDRESS_LIMITS.line1),
      line2: capturedText(ADDRESS_LIMITS.line2),
      suburb: capturedText(ADDRESS_LIMITS.suburb),
      state: capturedText(ADDRESS_LIMITS.state),
      postcode: capturedText(ADDRESS_LIMITS.postcode),
      country: capturedText(ADDRESS_LIMITS.country),
    })
    .optional(),
});

export type CapturedCustomerInput = z.infer<typeof capturedCustomerSchema>;

/**
 * Signature and name stay optional because a decline carries neither; the POST handler demands
 * them for an accept. The name is trimmed before its length is measured.
 */
export const respondToQuoteSchema = z.object({
  action: z.enum(["accept", "decline"], "Choose accept or decline"),
  signature_data: z.string().optional(),
  signer_name: z
    .string()
    .trim()
    .max(QUOTE_LIMITS.signer_name, `Keep the name under ${QUOTE_LIMITS.signer_name} characters`)
    .nullish(),
  customer: capturedCustomerSchema.nullish(),
});
