/** The invitation page's decisions, apart from React: course, texts, checks and where to go. */
import type { StaffInvitePreview } from "../../../../../domain/staff";
import { LAST_TENANT_SLUG_KEY, isUsableSlug } from "../../../core/tenant";
import type { StaffInviteAcceptBody, StaffInviteAcceptReply } from "../../../api/staffInvite";

export const DEFAULT_INVITE_PASSWORD_MIN = 10;
export const DEFAULT_INVITE_COLOUR = "#0d9488";
export const INVALID_INVITE_MESSAGE = "This invitation link is invalid or has expired.";
export const ACCEPT_FAILED_MESSAGE = "Unable to activate this invitation.";
export const PASSWORDS_DIFFER_MESSAGE = "Passwords do not match.";

export type InviteCourse = "password" | "passwordless";

export interface CourseTexts {
  heading: string;
  intro: string;
  submit: string;
}

export const COURSE_TEXTS = {
  password: {
    heading: "Join your team",
    intro: "Set a password to activate your staff account. Access is limited to the inviting business only.",
    submit: "Activate account",
  },
  passwordless: {
    heading: "Activate portal access",
    intro: "Confirm to open your secure job portal. No password is required.",
    submit: "Open job portal",
  },
} as const satisfies Record<InviteCourse, CourseTexts>;

/** Contractors never get a password, whether or not the preview says so; before it loads, the password course. */
export function inviteCourse(
  preview: Pick<StaffInvitePreview, "passwordless" | "role"> | null,
): InviteCourse {
  if (!preview) return "password";
  return preview.passwordless === true || preview.role === "contractor" ? "passwordless" : "password";
}

/** The preview's least password length; missing, zero or nonsense asks for the default. */
export function inviteMinLength(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0
    ? Math.floor(value)
    : DEFAULT_INVITE_PASSWORD_MIN;
}

export function inviteColour(preview: Pick<StaffInvitePreview, "primary_colour"> | null): string {
  const colour = preview?.primary_colour?.trim();
  return colour ? colour : DEFAULT_INVITE_COLOUR;
}

export function roleLine(preview: Pick<StaffInvitePreview, "role" | "role_label">): string {
  return `Role: ${preview.role_label?.trim() || preview.role}`;
}

export function minimumPlaceholder(min: number): string {
  return `Minimum ${min} characters`;
}

/** The message that stops a submit on the password course, else null. */
export function passwordProblem(password: string, confirm: string, min: number): string | null {
  if (password.length < min) return `Password must be at least ${min} characters.`;
  if (password !== confirm) return PASSWORDS_DIFFER_MESSAGE;
  return null;
}

export function acceptBody(course: InviteCourse, password: string): StaffInviteAcceptBody {
  switch (course) {
    case "password":
      return { password };
    case "passwordless":
      return {};
    default: {
      const never: never = course;
      return never;
    }
  }
}

/**
 * The `?tenant=` value worth remembering for the sign-in address: trimmed and lower-cased, and
 * only a slug a company could hold, so a crafted link cannot plant anything else.
 */
export function rememberableTenant(value: string | null | undefined): string | null {
  const slug = (value ?? "").trim().toLowerCase();
  return slug !== "" && isUsableSlug(slug) ? slug : null;
}

/** The company's slug as received, when a company could hold it; anything else is never stored. */
export function rememberableAnswerSlug(value: unknown): string | null {
  return typeof value === "string" && isUsableSlug(value) ? value : null;
}

/** Writes the last-company key alone: the other remembered companies are not this page's to change. */
export function storeLastTenantSlug(slug: string): void {
  try {
    window.localStorage.setItem(LAST_TENANT_SLUG_KEY, slug);
  } catch {
    // Private modes and disabled storage simply remember nothing.
  }
}

/** Whether `url` points at this origin (relative addresses do). */
export function isSameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === origin;
  } catch {
    return false;
  }
}

export type AcceptOutcome = { kind: "portal"; url: string } | { kind: "session" };

/**
 * Where an accepted invitation leads: the field portal as a new page when the answer is
 * passwordless with a portal address on this origin; otherwise the signed-in app. A portal address
 * elsewhere is not followed.
 */
export function acceptOutcome(
  reply: Pick<StaffInviteAcceptReply, "passwordless" | "portal_url">,
  origin: string,
): AcceptOutcome {
  const url = typeof reply.portal_url === "string" ? reply.portal_url.trim() : "";
  if (reply.passwordless === true && url !== "" && isSameOrigin(url, origin)) {
    return { kind: "portal", url: new URL(url, origin).href };
  }
  return { kind: "session" };
}
