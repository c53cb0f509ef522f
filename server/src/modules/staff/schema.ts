/*
 * Checks the request bodies for inviting a staff member, editing one and accepting an invitation,
 * and turns them into the values the service stores. Shared field schemas hold the trimming, the
 * bounds and the messages, so an invite and an edit judge a name, phone, role or permission list
 * alike. The two differ in what an absent field means: the invite turns an absent phone or
 * permission list into null, while the edit leaves it undefined, which updateMember reads as "keep
 * what is stored".
 */
import { z } from "zod";
import { isPermissionKey, isRole, type PermissionKey, type Role } from "../../../../domain/permissions";
import { newPasswordField } from "../../auth/passwordPolicy";

export const INVITE_LIMITS = { name: 120, email: 190, phone: 50 } as const;

/**
 * The refine does the checking. The transform changes nothing at run time and only gives the
 * parsed value the type Role.
 */
const roleField = z
  .string("Choose one of the offered roles.")
  .refine((value): value is Role => isRole(value), "Choose one of the offered roles.")
  .transform((value) => value as Role);

/** A list of catalogue keys, each once; null or an empty list is the role's defaults. */
const permissionsField = z
  .array(z.string("Choose permissions from the list."), "Send the permissions as a list.")
  .max(100, "Choose permissions from the list.")
  .refine((keys) => keys.every(isPermissionKey), "Choose permissions from the list.")
  .transform((keys) => [...new Set(keys as PermissionKey[])])
  .nullable();

/**
 * Trimming runs before the final transform, so a phone of three spaces becomes an empty string and
 * then null. Undefined is refused unless the schema using this field adds optional().
 */
const phoneField = z
  .string("Please enter the phone number.")
  .trim()
  .max(INVITE_LIMITS.phone, `Phone must be at most ${INVITE_LIMITS.phone} characters.`)
  .nullable()
  .transform((value) => value || null);

/**
 * Trimming comes before min(1), so a name made only of spaces is refused as missing.
 */
const nameField = z
  .string("Please enter the full name.")
  .trim()
  .min(1, "Please enter the full name.")
  .max(INVITE_LIMITS.name, `Name must be at most ${INVITE_LIMITS.name} characters.`);

export const inviteSchema = z.object({
  name: nameField,
  email: z
    .string("Please enter the email address.")
    .trim()
    .min(1, "Please enter the email address.")
    .max(INVITE_LIMITS.email, `Email must be at most ${INVITE_LIMITS.email} characters.`)
    .pipe(z.email("Please enter a valid email address."))
    .transform((value) => value.toLowerCase()),
  phone: phoneField.optional().transform((value) => value ?? null),
  role: roleField,
  // Nothing leaves the server unless the inviter asked for it.
  send_email: z.boolean("Send send_email as true or false.").optional().default(false),
  permissions: permissionsField.optional().transform((value) => value ?? null),
});

export type InviteInput = z.infer<typeof inviteSchema>;

/**
 * Role and is_active must be sent with each edit, as neither has a default. The numbers 0 and 1
 * are taken for is_active too and come out as a boolean.
 */
export const updateMemberSchema = z.object({
  name: nameField,
  // Absent keeps what is stored; null or blank clears it.
  phone: phoneField.optional(),
  role: roleField,
  is_active: z
    .union([z.boolean(), z.literal(0), z.literal(1)], "Send is_active as true or false.")
    .transform((value) => value === true || value === 1),
  permissions: permissionsField.optional(),
});

export type UpdateMemberInput = z.infer<typeof updateMemberSchema>;

export const acceptInvitationSchema = z.object({ password: newPasswordField() });
