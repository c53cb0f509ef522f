/**
 * Staff-side portal access: inviting a customer (a hashed, expiring token e-mailed as an
 * activation link) and withdrawing access. The portal's own sign-in and activation pages use the
 * same table.
 */
import type { CustomerPortalState } from "../../../domain/customerSummary";
import { randomToken, sha256 } from "../auth/tokens";
import { utcTimestamp, type Db } from "../db/connection";
import type { CustomerRow, TenantRow } from "../db/schema";
import { HttpError } from "../http/errors";
import { portalState } from "./customerSummary";
import { sendMail, type MailResult, type SmtpSettings } from "./mail";

/**
 * Sets both the stored expiry and the number of days named in the e-mail, so the two cannot drift
 * apart.
 */
export const PORTAL_INVITE_DAYS = 7;

export interface PortalInviteInput {
  db: Db;
  smtp: SmtpSettings | null;
  publicUrl: string;
  tenant: TenantRow;
  customer: CustomerRow;
}

/**
 * The account row is already written when this is returned, whatever the status in email says.
 */
export interface PortalInviteResult {
  message: string;
  email: MailResult;
  portal: CustomerPortalState;
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && "code" in error && String(error.code).startsWith("SQLITE_CONSTRAINT");
}

/**
 * Checks for conflicts, stores the invitation, then sends the link. The row comes first so that a
 * mailed link already has its hash in the table. If sending fails the invitation stays, and
 * inviting again replaces its token.
 */
export async function invitePortalAccount({
  db,
  smtp,
  publicUrl,
  tenant,
  customer,
}: PortalInviteInput): Promise<PortalInviteResult> {
  const account = await db
    .selectFrom("portal_accounts")
    .selectAll()
    .where("tenant_id", "=", tenant.id)
    .where("customer_id", "=", customer.id)
    .executeTakeFirst();
  // Only an active account stops here; an invited or disabled one goes on and has its row reused.
  if (account?.status === "active") throw new HttpError(409, "This customer already has portal access.");
  const email = (
    customer.email?.trim() || (account?.status === "invited" ? account.email : "")
  ).toLowerCase();
  if (!email) {
    throw new HttpError(422, "Add an email address to this customer before inviting them to the portal.", {
      errors: { email: "Add an email address to this customer before inviting them to the portal." },
    });
  }
  // Leaves out this customer's own row, since otherwise inviting again with the same address would
  // be refused.
  const taken = await db
    .selectFrom("portal_accounts")
    .select("id")
    .where("tenant_id", "=", tenant.id)
    .where("email", "=", email)
    .where("customer_id", "!=", customer.id)
    .executeTakeFirst();
  if (taken) throw new HttpError(409, "Another customer's portal account already uses this email address.");

  // The plain token exists only in the link; the table gets its hash.
  const token = randomToken();
  const now = new Date();
  // Shared by the update and the insert. On an update the new hash overwrites the earlier one, so
  // a link sent before no longer matches. The expiry lies 7 × 86,400,000 = 604,800,000 ms after
  // now.
  const columns = {
    email,
    status: "invited",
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
        .insertInto("portal_accounts")
        .values({ tenant_id: tenant.id, customer_id: customer.id, created_at: utcTimestamp(now), ...columns })
        .execute();
    }
  } catch (error) {
    // Another request can take the address between the check above and this write, so the database
    // has the last word and the caller gets the same 409.
    if (isUniqueViolation(error))
      throw new HttpError(409, "Another customer's portal account already uses this email address.");
    throw error;
  }

  const link = `${publicUrl}/portal/${encodeURIComponent(tenant.slug)}/activate?token=${token}`;
  const result = await sendMail(db, smtp, {
    tenantId: tenant.id,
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
  const message =
    result.status === "sent"
      ? "Portal invitation sent"
      : result.status === "skipped"
        ? "Invitation created, but email is not set up, so nothing was sent."
        : "Invitation created, but the email could not be sent.";
  // Read after the write, so the returned state already includes the new invitation.
  return { message, email: result, portal: await portalState(db, tenant.id, customer.id) };
}

/** Ends access and any open invitation; disabling a customer without an account changes nothing. */
export async function disablePortalAccount(
  db: Db,
  customer: CustomerRow,
): Promise<{ message: string; portal: CustomerPortalState }> {
  // Clearing the hash as well as the status leaves an outstanding link nothing to match. The row
  // and its password_hash stay, and a later invitation reuses the row and resets the password.
  await db
    .updateTable("portal_accounts")
    .set({ status: "disabled", invite_token_hash: null, invite_expires_at: null, updated_at: utcTimestamp() })
    .where("tenant_id", "=", customer.tenant_id)
    .where("customer_id", "=", customer.id)
    .execute();
  return {
    message: "Portal access disabled",
    portal: await portalState(db, customer.tenant_id, customer.id),
  };
}
