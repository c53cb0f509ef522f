/*
 * Describes the bodies the auth routes accept. Whether a confirmation equals the new password is
 * not checked here but in the route handlers.
 */
import { z } from "zod";
import { LANDING_PAGE_OPTIONS } from "../../../../domain/navPages";
import { newPasswordField } from "../../auth/passwordPolicy";

export const loginSchema = z.object({
  email: z.string().max(320),
  password: z.string().max(1024),
  remember: z.boolean().optional().default(false),
  tenant_slug: z.string().max(120).optional().nullable(),
  tenant_id: z.number().int().positive().optional().nullable(),
});

/**
 * z.enum needs a list typed as non-empty, which map does not give; the cast supplies that type.
 * Accepted paths follow the offered options without a second list to maintain.
 */
const LANDING_PATHS = LANDING_PAGE_OPTIONS.map((option) => option.value) as [string, ...string[]];
export const preferencesSchema = z.object({ preferred_landing_path: z.enum(LANDING_PATHS) });

export const changePasswordSchema = z.object({
  current_password: z.string("Enter your current password.").min(1, "Enter your current password.").max(1024),
  new_password: newPasswordField(),
  confirm_password: z.string().max(1024).optional(),
});

export const passwordResetSchema = z.object({
  token: z.string("The reset link is not valid.").min(1, "The reset link is not valid.").max(200),
  password: newPasswordField(),
  confirm_password: z.string().max(1024).optional(),
});
