/** Customer portal accounts: invitations and the sign-up after a public form ("/portal"). */
import { apiRequest } from "../core/api";

/**
 * Only the slug is escaped; the step is limited by its type to three fixed words, so a mistyped
 * step fails to compile.
 */
function signupPath(slug: string, step: "send-code" | "verify-code" | "complete"): string {
  return `/portal/${encodeURIComponent(slug)}/signup/${step}`;
}

export function invitePortalCustomer(customerId: number): Promise<unknown> {
  return apiRequest("/portal/invite", { method: "POST", body: { customer_id: customerId } });
}

/**
 * `submission_token` may be undefined, but the key must be written, so a caller without one has to
 * say so and cannot forget it unnoticed.
 */
export function sendSignupCode(
  slug: string,
  body: { email: string; submission_token: string | undefined },
): Promise<{ message?: string }> {
  return apiRequest<{ message?: string }>(signupPath(slug, "send-code"), { method: "POST", body });
}

export function verifySignupCode(
  slug: string,
  body: { email: string; code: string; submission_token: string | undefined },
): Promise<unknown> {
  return apiRequest(signupPath(slug, "verify-code"), { method: "POST", body });
}

/**
 * The body is typed as a bare object, so the compiler checks none of its fields; the caller is
 * responsible for its shape.
 */
export function completeSignup(slug: string, body: object): Promise<unknown> {
  return apiRequest(signupPath(slug, "complete"), { method: "POST", body });
}
