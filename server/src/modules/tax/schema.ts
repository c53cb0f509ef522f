/** Bodies and queries of the tax workspace. */
import { z } from "zod";
import { ACCOUNTING_BASES, BAS_FREQUENCIES } from "../../../../domain/tax";

const EMAIL_LENGTH = 254;
/** A line break in an address would start a header of its own. */
const LINE_BREAK = /[\r\n]/;
const EMAIL_MESSAGE = "Enter a valid email address";

/**
 * The length and line break tests stand beside the library's own check, so these two limits hold
 * whatever that check accepts.
 */
function isAddress(value: string): boolean {
  return value.length <= EMAIL_LENGTH && !LINE_BREAK.test(value) && z.email().safeParse(value).success;
}

const basis = z.enum(ACCOUNTING_BASES, "Choose cash or accrual");
const frequency = z.enum(BAS_FREQUENCIES, "Choose quarterly, monthly or annual");

/**
 * An empty address is valid here and means that no agent is set. Trimming comes before the test,
 * so a field of spaces counts as empty.
 */
export const taxSettingsSchema = z.object({
  tax_agent_email: z
    .string(EMAIL_MESSAGE)
    .trim()
    .refine((value) => value === "" || isAddress(value), { message: EMAIL_MESSAGE }),
  accounting_basis: basis,
  bas_frequency: frequency,
});

/**
 * Unlike the settings, a share must have an address. Period and dates are checked for length
 * alone; whether they name a real period is decided in the route by choosePeriod. Leaving out
 * send_email means no mail is sent.
 */
export const taxShareSchema = z.object({
  tax_agent_email: z.string(EMAIL_MESSAGE).trim().refine(isAddress, { message: EMAIL_MESSAGE }),
  accounting_basis: basis,
  frequency,
  period: z.string("Choose a period").max(40).optional(),
  start: z.string().max(10).optional(),
  end: z.string().max(10).optional(),
  send_email: z.boolean().optional(),
});

export type TaxShareInput = z.infer<typeof taxShareSchema>;

/**
 * Matching is exact, so "Cash" is not "cash". Null marks an unknown value, which the route turns
 * into a validation error.
 */
export function parseBasis(value: string | undefined): (typeof ACCOUNTING_BASES)[number] | null {
  return ACCOUNTING_BASES.find((entry) => entry === value) ?? null;
}

export function parseFrequency(value: string | undefined): (typeof BAS_FREQUENCIES)[number] | null {
  return BAS_FREQUENCIES.find((entry) => entry === value) ?? null;
}
