/*
 * Checks the bodies of the maintenance actions and turns them into the values the handlers use.
 * The transforms settle unordered or absent input, so later code gets a channel list in fixed
 * order and a plain boolean. readDispatchInput applies the dispatch schema to a body that may
 * carry other fields too.
 */
import { z } from "zod";
import type { DispatchChannel, MaintenanceBillTo } from "../../../../domain/maintenance";
import { validationFailed } from "../../http/errors";
import { zodFieldErrors } from "../../http/request";

const BILL_TO = ["owner", "tenant"] as const satisfies readonly MaintenanceBillTo[];
/**
 * The order here is the order of the parsed list: ["sms", "email", "sms"] comes out as ["email",
 * "sms"].
 */
const CHANNELS = ["email", "sms"] as const satisfies readonly DispatchChannel[];

const BILL_TO_MESSAGE = "Choose whether the job bills the owner or the tenant.";
const CHANNELS_MESSAGE = "Choose email and/or SMS.";

const billTo = z.enum(BILL_TO, { message: BILL_TO_MESSAGE });

export const convertToJobSchema = z.object({ bill_to: billTo });

export const dispatchSchema = z.object({
  channels: z
    .array(z.enum(CHANNELS, { message: CHANNELS_MESSAGE }), { message: CHANNELS_MESSAGE })
    .min(1, CHANNELS_MESSAGE)
    // Always e-mail first, then SMS, each once.
    .transform((list) => CHANNELS.filter((channel) => list.includes(channel))),
  bill_to: billTo,
});

export type DispatchInput = z.infer<typeof dispatchSchema>;

/** The dispatch part of another body (the assignment's), with the same 422 as POST …/dispatch. */
export function readDispatchInput(body: { channels?: unknown; bill_to?: unknown }): DispatchInput {
  const parsed = dispatchSchema.safeParse({ channels: body.channels, bill_to: body.bill_to });
  if (parsed.success) return parsed.data;
  const errors = zodFieldErrors(parsed.error);
  // The first field's message becomes the main one, and the errors for each field go with it.
  throw validationFailed(Object.values(errors)[0] ?? CHANNELS_MESSAGE, errors);
}

/**
 * A field left out means false, while null or the string "true" is refused.
 */
export const finaliseSchema = z.object({
  confirm_zero_total: z
    .boolean({ message: "Choose yes or no." })
    .optional()
    .transform((value) => value === true),
});
