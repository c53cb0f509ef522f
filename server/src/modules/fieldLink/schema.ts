/** The body a field link's sign-off is sent with. */
import { z } from "zod";
import { SIGNER_ROLES } from "../../../../domain/appointment";
import { FIELD_SIGNER_NAME_MAX } from "../../../../domain/fieldWork";

const NAME_BLANK = "Enter the signer's name.";
const ROLE_UNKNOWN = "Choose who is signing.";
const SIGNATURE_MISSING = "Draw a signature first.";

/**
 * Trimming runs before both length checks, so a name of spaces counts as blank and outer spaces
 * don't use up the limit. A missing field gets the same message as an empty one.
 */
export const fieldSignoffSchema = z.object({
  signer_name: z
    .string({ error: NAME_BLANK })
    .trim()
    .min(1, { error: NAME_BLANK })
    .max(FIELD_SIGNER_NAME_MAX, { error: `A signer's name is at most ${FIELD_SIGNER_NAME_MAX} characters.` }),
  signer_role: z.enum(SIGNER_ROLES, { error: ROLE_UNKNOWN }),
  signature_data: z.string({ error: SIGNATURE_MISSING }).min(1, { error: SIGNATURE_MISSING }),
});

/**
 * The type after parsing, so signer_name is already trimmed here.
 */
export type FieldSignoffInput = z.infer<typeof fieldSignoffSchema>;
