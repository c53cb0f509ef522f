/** Bodies of the delivery routes: the e-mail form, the SMS hand-off and the public signature. */
import { z } from "zod";
import { INVOICE_LIMITS } from "../../../../domain/invoice";
import { SMS_HANDOFF_ACTIONS } from "../../../../domain/sms";

const EMAIL_LENGTH = 254;
const SUBJECT_LENGTH = 200;
const MESSAGE_LENGTH = 10_000;
/** A line break in an address or subject would start a header of its own. */
const LINE_BREAK = /[\r\n]/;

export const sendInvoiceSchema = z.object({
  to: z
    .string("Enter a valid email address")
    .trim()
    .max(EMAIL_LENGTH, "Enter a valid email address")
    .refine((value) => !LINE_BREAK.test(value) && z.email().safeParse(value).success, {
      message: "Enter a valid email address",
    }),
  subject: z
    .string("Enter a subject")
    .max(SUBJECT_LENGTH, `Keep the subject under ${SUBJECT_LENGTH} characters`)
    .refine((value) => !LINE_BREAK.test(value), { message: "The subject must be on one line" })
    .transform((value) => value.trim())
    .refine((value) => value !== "", { message: "Enter a subject" }),
  message: z.string().max(MESSAGE_LENGTH).nullish(),
});

export type SendInvoiceInput = z.infer<typeof sendInvoiceSchema>;

export const confirmSmsSchema = z.object({
  action: z.enum(SMS_HANDOFF_ACTIONS, "Choose how the SMS was sent"),
  share_token: z.string().max(200).optional(),
});

export const signInvoiceSchema = z.object({
  signature_data: z.string("Draw your signature first."),
  signer_name: z
    .string()
    .trim()
    .max(INVOICE_LIMITS.signer_name, `Keep the name under ${INVOICE_LIMITS.signer_name} characters`)
    .nullish(),
});
