/** Bodies of the signed-in customer's own requests: profile, password change and booking requests. */
import { z } from "zod";
import { textOrEmpty, textOrNull, tooLong } from "../../http/textFields";
import { APPOINTMENT_LIMITS } from "../../../../domain/appointment";
import { ADDRESS_LIMITS, CUSTOMER_LIMITS } from "../../../../domain/customer";
import { newPasswordField } from "../../auth/passwordPolicy";

/**
 * Used for a missing name, a non-text one and one that is blank after trimming, so the customer
 * sees one message for the three.
 */
export const PROFILE_NAME_REQUIRED = "Enter your name.";

/** {skip: true} only records the choice; any other body is the profile itself. */
export const profileSkipSchema = z.object({ skip: z.boolean().optional() }).loose();

/**
 * Trimming comes before the length checks: a name of three spaces becomes empty and fails the
 * minimum, and outer spaces do not count towards the maximum.
 */
export const profileSchema = z.object({
  display_name: z
    .string({ error: PROFILE_NAME_REQUIRED })
    .trim()
    .min(1, { error: PROFILE_NAME_REQUIRED })
    .max(CUSTOMER_LIMITS.display_name, { error: tooLong("Name", CUSTOMER_LIMITS.display_name) }),
  business_name: textOrEmpty("Business name", CUSTOMER_LIMITS.business_name),
  phone: textOrEmpty("Phone", CUSTOMER_LIMITS.phone),
  line1: textOrEmpty("Address line 1", ADDRESS_LIMITS.line1),
  line2: textOrEmpty("Address line 2", ADDRESS_LIMITS.line2),
  suburb: textOrEmpty("Suburb", ADDRESS_LIMITS.suburb),
  state: textOrEmpty("State", ADDRESS_LIMITS.state),
  postcode: textOrEmpty("Postcode", ADDRESS_LIMITS.postcode),
});

export type ProfileInput = z.infer<typeof profileSchema>;

/**
 * The current password is not trimmed, as spaces may belong to it. Its cap of 1024 characters
 * bounds the text handed to the hash check.
 */
export const portalPasswordSchema = z.object({
  current_password: z.string("Enter your current password.").min(1, "Enter your current password.").max(1024),
  new_password: newPasswordField(),
});

export const START_REQUIRED = "Choose a date and time.";
/**
 * Same wording as ASSET_REFUSED in the service, so an ill-formed id and an asset of another
 * customer give the same answer.
 */
const ID_REFUSED = "Choose one of your assets.";

/**
 * The asset id may come as a number or as digits from a form field: 12 and " 12 " both end as 12,
 * while "", null and a missing field end as null, meaning no asset. 12.5 and "abc" are refused.
 * The start is only bounded in length here; requestedStart later decides whether it is a time.
 */
export const portalBookingSchema = z.object({
  service_asset_id: z
    .union([z.number().int().positive(), z.string().trim().regex(/^\d*$/, { error: ID_REFUSED })], {
      error: ID_REFUSED,
    })
    .nullish()
    .transform((value) => (value === null || value === undefined || value === "" ? null : Number(value))),
  title: textOrNull("Title", APPOINTMENT_LIMITS.title),
  service_type: textOrNull("Service type", APPOINTMENT_LIMITS.service_type),
  start_at: z.string({ error: START_REQUIRED }).trim().min(1, { error: START_REQUIRED }).max(40, {
    error: START_REQUIRED,
  }),
  notes: textOrNull("Notes", APPOINTMENT_LIMITS.notes),
});
/**
 * The type after the transforms, so service_asset_id is number or null and the service needs no
 * further conversion.
 */
export type PortalBookingInput = z.infer<typeof portalBookingSchema>;
