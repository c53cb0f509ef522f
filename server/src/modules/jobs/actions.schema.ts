/** Bodies of the job actions: booking, dispatch, completion notice and the SMS hand-off. */
import { z } from "zod";
import { APPOINTMENT_LIMITS, type DispatchChannel } from "../../../../domain/appointment";
import { DEFAULT_JOB_DURATION_MINUTES } from "../../../../domain/job";
import { SMS_HANDOFF_ACTIONS } from "../../../../domain/sms";
import { flag } from "../invoices/schema";

const MAX_ASSIGNEES = 50;
const MESSAGE_LIMIT = 2000;

/**
 * This order is the one parsed channels come out in, because the list is rebuilt by filtering this
 * constant. Sending ["sms", "email"] gives ["email", "sms"], and ["sms", "sms"] gives ["sms"]. The
 * length cap runs before that filter, so three entries are refused even when they repeat.
 */
const DISPATCH_CHANNELS = ["email", "sms"] as const satisfies readonly DispatchChannel[];

const DURATION_MESSAGE = `Duration must be a whole number of minutes from ${APPOINTMENT_LIMITS.min_duration_minutes} to ${APPOINTMENT_LIMITS.max_duration_minutes}.`;

/** Blank is the default hour, as the job page sends it. */
const bookingDuration = z
  .union([z.number(), z.string().trim(), z.null()], { message: DURATION_MESSAGE })
  .optional()
  .transform((value, ctx) => {
    // Blank has to be caught before the conversion, since Number("") and Number(null) are both 0
    // and would be judged as a duration. Strings are already trimmed, so one of spaces only also
    // lands here.
    if (value === undefined || value === null || value === "") return DEFAULT_JOB_DURATION_MINUTES;
    const minutes = Number(value);
    // "90" becomes 90 and goes on to the range test, whose two ends are allowed. "1.5" fails the
    // integer test, and so does "abc", which converts to NaN.
    if (
      !Number.isInteger(minutes) ||
      minutes < APPOINTMENT_LIMITS.min_duration_minutes ||
      minutes > APPOINTMENT_LIMITS.max_duration_minutes
    ) {
      ctx.addIssue({ code: "custom", message: DURATION_MESSAGE });
      // The issue added above is what fails the parse; this return only keeps the transform's
      // result type a number.
      return z.NEVER;
    }
    return minutes;
  });

/**
 * Folds a missing or empty choice into null and passes other values on unchanged, so "abc" or 0
 * gets through. For a dispatch, activeStaff turns the value into an id and refuses one that is not
 * an active user.
 */
const pickedId = z
  .union([z.number(), z.string(), z.null()], { message: "Choose staff from the list." })
  .optional()
  .transform((value) => (value === "" || value === undefined ? null : value));

/**
 * Unlike the single pick, a missing list stays undefined and null is refused. Entries are neither
 * converted nor deduplicated here.
 */
const pickedIds = z
  .array(z.union([z.number(), z.string()]), { message: "Send the assigned staff as a list." })
  .max(MAX_ASSIGNEES, `A booking can have at most ${MAX_ASSIGNEES} assigned staff.`)
  .optional();

/** Trimmed, blank as null. */
const contractorName = z
  .string({ message: "Enter the contractor's name as text." })
  .trim()
  .max(
    APPOINTMENT_LIMITS.contractor_name,
    `A contractor name can be at most ${APPOINTMENT_LIMITS.contractor_name} characters.`,
  )
  .nullable()
  .optional()
  .transform((value) => value || null);

const EMAIL_MESSAGE = "Enter a valid contractor email address.";

/**
 * The empty string must pass the address check so that a cleared field can become null at the end.
 * Trimming comes first, so surrounding spaces neither count towards the limit nor spoil the
 * address.
 */
const contractorEmail = z
  .string({ message: EMAIL_MESSAGE })
  .trim()
  .max(
    APPOINTMENT_LIMITS.contractor_email,
    `A contractor email can be at most ${APPOINTMENT_LIMITS.contractor_email} characters.`,
  )
  .refine((value) => value === "" || z.email().safeParse(value).success, EMAIL_MESSAGE)
  .nullable()
  .optional()
  .transform((value) => value || null);

export const jobScheduleSchema = z.object({
  // Checked as the booking stores it.
  start_at: z.string({ message: "Enter a valid date and time." }),
  duration_minutes: bookingDuration,
  assigned_user_id: pickedId,
  assigned_user_ids: pickedIds,
  contractor_name: contractorName,
  contractor_email: contractorEmail,
  acknowledge_conflicts: flag.optional().transform((value) => value === true),
});

export type JobScheduleInput = z.infer<typeof jobScheduleSchema>;

/** Each channel once, e-mail before SMS. */
const channels = z
  .array(z.enum(DISPATCH_CHANNELS, "Choose email and/or SMS."), { message: "Choose email and/or SMS." })
  .max(DISPATCH_CHANNELS.length, "Choose email and/or SMS.")
  .transform((list) => DISPATCH_CHANNELS.filter((channel) => list.includes(channel)));

/**
 * An empty channel list is refused here, while the completion notice, which shares the same
 * channel rule, accepts one.
 */
export const jobDispatchSchema = z.object({
  channels: channels.refine((list) => list.length > 0, "Select email and/or SMS."),
  assigned_user_id: pickedId,
  contractor_name: contractorName,
  contractor_email: contractorEmail,
  require_signature: flag.optional().transform((value) => value === true),
});

export type JobDispatchInput = z.infer<typeof jobDispatchSchema>;

const vehicleId = z
  .union([z.number(), z.string(), z.null()], { message: "Choose a vehicle from the list." })
  .optional()
  .transform((value) => (value === "" || value === undefined ? null : value));

/**
 * The channel list must be present but may be empty. A blank message becomes null, so code after
 * the parse has one value to test for "no text given".
 */
export const completionNotifySchema = z.object({
  channels,
  message: z
    .string({ message: "Enter the message as text." })
    .trim()
    .max(MESSAGE_LIMIT, `A message can be at most ${MESSAGE_LIMIT} characters.`)
    .nullable()
    .optional()
    .transform((value) => value || null),
  vehicle_id: vehicleId,
});

export type CompletionNotifyInput = z.infer<typeof completionNotifySchema>;

export const smsHandoffSchema = z.object({
  action: z.enum(SMS_HANDOFF_ACTIONS, "Choose how the SMS was sent"),
});
