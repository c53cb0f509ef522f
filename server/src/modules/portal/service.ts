/**
 * Staff-side portal access: inviting a customer (a hashed, expiring token e-mailed as an
 * activation link) and withdrawing access. The portal's own sign-up uses the same table.
 */
import type { CustomerPortalState } from "../../../../domain/customerSummary";
import { randomToken, sha256 } from "../../auth/tokens";
import { isConstraintViolation, utcTimestamp } from "../../db/dialect";
import type { CustomerRow } from "../../db/schema/customers";
import type { PortalAccountRow } from "../../db/schema/portal";
import type { TenantRow } from "../../db/schema/tenants";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import type { Mailer, MailResult } from "../../services/mail";

/**
 * Sets both the stored expiry and the number of days named in the e-mail, so the two agree.
 */
export const PORTAL_INVITE_DAYS = 7;
/**
 * Used by the lookup before the write and by the write's own constraint failure, so both give the
 * same answer.
 */
const EMAIL_TAKEN = "Another customer's portal account already uses this email address.";

export interface PortalInviteResult {
  message: string;
  email: MailResult;
  portal: CustomerPortalState;
}

export function portalAccountOf(db: TenantDb, customerId: number): Promise<PortalAccountRow | undefined> {
  return db
    .selectFrom("portal_accounts")
    .selectAll()
    .where("customer_id", "=", customerId)
    .executeTakeFirst();
}

/**
 * A customer without an account and one whose account is disabled look the same here: both flags
 * false and a null email. The invited flag follows the status alone and does not consult
 * invite_expires_at.
 */
export async function portalState(db: TenantDb, customerId: number): Promise<CustomerPortalState> {
  const account = await db
    .selectFrom("portal_accounts")
    .select(["email", "status"])
    .where("customer_id", "=", customerId)
    .executeTakeFirst();
  return {
    active: account?.status === "active",
    invited: account?.status === "invited",
    email: account && account.status !== "disabled" ? account.email : null,
  };
}

/**
 * Stores the invitation first and mails it second, so the link's hash is already in the table when
 * the customer can click it. A mail that is skipped or fails does not undo the stored invitation;
 * inviting again writes a new token.
 */
export async function invitePortalAccount(
  db: TenantDb,
  mail: { mailer: Mailer; publicUrl: string },
  tenant: TenantRow,
  customer: CustomerRow,
): Promise<PortalInviteResult> {
  const account = await portalAccountOf(db, customer.id);
  // Only an active account stops here. Invited and disabled ones go on, and their row is reused
  // below.
  if (account?.status === "active") throw new HttpError(409, "This customer already has portal access.");
  const email = (
    customer.email?.trim() || (account?.status === "invited" ? account.email : "")
  ).toLowerCase();
  if (!email) {
    throw new HttpError(422, "Add an email address to this customer before inviting them to the portal.", {
      errors: { email: "Add an email address to this customer before inviting them to the portal." },
    });
  }
  // The customer's own row is left out, otherwise a second invitation to the same address would be
  // refused.
  const taken = await db
    .selectFrom("portal_accounts")
    .select("id")
    .where("email", "=", email)
    .where("customer_id", "!=", customer.id)
    .executeTakeFirst();
  if (taken) throw new HttpError(409, EMAIL_TAKEN);

  const token = randomToken();
  const now = new Date();
  // Overwriting the hash makes the link from an earlier invitation stop matching this row. The
  // expiry is 7 × 86,400,000 = 604,800,000 ms after now.
  const columns = {
    email,
    status: "invited" as const,
    invite_token_hash: sha256(token),
    invite_expires_at: utcTimestamp(new Date(now.getTime() + PORTAL_INVITE_DAYS * 86_400_000)),
    // A re-invited account is activated afresh with a new password.
    password_hash: null,
    activated_at: null,
    updated_at: utcTimestamp(now),
  };
  try {
    if (account) {
      await db.updateTable("portal_accounts").set(columns).where("id", "=", account.id).execute();
    } else {
      await db
        .insertInto("portal_accounts", {
          customer_id: customer.id,
          created_at: utcTimestamp(now),
          ...columns,
        })
        .execute();
    }
  } catch (error) {
    // Another request can take the address between the lookup and this write, so a constraint
    // violation gets the same 409; other errors pass through untouched.
    if (isConstraintViolation(error)) throw new HttpError(409, EMAIL_TAKEN);
    throw error;
  }

  // The link carries the raw token, while the table holds only its hash, so a lost link cannot be
  // rebuilt from the row and needs a new invitation.
  const link = `${mail.publicUrl}/portal/${encodeURIComponent(tenant.slug)}/activate?token=${token}`;
  const result = await mail.mailer.send({
    to: email,
    subject: `${tenant.company_name}: your customer portal invitation`,
    text: [
      `Hi ${customer.display_name},`,
      "",
      `${tenant.company_name} has invited you to its customer portal, where you can see your quotes, jobs and invoices.`,
      "",
      `Set your password with this link (it expires in ${PORTAL_INVITE_DAYS} days):`,
      link,
    ].join("\n"),
    secrets: [token],
  });
  // The account is invited in all three cases; the wording only tells staff whether the customer
  // was actually mailed.
  const message =
    result.status === "sent"
      ? "Portal invitation sent"
      : result.status === "skipped"
        ? "Invitation created, but email is not set up, so nothing was sent."
        : "Invitation created, but the email could not be sent.";
  return { message, email: result, portal: await portalState(db, customer.id) };
}

/**
 * Ends access, any open invitation and every signed-in portal session; disabling a customer
 * without an account changes nothing.
 */
export async function disablePortalAccount(
  db: TenantDb,
  customer: CustomerRow,
): Promise<{ message: string; portal: CustomerPortalState }> {
  // The row stays, with its email and password_hash untouched, so a later invitation finds and
  // updates it instead of inserting a second one.
  await db
    .updateTable("portal_accounts")
    .set({ status: "disabled", invite_token_hash: null, invite_expires_at: null, updated_at: utcTimestamp() })
    .where("customer_id", "=", customer.id)
    .execute();
  await db.deleteFrom("portal_sessions").where("customer_id", "=", customer.id).execute();
  return { message: "Portal access disabled", portal: await portalState(db, customer.id) };
}
